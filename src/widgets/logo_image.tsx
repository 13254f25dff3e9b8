import { Image, type ImageSourcePropType } from 'react-native';

const logoSource: ImageSourcePropType = require('../../assets/images/logo.png');

/** The brand mark: the logo image scaled to cover a circle of `diameter` and clipped to it. */
export function LogoCircle({ diameter }: { diameter: number }) {
  return (
    <Image
      source={logoSource}
      resizeMode="cover"
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        overflow: 'hidden',
      }}
      accessibilityIgnoresInvertColors
      testID="logo-image"
    />
  );
}

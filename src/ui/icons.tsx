import { memo } from 'react';
import { View } from 'react-native';
import { Path, Svg } from './vector';

import { iconPaths } from './icon_paths.generated';

export type GlyphName = keyof typeof iconPaths;

export interface IconProps {
  glyph: GlyphName;
  size: number;
  color: string;
}

/**
 * A rounded Material icon, drawn from its vector outline (no icon font is loaded). Drawn again
 * only when its props change: the pull badge re-renders on every pull step, its symbol seldom.
 */
export const Icon = memo(function Icon({ glyph, size, color }: IconProps) {
  return (
    <View
      accessible={false}
      pointerEvents="none"
      style={{ width: size, height: size }}
      testID={`icon-${glyph}`}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={iconPaths[glyph]} fill={color} />
      </Svg>
    </View>
  );
});

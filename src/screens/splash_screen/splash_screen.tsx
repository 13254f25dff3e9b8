import { memo, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppServices } from '../../app_context';
import { cssColor, palette } from '../../theme';
import type { DerivedValue } from '../../ui/animation_clock';
import { wholeCircularShadows, wholeShadowCasterStyle } from '../../ui/circular_shadow';
import { usePageRoute } from '../../ui/navigator';
import { useScreenState } from '../../ui/use_screen_state';
import { LogoCircle } from '../../widgets/logo_image';
import { _BgPainter } from './bg_painter';
import {
  discDiameter,
  glowDiameter,
  glowShadows,
  logoDiameter,
  ringOpacity,
  ringWidth,
} from './splash_look';
import { _SplashScreenState } from './splash_screen_state';

/**
 * The app's first screen: the animated brand mark over the screen beneath it, which it then
 * uncovers by going away. A screen reader reads it as one picture with the app's name.
 */
export function SplashScreen() {
  const { platform } = useAppServices();
  const route = usePageRoute();
  const state = useScreenState(
    () =>
      new _SplashScreenState({
        route,
        haptics: platform.haptics,
        reducedMotion: platform.reducedMotion,
      }),
  );
  const { _logoScale, _logoFade, _glowBlur, _exitFade, _exitFading } = state;
  // Before insertion (a pass that is never painted) the page alone, as the native splash shows.
  if (!_logoScale || !_logoFade || !_glowBlur || !_exitFade) {
    return <View style={styles.page} {...brandPicture} testID="splash-screen" />;
  }
  return (
    <Animated.View
      style={[styles.page, { opacity: _exitFade.node }]}
      // On Android a view's opacity applies to each child on its own unless it is drawn as one
      // layer; the fade-out fades the whole picture, with the disc still covering the glow.
      needsOffscreenAlphaCompositing={_exitFading}
      {...brandPicture}
      testID="splash-screen"
    >
      <Backdrop />
      <View style={styles.centre}>
        <View style={styles.mark}>
          <_Glow blur={_glowBlur} />
          <_LogoDisc fade={_logoFade} scale={_logoScale} />
        </View>
      </View>
    </Animated.View>
  );
}

const brandPicture = { accessible: true, role: 'img', 'aria-label': 'Quenvor' } as const;

/** The backdrop at the page's size, painted again only when that size changes. */
function Backdrop() {
  const [size, setSize] = useState<{ width: number; height: number }>();
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (size?.width !== layout.width || size.height !== layout.height) {
      setSize({ width: layout.width, height: layout.height });
    }
  };
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="splash-backdrop-area">
      {size && <_BgPainter width={size.width} height={size.height} />}
    </View>
  );
}

/**
 * The glow: a circle with no fill whose two shadows follow the blur value. It is the only part
 * of the splash redrawn on the glow's ticks. The shadows are cast whole by a stand-in, as
 * they must show inside the circle too while the logo disc is not yet opaque.
 */
const _Glow = memo(function Glow({ blur }: { blur: DerivedValue }) {
  const g = useSyncExternalStore(blur.subscribe, () => blur.value);
  return (
    <View style={styles.glow} pointerEvents="none" testID="splash-glow">
      <View
        style={[styles.glowCaster, { boxShadow: wholeCircularShadows(glowShadows(g)) }]}
        testID="splash-glow-shadows"
      />
    </View>
  );
});

/** The logo disc, built once: only its opacity and scale change, on the UI thread. */
const _LogoDisc = memo(function LogoDisc({
  fade,
  scale,
}: {
  fade: DerivedValue;
  scale: DerivedValue;
}) {
  return (
    <Animated.View
      style={[styles.disc, { opacity: fade.node, transform: [{ scale: scale.node }] }]}
      testID="splash-logo-disc"
    >
      <LogoCircle diameter={logoDiameter} />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(palette.background) },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  mark: { width: discDiameter, height: discDiameter },
  glow: {
    position: 'absolute',
    left: (discDiameter - glowDiameter) / 2,
    top: (discDiameter - glowDiameter) / 2,
    width: glowDiameter,
    height: glowDiameter,
    borderRadius: glowDiameter / 2,
  },
  glowCaster: wholeShadowCasterStyle(glowDiameter),
  disc: {
    ...StyleSheet.absoluteFill,
    borderRadius: discDiameter / 2,
    borderWidth: ringWidth,
    borderColor: cssColor(palette.primary, ringOpacity),
    alignItems: 'center',
    justifyContent: 'center',
  },
});

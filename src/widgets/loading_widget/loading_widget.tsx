import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAppServices } from '../../app_context';
import { cssColor, palette } from '../../theme';
import type { ClockThread, DerivedValue } from '../../ui/animation_clock';
import { wholeCircularShadows, wholeShadowCasterStyle } from '../../ui/circular_shadow';
import { loadingAnnouncement } from '../../ui/progress_bar';
import { useScreenState } from '../../ui/use_screen_state';
import { LogoCircle } from '../logo_image';
import { discDiameter, discShadow, loaderBoxSize, ringDiameter, ringStroke } from './loading_look';
import { _LoadingWidgetState } from './loading_widget_state';

/**
 * The first-load loader: an opaque fill that hides the page and takes every touch, with the
 * pulsing logo disc and its swelling ring in the middle. Memoised, as the web screen's
 * re-renders (each progress step) change nothing here. To a screen reader it is one element,
 * "Loading", announced once as it shows; with reduced motion the disc and ring hold still.
 */
export const LoadingWidget = memo(function LoadingWidget({
  clockThread,
}: {
  clockThread?: ClockThread;
}) {
  const { platform } = useAppServices();
  const state = useScreenState(
    () => new _LoadingWidgetState({ clockThread, reducedMotion: platform.reducedMotion }),
  );
  const { _pulseScale, _ringOpacity, _ringScale } = state;
  return (
    <View
      style={styles.fill}
      // The touch ends here: nothing beneath the loader hears it.
      onStartShouldSetResponder={() => true}
      {...loadingAnnouncement}
      testID="loading-widget"
    >
      <View style={styles.box} pointerEvents="none" testID="loading-widget-box">
        {_ringOpacity && _ringScale && <_Ring opacity={_ringOpacity} scale={_ringScale} />}
        {_pulseScale && <_PulsingDisc scale={_pulseScale} />}
      </View>
    </View>
  );
});

/** The ring: a 2-pixel primary stroke inside an 86-pixel circle, swelling past the box. */
const _Ring = memo(function Ring({
  opacity,
  scale,
}: {
  opacity: DerivedValue;
  scale: DerivedValue;
}) {
  return (
    <Animated.View
      style={[styles.ring, { opacity: opacity.node, transform: [{ scale: scale.node }] }]}
      testID="loading-widget-ring"
    />
  );
});

/** The logo disc with its shadow, built once and scaled together by the pulse. */
const _PulsingDisc = memo(function PulsingDisc({ scale }: { scale: DerivedValue }) {
  return (
    <Animated.View
      style={[styles.disc, { transform: [{ scale: scale.node }] }]}
      testID="loading-widget-disc"
    >
      <View style={styles.discShadow} testID="loading-widget-disc-shadow" />
      <LogoCircle diameter={discDiameter} />
    </Animated.View>
  );
});

const inBox = (diameter: number) => ({
  position: 'absolute' as const,
  left: (loaderBoxSize - diameter) / 2,
  top: (loaderBoxSize - diameter) / 2,
  width: diameter,
  height: diameter,
  borderRadius: diameter / 2,
});

const styles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    backgroundColor: cssColor(palette.background),
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: loaderBoxSize, height: loaderBoxSize, overflow: 'visible' },
  ring: { ...inBox(ringDiameter), borderWidth: ringStroke, borderColor: cssColor(palette.primary) },
  disc: inBox(discDiameter),
  discShadow: {
    ...wholeShadowCasterStyle(discDiameter),
    boxShadow: wholeCircularShadows([discShadow]),
  },
});

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '../../../app_context';
import { cssColor, palette } from '../../../theme';
import type { ClockThread } from '../../../ui/animation_clock';
import { useReducedMotion } from '../../../ui/animation_hooks';
import {
  wholeCircularShadows,
  wholeShadowCasterStyle,
  type CircularShadow,
} from '../../../ui/circular_shadow';
import { CircularSpinner } from '../../../ui/circular_spinner';
import { loadingAnnouncement } from '../../../ui/progress_bar';

/** The small spinner: a translucent disc with the spinning arc 11 pixels in. */
const spinnerDiscDiameter = 44;
const spinnerDiscOpacity = 0.93;
const spinnerInset = 11;
const spinnerStroke = 2.5;
const spinnerDiscShadow: CircularShadow = {
  color: 0x40000000,
  blurRadius: 14,
  spread: 0,
  offsetY: 2,
};

/**
 * The loader of every later page load: a small translucent disc with a spinning arc in the
 * middle of the area. The page stays visible around it and gets every touch beside the disc.
 * Memoised: the web screen's re-renders (each progress step, each pull move) change nothing here.
 * To a screen reader the disc is one element, "Loading", announced once as it shows without
 * taking the focus from the page; with reduced motion its arc holds still (the progress bar
 * shows the load moving on).
 */
export const _SmallSpinner = memo(function SmallSpinner({
  clockThread,
}: {
  clockThread?: ClockThread;
}) {
  const { platform } = useAppServices();
  const still = useReducedMotion(platform.reducedMotion);
  return (
    <View style={styles.area} pointerEvents="box-none" testID="small-spinner">
      <View
        style={styles.disc}
        // A touch on the disc ends here; touches beside it reach the page.
        onStartShouldSetResponder={() => true}
        {...loadingAnnouncement}
        testID="small-spinner-disc"
      >
        <View style={styles.shadow} pointerEvents="none" />
        <View style={styles.discFill} pointerEvents="none" testID="small-spinner-fill" />
        <CircularSpinner
          size={spinnerDiscDiameter - 2 * spinnerInset}
          strokeWidth={spinnerStroke}
          color={cssColor(palette.accent)}
          clockThread={clockThread}
          still={still}
        />
      </View>
    </View>
  );
});

const circle = {
  width: spinnerDiscDiameter,
  height: spinnerDiscDiameter,
  borderRadius: spinnerDiscDiameter / 2,
};

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  disc: { ...circle, alignItems: 'center', justifyContent: 'center' },
  shadow: {
    ...wholeShadowCasterStyle(spinnerDiscDiameter),
    boxShadow: wholeCircularShadows([spinnerDiscShadow]),
  },
  discFill: {
    ...circle,
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: cssColor(palette.surface, spinnerDiscOpacity),
  },
});

import { useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AnimationClock } from './animation_clock';
import { useAnimationClocks } from './animation_hooks';

export interface LinearProgressBarProps {
  /** Fraction 0 to 1, or undefined for the indeterminate bar. */
  value: number | undefined;
  color: string;
  height: number;
}

/**
 * What makes a loader one element to a screen reader, "Loading", announced once as it shows
 * (politely, after what is being read) and never taking the focus: its parts are not read. A
 * status, not a second progress bar beside the one that reads the load's percentage.
 */
export const loadingAnnouncement = {
  accessible: true,
  role: 'status',
  'aria-label': 'Loading',
  'aria-live': 'polite',
} as const;

/** The value a screen reader reads: a whole percentage, none while it is unknown. */
function percentValue(value: number | undefined) {
  if (value === undefined) return {};
  const now = Math.round(Math.min(Math.max(value, 0), 1) * 100);
  return { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': now } as const;
}

/**
 * A thin bar on a transparent track: filled to `value`, or sweeping while the value is unknown.
 * A screen reader reads it as a progress bar with its percentage; it never takes the focus.
 */
export function LinearProgressBar({ value, color, height }: LinearProgressBarProps) {
  return (
    <View
      accessible
      role="progressbar"
      aria-label="Page loading"
      {...percentValue(value)}
      style={[styles.track, { height }]}
      testID="progress-bar"
    >
      {value === undefined ? (
        <IndeterminateSweep color={color} />
      ) : (
        <View
          testID="progress-bar-fill"
          style={[
            styles.fill,
            { width: `${Math.min(Math.max(value, 0), 1) * 100}%`, backgroundColor: color },
          ]}
        />
      )}
    </View>
  );
}

const sweepMs = 1500;

function IndeterminateSweep({ color }: { color: string }) {
  const clock = useAnimationClocks(
    () => new AnimationClock(sweepMs),
    (sweep) => sweep.repeat(),
  );
  const [width, setWidth] = useState(0);
  const segment = width * 0.4;
  // Made again only when the width changes, not on each render of the screen around the bar.
  const translateX = useMemo(
    () => clock?.t.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] }),
    [clock, segment, width],
  );
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="progress-bar-indeterminate"
    >
      <Animated.View
        style={[
          styles.fill,
          { width: segment, backgroundColor: color, transform: [{ translateX: translateX ?? 0 }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden', backgroundColor: 'transparent' },
  fill: { height: '100%' },
});

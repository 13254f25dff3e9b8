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

/** A thin bar on a transparent track: filled to `value`, or sweeping while the value is unknown. */
export function LinearProgressBar({ value, color, height }: LinearProgressBarProps) {
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={value === undefined ? undefined : { min: 0, max: 100, now: value * 100 }}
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

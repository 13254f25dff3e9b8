import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { cssColor, palette } from '../../theme';
import type { AnimationClock } from '../../ui/animation_clock';
import { circularShadow } from '../../ui/circular_shadow';
import { Icon } from '../../ui/icons';
import { pullIndicatorLook, type PullIndicatorInputs } from './pull_indicator_look';

export interface PullIndicatorProps extends PullIndicatorInputs {
  /** The web screen's spin clock: one turn per cycle; the badge runs it while refreshing. */
  readonly spin: AnimationClock;
}

const resizeMs = 60;
const symbolSize = 18;
const borderWidth = 1.5;
const glowBlurRadius = 14;
const glowSpread = 1;

/** The round pull-to-refresh badge, centred at the top of the web area. */
export const _PullIndicator = function PullIndicator({
  spin,
  refreshing,
  armed,
  progress,
}: PullIndicatorProps) {
  const look = pullIndicatorLook({ refreshing, armed, progress });
  // Only the pull animates; a refresh takes its look at once.
  const diameter = useLinearFollow(look.diameter, !refreshing);
  const armedMix = useLinearFollow(armed ? 1 : 0, !refreshing);
  const borderColor = armedMix.interpolate({
    inputRange: [0, 1],
    outputRange: [cssColor(palette.outline), cssColor(palette.primary)],
  });
  const glowOpacity = armedMix.interpolate({ inputRange: [0, 1], outputRange: [0.1, 0.45] });
  const spinning = look.symbol === 'spinning-refresh';
  useRunWhile(spin, spinning);
  const rotate = spin.t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View pointerEvents="none" style={[styles.row, { top: look.top }]} testID="pull-indicator">
      <Animated.View
        testID="pull-indicator-glow"
        style={[
          styles.glow,
          {
            width: diameter,
            height: diameter,
            opacity: glowOpacity,
            boxShadow: circularShadow({
              color: palette.primary,
              blurRadius: glowBlurRadius,
              spread: glowSpread,
            }),
          },
        ]}
      />
      <Animated.View
        testID="pull-indicator-badge"
        style={[styles.badge, { width: diameter, height: diameter, borderColor }]}
      >
        {look.symbol === 'chevron' ? (
          <Icon glyph="keyboardArrowDown" size={symbolSize} color={cssColor(look.symbolColor)} />
        ) : (
          <Animated.View
            testID="pull-indicator-symbol"
            style={spinning ? { transform: [{ rotate }] } : undefined}
          >
            <Icon glyph="refresh" size={symbolSize} color={cssColor(look.symbolColor)} />
          </Animated.View>
        )}
      </Animated.View>
    </View>
  );
};

/** Runs `clock` while `running` is true and the view is shown, and stops it otherwise. */
function useRunWhile(clock: AnimationClock, running: boolean): void {
  useEffect(() => {
    if (!running) return;
    clock.repeat();
    return () => clock.stop();
  }, [clock, running]);
}

/**
 * A value that moves linearly to each new target over 60 ms, restarting from wherever it is
 * when the target changes mid-way; the first target, and any target while `animate` is false,
 * is taken at once.
 */
function useLinearFollow(target: number, animate: boolean): Animated.Value {
  const [animated] = useState(() => new Animated.Value(target));
  useLayoutEffect(() => {
    if (!animate) {
      animated.setValue(target);
      return;
    }
    const move = Animated.timing(animated, {
      toValue: target,
      duration: resizeMs,
      easing: Easing.linear,
      // Size and colour are layout and paint properties, which the native driver cannot move.
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [animated, target, animate]);
  return animated;
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  glow: { position: 'absolute', borderRadius: 9999 },
  badge: {
    borderRadius: 9999,
    borderWidth,
    backgroundColor: cssColor(palette.surface),
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { useEffect, useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { cssColor, palette } from '../../../theme';
import type { AnimationClock } from '../../../ui/animation_clock';
import { circularShadow } from '../../../ui/circular_shadow';
import { Icon } from '../../../ui/icons';
import { pullIndicatorLook, type PullIndicatorInputs } from './pull_indicator_look';
import { useBadgeMotion } from './pull_indicator_motion';

export interface PullIndicatorProps extends PullIndicatorInputs {
  /** The web screen's spin clock: one turn per cycle; the badge runs it while refreshing. */
  readonly spin: AnimationClock;
}

const symbolSize = 18;
const borderWidth = 1.5;

/** The round pull-to-refresh badge, centred at the top of the web area. */
export const _PullIndicator = function PullIndicator({
  spin,
  refreshing,
  armed,
  progress,
}: PullIndicatorProps) {
  const look = pullIndicatorLook({ refreshing, armed, progress });
  // Only the pull animates; a refresh takes its look at once.
  const motion = useBadgeMotion(look, !refreshing);
  const spinning = look.symbol === 'spinning-refresh';
  useRunWhile(spin, spinning);
  const rotate = useMemo(
    () => spin.t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [spin],
  );
  return (
    <View pointerEvents="none" style={[styles.row, { top: look.top }]} testID="pull-indicator">
      <Animated.View
        ref={motion.refs?.glowFade}
        style={[styles.glow, motion.glowFade]}
        testID="pull-indicator-glow"
      >
        <Animated.View
          ref={motion.refs?.glowSize}
          style={[styles.glowDisc, motion.glowSize, glowShadow]}
        />
      </Animated.View>
      <Animated.View
        ref={motion.refs?.badge}
        testID="pull-indicator-badge"
        style={[styles.badge, motion.badge]}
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

const glowShadow = {
  boxShadow: circularShadow({ color: palette.primary, blurRadius: 14, spread: 1 }),
};

/** Runs `clock` while `running` is true and the view is shown, and stops it otherwise. */
function useRunWhile(clock: AnimationClock, running: boolean): void {
  useEffect(() => {
    if (!running) return;
    clock.repeat();
    return () => clock.stop();
  }, [clock, running]);
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  glow: { position: 'absolute' },
  glowDisc: { borderRadius: 9999 },
  badge: {
    borderRadius: 9999,
    borderWidth,
    backgroundColor: cssColor(palette.surface),
    alignItems: 'center',
    justifyContent: 'center',
  },
});

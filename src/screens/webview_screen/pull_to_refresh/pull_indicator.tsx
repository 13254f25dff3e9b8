import { useEffect, useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAppServices } from '../../../app_context';
import { cssColor, palette } from '../../../theme';
import type { AnimationClock } from '../../../ui/animation_clock';
import { useReducedMotion } from '../../../ui/animation_hooks';
import { circularShadow } from '../../../ui/circular_shadow';
import { Icon } from '../../../ui/icons';
import {
  pullAnnouncement,
  pullIndicatorLook,
  type PullIndicatorInputs,
} from './pull_indicator_look';
import { useBadgeMotion } from './pull_indicator_motion';

export interface PullIndicatorProps extends PullIndicatorInputs {
  /** The web screen's spin clock: one turn per cycle; the badge runs it while refreshing. */
  readonly spin: AnimationClock;
}

const symbolSize = 18;
const borderWidth = 1.5;

/**
 * The round pull-to-refresh badge, centred at the top of the web area. A polite live region
 * tells a screen reader when a release will refresh and when the refresh runs, without taking
 * the focus from the page; with reduced motion the refresh symbol does not spin.
 */
export const _PullIndicator = function PullIndicator({
  spin,
  refreshing,
  armed,
  progress,
}: PullIndicatorProps) {
  const look = pullIndicatorLook({ refreshing, armed, progress });
  // Only the pull animates; a refresh takes its look at once.
  const motion = useBadgeMotion(look, !refreshing);
  const still = useReducedMotion(useAppServices().platform.reducedMotion);
  const spinning = look.symbol === 'spinning-refresh' && !still;
  useRunWhile(spin, spinning);
  const announcement = pullAnnouncement({ refreshing, armed });
  const rotate = useMemo(
    () => spin.t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [spin],
  );
  return (
    <View
      pointerEvents="none"
      style={[styles.row, { top: look.top }]}
      accessible={announcement !== undefined}
      role="status"
      aria-label={announcement}
      aria-live="polite"
      testID="pull-indicator"
    >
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

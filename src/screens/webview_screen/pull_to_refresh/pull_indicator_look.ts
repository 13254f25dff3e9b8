import type { Animated, ViewStyle } from 'react-native';

import { palette } from '../../../theme';
import { maxPullDistance, releaseThreshold } from '../bridge/page_bridge';

/** The pull indicator's inputs, computed from the web screen's state on every rebuild. */
export interface PullIndicatorInputs {
  readonly refreshing: boolean;
  readonly armed: boolean;
  /** 0 to 1: how far the pull has gone towards its maximum. */
  readonly progress: number;
}

export function pullIndicatorInputs(state: {
  readonly _pullDistance: number;
  readonly _refreshing: boolean;
}): PullIndicatorInputs {
  return {
    refreshing: state._refreshing,
    armed: state._pullDistance >= releaseThreshold,
    progress: Math.min(Math.max(state._pullDistance / maxPullDistance, 0), 1),
  };
}

export type PullSymbol = 'spinning-refresh' | 'refresh' | 'chevron';

/** Everything the badge shows, in logical pixels and ARGB colours. */
export interface PullIndicatorLook {
  /** Top edge below the web area's top edge; negative values are clipped away. */
  readonly top: number;
  readonly diameter: number;
  readonly borderColor: number;
  readonly glowOpacity: number;
  readonly symbol: PullSymbol;
  readonly symbolColor: number;
}

/** The badge either side of the release threshold: its border and its glow's opacity. */
export const badgeStates = {
  idle: { borderColor: palette.outline, glowOpacity: 0.1 },
  armed: { borderColor: palette.primary, glowOpacity: 0.45 },
} as const;

/** How long the badge takes to follow each new look while the finger moves, linearly. */
export const badgeFollowMs = 60;

export function pullIndicatorLook({
  refreshing,
  armed,
  progress,
}: PullIndicatorInputs): PullIndicatorLook {
  return {
    top: refreshing ? 4 : 22 * progress - 8,
    diameter: 36 + 8 * progress,
    ...(armed ? badgeStates.armed : badgeStates.idle),
    symbol: refreshing ? 'spinning-refresh' : armed ? 'refresh' : 'chevron',
    symbolColor: refreshing || armed ? palette.primary : palette.textMuted,
  };
}

/**
 * What a screen reader hears of the pull: nothing until it passes the release threshold, then
 * that a release refreshes, then that the page is refreshing.
 */
export function pullAnnouncement({
  refreshing,
  armed,
}: Pick<PullIndicatorInputs, 'refreshing' | 'armed'>): string | undefined {
  if (refreshing) return 'Refreshing';
  if (armed) return 'Release to refresh';
  return undefined;
}

/** The badge's moving parts: the glow's fade, the glow's size, and the badge's size and border. */
export interface BadgeMotion {
  readonly glowFade: Animated.WithAnimatedValue<ViewStyle>;
  readonly glowSize: Animated.WithAnimatedValue<ViewStyle>;
  readonly badge: Animated.WithAnimatedValue<ViewStyle>;
  /** The views themselves, where the motion moves them directly (the web's animations). */
  readonly refs?: BadgeViewRefs;
}

export type BadgeMovingPart = 'glowFade' | 'glowSize' | 'badge';

export type BadgeViewRefs = Readonly<Record<BadgeMovingPart, (view: unknown) => void>>;

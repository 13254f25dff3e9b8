import type { HapticKind } from '../../platform/haptics';

/** What each part of the web screen is given by the screen that composes it. */
export interface ScreenPart {
  /** The screen's update step: applies the change, then schedules one rebuild of the view. */
  readonly update: (change: () => void) => void;
  /** The screen is in the view tree: a handler that runs after it was removed does nothing. */
  readonly isAttached: () => boolean;
  /** Plays a haptic without waiting for it; none plays while a page lies over the screen. */
  readonly playHaptic: (kind: HapticKind) => void;
}

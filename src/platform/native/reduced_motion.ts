import { AccessibilityInfo } from 'react-native';

import { createReducedMotionState, type ReducedMotion } from '../reduced_motion';

/**
 * React Native reads Android's transition animation scale: "Remove animations" (and the
 * developer options' "Animation off") set it to 0. Asked once at start, then followed for the
 * app's life; an unanswered question leaves motion on.
 */
export function createReducedMotion(): ReducedMotion {
  const state = createReducedMotionState();
  AccessibilityInfo.isReduceMotionEnabled().then(state.answer, () => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', state.change);
  return state.port;
}

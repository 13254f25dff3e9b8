/*
 * Feeds the browser's motion preference into a state object, first the current match and then
 * later changes, and hands out that state's port.
 */
import { createReducedMotionState, type ReducedMotion } from '../reduced_motion';

const reduceQuery = '(prefers-reduced-motion: reduce)';

/** The browser's `prefers-reduced-motion` media feature, read at once and followed. */
export function createReducedMotion(): ReducedMotion {
  const state = createReducedMotionState();
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(reduceQuery) : null;
  // Without `matchMedia`, the state receives neither an answer nor changes from here.
  if (query) {
    state.answer(query.matches);
    query.addEventListener('change', (event) => state.change(event.matches));
  }
  return state.port;
}

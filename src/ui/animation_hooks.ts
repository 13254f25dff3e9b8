import { useCallback, useSyncExternalStore } from 'react';

import type { ReducedMotion } from '../platform/reduced_motion';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';

/** Something that owns clocks: a clock itself, or an object holding a few. */
export interface ClockOwner {
  dispose(): void;
}

/** The clocks of a view without a state object of its own, made afresh on each insertion. */
class ViewClocks<T extends ClockOwner> extends ScreenState {
  current: T | undefined = undefined;

  constructor(
    private readonly create: () => T,
    private readonly start: (clocks: T) => void,
  ) {
    super();
  }

  protected override initState(): void {
    this.current = this.create();
    this.start(this.current);
  }

  protected override dispose(): void {
    this.current?.dispose();
  }
}

/**
 * Clocks for a view without a state object of its own: `create` makes them when the view is
 * inserted, `start` sets them running, and they are disposed when it is removed. A remount
 * (React StrictMode) gets fresh ones, since a disposed clock never runs again. Undefined until
 * the view is inserted, that is for its very first render pass, which is never painted.
 */
export function useAnimationClocks<T extends ClockOwner>(
  create: () => T,
  start: (clocks: T) => void,
): T | undefined {
  return useScreenState(() => new ViewClocks(create, start)).current;
}

/** Whether the system asks for reduced motion now; the view renders again when that changes. */
export function useReducedMotion(motion: ReducedMotion): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = motion.onChange(onChange);
      return () => subscription.cancel();
    },
    [motion],
  );
  return useSyncExternalStore(subscribe, () => motion.enabled);
}

import type { Subscription } from './subscription';

/**
 * The system's wish for less motion: Android's "Remove animations", the browser's
 * `prefers-reduced-motion: reduce`. Views that move for show hold still while it is on.
 */
export interface ReducedMotion {
  /** Whether motion is to be reduced, as last heard from the system (false until it answers). */
  readonly enabled: boolean;
  /** Calls `listener` with each change of `enabled`. */
  onChange(listener: (enabled: boolean) => void): Subscription;
}

/**
 * The state behind an adapter: the last value heard and who listens. A change that arrives
 * before the first answer wins over that answer, which was asked for earlier.
 */
export function createReducedMotionState(): {
  readonly port: ReducedMotion;
  /** The system's answer to the first question; dropped once a change has come. */
  answer(enabled: boolean): void;
  /** A change the system reported. */
  change(enabled: boolean): void;
} {
  let enabled = false;
  let changed = false;
  const listeners = new Set<(enabled: boolean) => void>();
  const set = (value: boolean) => {
    if (value === enabled) return;
    enabled = value;
    for (const listener of [...listeners]) listener(value);
  };
  return {
    port: {
      get enabled() {
        return enabled;
      },
      onChange: (listener) => {
        listeners.add(listener);
        return { cancel: () => listeners.delete(listener) };
      },
    },
    answer: (value) => {
      if (!changed) set(value);
    },
    change: (value) => {
      changed = true;
      set(value);
    },
  };
}

import type { DebugLog } from '../debug_log';
import type { HapticKind, Haptics } from '../haptics';

/** Vibration lengths in ms, where the browser can vibrate at all. */
const vibrationMs: Record<HapticKind, number> = { selection: 5, light: 10, medium: 20, heavy: 35 };

/** A screen cannot be felt: each haptic is a debug-log line, and a vibration where there is one. */
export function createHaptics(debugLog: DebugLog): Haptics {
  return {
    play: async (kind) => {
      debugLog.write(`[Haptics] ${kind}`);
      if (typeof navigator.vibrate === 'function') {
        try {
          navigator.vibrate(vibrationMs[kind]);
        } catch {
          // Browsers refuse vibration without a user gesture; the log line is what counts.
        }
      }
    },
  };
}

import type { DebugLog } from '../debug_log';

/** Development builds write to the device log; release builds write nothing. */
export function createDebugLog(enabled: boolean = __DEV__): DebugLog {
  return {
    writes: enabled,
    write: (line) => {
      if (enabled) console.log(line);
    },
  };
}

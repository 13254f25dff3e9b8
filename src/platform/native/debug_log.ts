import type { DebugLog } from '../debug_log';

/**
 * Development builds write to the device log; release builds write nothing. The writer sits
 * behind `__DEV__` itself, so that a release bundle holds no code that could print a line.
 */
export function createDebugLog(enabled: boolean = __DEV__): DebugLog {
  if (!__DEV__ || !enabled) return { writes: false, write: () => undefined };
  return { writes: true, write: (line) => console.log(line) };
}

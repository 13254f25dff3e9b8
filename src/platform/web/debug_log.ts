import type { DebugLog } from '../debug_log';
import { reportToShell } from './preview_shell';

/**
 * The preview counts as a development build for the log: every line goes to the browser's
 * console and to the shell's log panel. Other web builds write nothing.
 */
export function createDebugLog(
  enabled: boolean = __DEV__ || process.env.EXPO_PUBLIC_QUENVOR_PREVIEW === '1',
): DebugLog {
  return {
    writes: enabled,
    write: (line) => {
      if (!enabled) return;
      console.log(line);
      reportToShell({ kind: 'log', line });
    },
  };
}

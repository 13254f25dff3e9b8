import type { Subscription } from '../subscription';

/** What the app tells the preview shell around it. */
export type ShellReport = { kind: 'log'; line: string } | { kind: 'closed' };

/** What the shell asks of the app: a system back request, or a look at the Offline switch. */
export type ShellRequest = 'back' | 'connectivity';

/**
 * The shell's Offline switch, kept in the session storage that the shell and the app (both
 * served from the shell's origin) share, so a reopened or reloaded app sees it at once.
 */
export const offlineSwitchKey = 'quenvor.preview.offline';

/** Whether the shell's Offline switch is on; false without a shell. */
export function shellSwitchedOffline(): boolean {
  try {
    return window.sessionStorage.getItem(offlineSwitchKey) === 'on';
  } catch {
    return false;
  }
}

/** The shell serves the app from its own origin, so only that origin is spoken to and heard. */
function shellWindow(): Window | undefined {
  return typeof window !== 'undefined' && window.parent !== window ? window.parent : undefined;
}

/** Sends a report to the shell; false when the app runs without one (opened on its own). */
export function reportToShell(report: ShellReport): boolean {
  const shell = shellWindow();
  if (!shell) return false;
  try {
    shell.postMessage({ qvn: 1, ...report }, window.location.origin);
    return true;
  } catch {
    return false;
  }
}

/** Calls `listener` on each request of the given kind from the shell. */
export function onShellRequest(kind: ShellRequest, listener: () => void): Subscription {
  if (typeof window === 'undefined') return { cancel: () => undefined };
  const onMessage = (event: MessageEvent<unknown>) => {
    if (event.source !== window.parent || event.source === window) return;
    if (event.origin !== window.location.origin) return;
    const data = event.data as { qvn?: unknown; kind?: unknown } | null;
    if (data?.qvn === 1 && data.kind === kind) listener();
  };
  window.addEventListener('message', onMessage);
  return { cancel: () => window.removeEventListener('message', onMessage) };
}

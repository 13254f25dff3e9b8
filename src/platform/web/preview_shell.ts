import type { Subscription } from '../subscription';

/** What the app tells the preview shell around it. */
export type ShellReport = { kind: 'log'; line: string } | { kind: 'closed' };

/** What the shell asks of the app. */
export type ShellRequest = 'back';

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

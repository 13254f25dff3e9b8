import {
  freshStart,
  type ScreenRestore,
  screenRestoreReading,
  type ScreenStart,
} from '../screen_restore';
import { carriesSignInSecret } from '../../url_secrets';
import { onShellRequest, reportToShell, shellStartLink } from './preview_shell';
import { parsePageReport } from './web_view/frame_protocol';

/**
 * Where the preview keeps a stopped app's saved state for its next start: the tab's session
 * storage, which outlives the app's reload as Android's activity record outlives the process.
 */
export const savedScreenKey = 'quenvor.preview.savedScreen';

/**
 * The preview's "Stopped by the system": asked by the shell, the app saves the page its web view
 * shows, as Android has the activity do (not a page that still carries a link the app was handed),
 * and the shell then loads the app again. That next start takes the saved state, once; every
 * other start is fresh.
 */
export function createScreenRestore(): ScreenRestore {
  const page = framePageWatch();
  const handedLinks = [shellStartLink()].filter((link) => link !== null);
  onShellRequest('link', ({ url }) => handedLinks.push(url));
  onShellRequest('save-state', () => {
    saveScreen(pageToKeep(page.current(), handedLinks));
    reportToShell({ kind: 'state-saved' });
  });
  let taken: ScreenStart | undefined;
  return screenRestoreReading(() => (taken ??= takeSavedScreen()));
}

/**
 * The page in the web view's frame, as its pages report it (the system reads it off the web view
 * on a phone): the last document that started, or the route a document moved to.
 */
function framePageWatch(): { current(): string | undefined } {
  let page: string | undefined;
  if (typeof window === 'undefined') return { current: () => page };
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (!isChildFrame(event.source)) return;
    const report = parsePageReport(event.data);
    if (report?.kind === 'started' || report?.kind === 'route' || report?.kind === 'finished') {
      page = report.url;
    }
  });
  return { current: () => page };
}

/**
 * The page the saved state keeps of the one shown: none when it still carries a link the app was
 * handed, or a sign-in secret of its own (a code, a token), which opening it again would replay.
 */
export function pageToKeep(
  shown: string | undefined,
  handedLinks: readonly string[],
): string | undefined {
  if (shown === undefined || carriesSignInSecret(shown)) return undefined;
  return handedLinks.some((link) => carriesLink(shown, link)) ? undefined : shown;
}

/**
 * Whether `page` is still the page of `link` with what the link carried after its path, its
 * query or its fragment (a sign-in code, say): opening it again would replay the link. The same
 * rule as MainActivity's (plugins/android_screen_restore.ts); a link that is no URL carries none.
 */
export function carriesLink(page: string, link: string): boolean {
  let shown: URL;
  let handed: URL;
  try {
    shown = new URL(page);
    handed = new URL(link, shown);
  } catch {
    return false;
  }
  if (shown.pathname !== handed.pathname) return false;
  return (
    (handed.search !== '' && handed.search === shown.search) ||
    (handed.hash !== '' && handed.hash === shown.hash)
  );
}

function isChildFrame(source: MessageEventSource | null): boolean {
  if (source === null || source === window || source === window.parent) return false;
  return Array.from(document.querySelectorAll('iframe')).some(
    (frame) => frame.contentWindow === source,
  );
}

function saveScreen(page: string | undefined): void {
  try {
    window.sessionStorage.setItem(
      savedScreenKey,
      JSON.stringify(page === undefined ? {} : { page }),
    );
  } catch {
    // Without storage the next start finds no saved state: a fresh start, as after a reboot.
  }
}

/** The saved state left for this start, taken from storage; a fresh start when there is none. */
export function takeSavedScreen(): ScreenStart {
  let text: string | null;
  try {
    text = window.sessionStorage.getItem(savedScreenKey);
    window.sessionStorage.removeItem(savedScreenKey);
  } catch {
    return freshStart;
  }
  if (text === null) return freshStart;
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    saved = undefined;
  }
  const page = (saved as { page?: unknown } | null | undefined)?.page;
  return { restored: true, page: typeof page === 'string' ? page : undefined };
}

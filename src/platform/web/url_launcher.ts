import type { UrlLauncher } from '../url_launcher';

/** Opens links in a new browser tab, cut off from the app. */
export function createUrlLauncher(): UrlLauncher {
  return {
    openExternal: async (url) => {
      // With "noopener" `window.open` always returns null, so the opener is cut by hand
      // instead: the returned window then tells whether the tab opened (a popup blocker says no).
      let opened: Window | null;
      try {
        opened = window.open(url, '_blank');
      } catch {
        return false;
      }
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // Already navigated away from about:blank; it cannot reach back either way.
      }
      return true;
    },
  };
}

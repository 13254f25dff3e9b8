import type { DebugLog } from '../debug_log';
import type { PhoneLinkScheme, UrlLauncher } from '../url_launcher';

/** The phone's app that each kind of phone link opens. */
const phoneApps: Record<PhoneLinkScheme, string> = {
  tel: 'the dialer',
  mailto: 'the mail app',
  sms: 'the messages app',
  geo: 'the maps app',
};

/** The app the phone would open for `url`, by its scheme. */
export function phoneAppFor(url: string): string {
  const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
  return Object.prototype.hasOwnProperty.call(phoneApps, scheme)
    ? phoneApps[scheme as PhoneLinkScheme]
    : 'an app for it';
}

/**
 * Opens links in a new browser tab, cut off from the app. The preview's machine has no dialer or
 * messages app: a phone link is a debug-log line saying what the phone would open.
 */
export function createUrlLauncher(debugLog: DebugLog): UrlLauncher {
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
    openPhoneApp: async (url) => {
      debugLog.write(`[Preview] would open ${phoneAppFor(url)} for ${url}`);
      return true;
    },
  };
}

/*
 * Assembles the web build's platform object by running the adapter factories and placing their
 * results under the port names; the web view port and the safe area root come ready-made. Creation
 * already has effects: push messaging and screen restore start listening for window messages at
 * once and keep no way to cancel, so a second call would add a second set of listeners.
 */
import type { Platform } from '../platform';
import { webViewPort } from './web_view/web_view_surface';
import { createAppExit } from './app_exit';
import { createAppForeground } from './app_foreground';
import { createClipboard } from './clipboard';
import { createConnectivity } from './connectivity';
import { createDebugLog } from './debug_log';
import { createDownloadsFolder } from './downloads_folder';
import { createHaptics } from './haptics';
import { createIncomingLinks } from './incoming_links';
import { createKeyboard } from './keyboard';
import { createPushMessaging } from './push_messaging';
import { createReducedMotion } from './reduced_motion';
import { SafeAreaRoot } from './safe_area_root';
import { createScreenRestore } from './screen_restore';
import { createShareSheet } from './share_sheet';
import { createShortNote } from './short_note';
import { createSystemUi } from './system_ui';
import { createUrlLauncher } from './url_launcher';

/** The web build's adapters behind every port: the browser, and the preview shell around it. */
export function createPlatform(): Platform {
  // Haptics, the URL launcher, push messaging and the port itself share this one log, so a single
  // enabled flag decides for them all.
  const debugLog = createDebugLog();
  // Made before the object because the system UI's callback must reach the same sheet that the app
  // gets as its port.
  const shareSheet = createShareSheet();
  return {
    webView: webViewPort,
    connectivity: createConnectivity(),
    haptics: createHaptics(debugLog),
    keyboard: createKeyboard(),
    urlLauncher: createUrlLauncher(debugLog),
    systemUi: createSystemUi(() => shareSheet.takeBack()),
    appExit: createAppExit(),
    debugLog,
    pushMessaging: createPushMessaging(debugLog),
    incomingLinks: createIncomingLinks(),
    reducedMotion: createReducedMotion(),
    screenRestore: createScreenRestore(),
    appForeground: createAppForeground(),
    shareSheet,
    clipboard: createClipboard(),
    downloadsFolder: createDownloadsFolder(),
    shortNote: createShortNote(),
    SafeAreaRoot,
  };
}

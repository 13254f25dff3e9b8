import { createBrowserConnectivity } from './browser_connectivity.web';
import { createBrowserDebugLog } from './browser_debug_log.web';
import { createBrowserHaptics } from './browser_haptics.web';
import { createBrowserUrlLauncher } from './browser_url_launcher.web';
import type { Platform } from './platform';
import { createPreviewAppExit } from './preview_app_exit.web';
import { createPreviewSystemUi } from './preview_system_ui.web';
import { webViewPort } from './web_view/web_view_surface.web';

/** The web build's adapters behind every port: the browser, and the preview shell around it. */
export function createPlatform(): Platform {
  const debugLog = createBrowserDebugLog();
  return {
    webView: webViewPort,
    connectivity: createBrowserConnectivity(),
    haptics: createBrowserHaptics(debugLog),
    urlLauncher: createBrowserUrlLauncher(),
    systemUi: createPreviewSystemUi(),
    appExit: createPreviewAppExit(),
    debugLog,
  };
}

import { createAppExit } from './native/app_exit';
import { createConnectivity } from './native/connectivity';
import { createDebugLog } from './native/debug_log';
import { createHaptics } from './native/haptics';
import type { Platform } from './platform';
import { createSystemUi } from './native/system_ui';
import { createUrlLauncher } from './native/url_launcher';
import { webViewPort } from './web_view/web_view_surface.native';

/** The Android adapters behind every port. */
export function createPlatform(): Platform {
  return {
    webView: webViewPort,
    connectivity: createConnectivity(),
    haptics: createHaptics(),
    urlLauncher: createUrlLauncher(),
    systemUi: createSystemUi(),
    appExit: createAppExit(),
    debugLog: createDebugLog(),
  };
}

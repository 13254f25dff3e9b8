/*
 * Adding a platform service:
 * 1. the port: an interface in its own file beside this one (`my_service.ts`), with a doc comment;
 * 2. its Android adapter in `native/my_service.ts` and its web adapter in `web/my_service.ts`,
 *    the same file name and the same export name (`createMyService`) in both;
 * 3. a field here, filled in `native/platform.ts` and `web/platform.ts`;
 * 4. a fake in `testing/fake_platform.ts` that records what the app asked of it.
 * The library behind an adapter is imported nowhere else (eslint.config.js enforces it).
 */
import type { AppExit } from './app_exit';
import type { Connectivity } from './connectivity';
import type { DebugLog } from './debug_log';
import type { Haptics } from './haptics';
import type { IncomingLinks } from './incoming_links';
import type { Keyboard } from './keyboard';
import type { PushMessaging } from './push_messaging';
import type { SafeAreaRootComponent } from './safe_area_root';
import type { SystemUi } from './system_ui';
import type { UrlLauncher } from './url_launcher';
import type { WebViewPort } from './web_view/web_view_port';

/** Every platform service the app uses, handed to screens and start-up as one object. */
export interface Platform {
  webView: WebViewPort;
  connectivity: Connectivity;
  haptics: Haptics;
  keyboard: Keyboard;
  urlLauncher: UrlLauncher;
  systemUi: SystemUi;
  appExit: AppExit;
  debugLog: DebugLog;
  pushMessaging: PushMessaging;
  incomingLinks: IncomingLinks;
  SafeAreaRoot: SafeAreaRootComponent;
}

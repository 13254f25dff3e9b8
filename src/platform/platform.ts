import type { AppExit } from './app_exit';
import type { Connectivity } from './connectivity';
import type { DebugLog } from './debug_log';
import type { Haptics } from './haptics';
import type { SystemUi } from './system_ui';
import type { UrlLauncher } from './url_launcher';
import type { WebViewPort } from './web_view/web_view_port';

/** Every platform service the app uses, handed to screens and start-up as one object. */
export interface Platform {
  webView: WebViewPort;
  connectivity: Connectivity;
  haptics: Haptics;
  urlLauncher: UrlLauncher;
  systemUi: SystemUi;
  appExit: AppExit;
  debugLog: DebugLog;
}

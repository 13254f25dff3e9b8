/*
 * Where the platforms part ways: the one place that says how.
 *
 * Every platform service is a port: an interface in its own file beside this one, its Android
 * adapter in native/ and its web adapter in web/, under the same file and export names on both
 * sides. A port that needs several files is a folder (web_view/: the port, the controller both
 * engines share, the page protocol), and its adapters are folders of the same name on each side
 * (native/web_view/, web/web_view/). adapters.native.ts and adapters.web.ts pick one side for
 * the build; outside this folder only tests reach into native/ or web/.
 *
 * Outside src/platform a module forks by file suffix only where React Native draws or animates
 * differently on the two sides, never for a platform service. These are all of them:
 * - src/ui/animation_thread.{native,web}.ts: the thread animation clocks run on (react-native-web
 *   has no native driver);
 * - src/ui/vector.ts, vector.web.ts: the react-native-svg elements, each from its own module on
 *   Android, from the package's web entry on the web;
 * - src/screens/webview_screen/pull_to_refresh/pull_indicator_motion.ts, .web.ts: the pull badge
 *   following its look, with Animated on Android and with Web Animations on the web.
 * A new fork goes on this list, or becomes a port.
 *
 * Adding a platform service:
 * 1. the port: an interface in its own file beside this one (`my_service.ts`), with a doc comment;
 * 2. its Android adapter in `native/my_service.ts` and its web adapter in `web/my_service.ts`,
 *    the same file name and the same export name (`createMyService`) in both;
 * 3. a field here, filled in `native/platform.ts` and `web/platform.ts`;
 * 4. a fake in `testing/fake_platform.ts` that records what the app asked of it.
 * The library behind an adapter is imported nowhere else (eslint.config.js enforces it).
 */
import type { AppExit } from './app_exit';
import type { AppForeground } from './app_foreground';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { DebugLog } from './debug_log';
import type { DownloadsFolder } from './downloads_folder';
import type { Haptics } from './haptics';
import type { IncomingLinks } from './incoming_links';
import type { Keyboard } from './keyboard';
import type { PushMessaging } from './push_messaging';
import type { ReducedMotion } from './reduced_motion';
import type { SafeAreaRootComponent } from './safe_area_root';
import type { ScreenRestore } from './screen_restore';
import type { ShareSheet } from './share_sheet';
import type { ShortNote } from './short_note';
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
  reducedMotion: ReducedMotion;
  screenRestore: ScreenRestore;
  appForeground: AppForeground;
  shareSheet: ShareSheet;
  clipboard: Clipboard;
  downloadsFolder: DownloadsFolder;
  shortNote: ShortNote;
  SafeAreaRoot: SafeAreaRootComponent;
}

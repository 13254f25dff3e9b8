import type { AppServices } from '../../app_context';
import type { ConnectionKind } from '../../platform/connectivity';
import type { Subscription } from '../../platform/subscription';
import type {
  ChannelMessage,
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '../../platform/web_view/web_view_port';
import { palette } from '../../theme';
import type { AnimationClock } from '../../ui/animation_clock';
import type { NavigatorApi } from '../../ui/navigator';
import { NavigatorStack } from '../../ui/navigator_stack';
import { ScreenState } from '../../ui/screen_state';
import { BackAndExit } from './back_and_exit/back_and_exit';
import { BridgeCommands } from './bridge/bridge_commands';
import { NavigationAnswers } from './navigation/navigation_answers';
import { ServiceLinks } from './navigation/service_links';
import { OfflineWatch } from './offline/offline_watch';
import { PageLoad } from './page_load/page_load';
import { PageDevice } from './page_device/page_device';
import { PagePush } from './page_push/page_push';
import { consoleLine } from './page_output_log';
import { PageFiles } from './page_files/page_files';
import { PhoneLinks } from './phone_links/phone_links';
import { pageFinishScript } from './bridge/page_scripts';
import { PullToRefresh } from './pull_to_refresh/pull_to_refresh';
import { CoverWatch, neverCovered, type ScreenCover } from './screen_cover';
import type { ScreenPart } from './screen_part';

/**
 * State of the web screen: its one web view, and the parts that answer the web view, the page,
 * the network and the user, each with its own slice of state. This class wires them together.
 */
export class _WebViewScreenState extends ScreenState {
  _controller: WebViewController | undefined = undefined;
  private readonly part: ScreenPart = {
    update: (change) => this.setState(change),
    isAttached: () => this.attached,
    playHaptic: (kind) => this.cover.playHaptic(this.deps.platform.haptics, kind),
  };
  private readonly controllerOf = () => this._controller;

  readonly cover: CoverWatch;
  readonly load: PageLoad;
  readonly pull: PullToRefresh;
  readonly bridge: BridgeCommands;
  readonly offline: OfflineWatch;
  readonly back: BackAndExit;
  readonly answers: NavigationAnswers;
  readonly links: ServiceLinks;
  readonly push: PagePush;
  readonly device: PageDevice;
  readonly files: PageFiles;
  readonly phoneLinks: PhoneLinks;

  /**
   * `navigator` opens the dialogs; without one they go on a stack that no view draws. `cover`
   * tells whether a page lies over the screen's own; without one nothing ever does.
   */
  constructor(
    protected readonly deps: AppServices,
    navigator: NavigatorApi = new NavigatorStack(),
    cover: ScreenCover = neverCovered,
  ) {
    super();
    this.cover = new CoverWatch(this.part, cover, () => this.offline.onUncovered());
    const { platform, config } = deps;
    const homeIsHttps = /^https:/i.test(config.homeUrl);
    this.load = new PageLoad(this.part, platform.debugLog);
    this.pull = new PullToRefresh(this.part, {
      isRefreshing: () => this.load.refreshing,
      refresh: () => void this._doRefresh(),
    });
    this.push = new PagePush(this.part, {
      pushMessaging: platform.pushMessaging,
      appForeground: platform.appForeground,
      allowedHosts: config.allowedHosts,
      controller: this.controllerOf,
      log: platform.debugLog,
    });
    this.device = new PageDevice(this.part, {
      shareSheet: platform.shareSheet,
      clipboard: platform.clipboard,
      allowedHosts: config.allowedHosts,
      controller: this.controllerOf,
      log: platform.debugLog,
      now: () => Date.now(),
    });
    this.bridge = new BridgeCommands(this.part, config.allowedHosts, this.pull, (request) =>
      this.push.onRequest(request),
    );
    this.answers = new NavigationAnswers(this.part, {
      allowedHosts: config.allowedHosts,
      homeIsHttps,
      controller: this.controllerOf,
      urlLauncher: platform.urlLauncher,
      log: platform.debugLog,
    });
    this.offline = new OfflineWatch(this.part, {
      connectivity: platform.connectivity,
      navigator,
      isCovered: () => this.cover.covered,
      onReconnected: () => void this._doRefresh(),
    });
    this.back = new BackAndExit(this.part, {
      controller: this.controllerOf,
      navigator,
      appExit: platform.appExit,
    });
    this.files = new PageFiles(this.part, {
      allowedHosts: config.allowedHosts,
      downloads: platform.downloadsFolder,
      note: platform.shortNote,
      log: platform.debugLog,
    });
    this.phoneLinks = new PhoneLinks(this.part, {
      allowedHosts: config.allowedHosts,
      chosen: config.phoneLinks ?? [],
      urlLauncher: platform.urlLauncher,
      log: platform.debugLog,
    });
    this.links = new ServiceLinks(this.part, {
      homeUrl: config.homeUrl,
      allowedHosts: config.allowedHosts,
      homeIsHttps,
      links: deps.links,
      screenStart: () => platform.screenRestore.current(),
      controller: this.controllerOf,
      log: platform.debugLog,
      // The user came for the page: a question about leaving is no longer the one asked.
      onPageOpening: () => this.back.closeDialog(),
    });
  }

  /** A page lies over the screen: no layer shows, no dialog opens, no haptic plays. */
  get _covered(): boolean {
    return this.cover.covered;
  }
  get _spin(): AnimationClock | undefined {
    return this.pull.spin;
  }
  get _loading(): boolean {
    return this.load.loading;
  }
  get _progress(): number {
    return this.load.progress;
  }
  get _refreshing(): boolean {
    return this.load.refreshing;
  }
  get _firstLoad(): boolean {
    return this.load.firstLoad;
  }
  get _pullDistance(): number {
    return this.pull.distance;
  }
  set _pullDistance(distance: number) {
    this.pull.distance = distance;
  }
  get _online(): boolean {
    return this.offline.online;
  }
  set _online(online: boolean) {
    this.offline.online = online;
  }
  get _connectivitySub(): Subscription | undefined {
    return this.offline.subscription;
  }
  get _offlineDialogOpen(): boolean {
    return this.offline.dialogOpen;
  }
  get _exitDialogOpen(): boolean {
    return this.back.dialogOpen;
  }

  protected override initState(): void {
    this.cover.start();
    this.pull.start();
    // A remount of the same state (React StrictMode) keeps its one web view.
    if (!this._controller) this._initController();
    void this._initConnectivity();
    this.links.start();
    this.push.start();
  }

  protected override dispose(): void {
    this.cover.stop();
    this.pull.stop();
    this.offline.stop();
    this.links.stop();
    this.push.stop();
  }

  _initController(): void {
    const { platform, config } = this.deps;
    const controller = platform.webView.createController();
    controller.setJavaScriptEnabled(true);
    controller.setBackgroundColor(palette.background);
    controller.enableZoom(false);
    controller.setTrustedHosts(config.allowedHosts);
    controller.setPagePermissions(config.pagePermissions);
    controller.addJavaScriptChannel('NativeBridge', (message) => this._onBridgeMsg(message));
    controller.offerPageDeviceApis((call) => this.device.onCall(call));
    controller.setUserAgent(config.userAgent);
    // Where the log writes nothing (release builds), pages are not asked for their console.
    if (platform.debugLog.writes !== false) {
      controller.setOnConsoleMessage((message) => platform.debugLog.write(consoleLine(message)));
    }
    controller.setOnPageFile((event) => this.files.onPageFile(event));
    controller.setOnLinkTap((tap) => this.phoneLinks.onLinkTap(tap));
    controller.setPageFinishScript(pageFinishScript(config.allowedHosts));
    controller.setNavigationDelegate({
      onNavigationRequest: (request) => this._decideNavigation(request),
      onPageStarted: () => this.load.onPageStarted(),
      onProgress: (percent) => this.load.onProgress(percent),
      onPageFinished: () => {
        if (!this.attached) return;
        this.load.onPageFinished();
      },
      onWebResourceError: (error) => {
        if (!error.isMainFrame || !this.attached) return;
        this.load.onMainFrameError(error);
        this.offline.onPageFailed();
      },
      onOpenWindow: (url) => this.answers.onOpenWindow(url),
      onRenderProcessGone: (event) => this.load.onRenderProcessGone(event),
    });
    controller.loadRequest(this.links.startPage());
    this._controller = controller;
  }

  /** The refresh operation: a reload shown as a refresh, unless one runs already. */
  async _doRefresh(): Promise<void> {
    await this.load.refresh(this._controller, () => this.pull.clearWithinUpdate());
  }

  /** The back hook of the screen's back guard. */
  readonly _onBack = (didPop: boolean, _result: undefined): void => {
    if (!didPop) void this._handleBackOrExit();
  };

  _handleBackOrExit(): Promise<void> {
    return this.back.handleBack();
  }

  /** The navigation-request handler of the web view. */
  _decideNavigation(request: NavigationRequest): NavigationDecision {
    return this.answers.decide(request);
  }

  /** The NativeBridge channel's handler. Malformed messages are dropped without a word. */
  _onBridgeMsg(message: ChannelMessage): void {
    this.bridge.onMessage(message);
  }

  /** Reads the current connectivity, then follows its changes for the screen's life. */
  _initConnectivity(): Promise<void> {
    return this.offline.start();
  }

  _onConnectivityChanged(report: ConnectionKind[]): void {
    this.offline.onChange(report);
  }

  _showOfflineDialog(): void {
    this.offline.showDialog();
  }
}

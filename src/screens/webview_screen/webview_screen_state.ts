import type { AppServices } from '../../app_context';
import { hasConnection, type ConnectionKind } from '../../platform/connectivity';
import type { HapticKind } from '../../platform/haptics';
import type { Subscription } from '../../platform/subscription';
import type {
  ChannelMessage,
  ConsoleMessage,
  LoadError,
  NavigationDecision,
  NavigationRequest,
  RenderProcessGone,
  WebViewController,
} from '../../platform/web_view/web_view_port';
import type { HeldLink } from '../../services/link_inbox';
import { palette } from '../../theme';
import { AnimationClock } from '../../ui/animation_clock';
import type { DialogPlace, DialogRequest, NavigatorApi, PageRouteApi } from '../../ui/navigator';
import { NavigatorStack } from '../../ui/navigator_stack';
import { ScreenState } from '../../ui/screen_state';
import { consoleLine } from './console_line';
import { exitDialogRequest } from './back_and_exit/exit_dialog';
import { refusedIncomingLinkLine } from './navigation/incoming_link_log';
import {
  droppedLinkLine,
  handedToBrowserLine,
  loadedOverHttpsLine,
  mainFrameErrorLine,
  unsavedDownloadLine,
  refusedNotificationLinkLine,
} from './navigation/navigation_log';
import { offlineDialogRequest } from './offline/offline_dialog';
import { _decideNavigation, allowedPageUrl } from './navigation/navigation_policy';
import {
  clampPullDistance,
  createSenderCheck,
  isTrustedSender,
  readTrustedCommand,
  releaseThreshold,
  type BridgeCommand,
} from './bridge/page_bridge';
import { gestureScript, touchStyleScript } from './page_scripts';

const spinPeriodMs = 700;

/** Whether a page lies over the screen (the splash, at start-up), and when that changes. */
export type ScreenCover = Pick<PageRouteApi, 'covered' | 'onCoverChange'>;

const neverCovered: ScreenCover = { covered: false, onCoverChange: () => () => undefined };

/** State and behaviour of the web screen: the web view, its page lifecycle and refresh. */
export class _WebViewScreenState extends ScreenState {
  _controller: WebViewController | undefined = undefined;
  _spin: AnimationClock | undefined = undefined;
  _loading = true;
  _progress = 0;
  _pullDistance = 0.0;
  _refreshing = false;
  _firstLoad = true;
  _online = true;
  /**
   * The splash lies over the screen. The screen runs and loads beneath it, but shows no loader
   * (nothing animates unseen), opens no dialog and plays no haptic until it is uncovered.
   */
  _covered = false;
  _connectivitySub: Subscription | undefined = undefined;
  /**
   * Links that reach the running app (a tapped link to the service, a tapped notification's
   * link), from the screen's insertion to its removal.
   */
  _linkSub: Subscription | undefined = undefined;
  /** The hosts are fixed for the state's life, so an answer holds for its sender text. */
  private readonly _isTrustedSender = createSenderCheck((message) =>
    isTrustedSender(message, this.deps.config.allowedHosts),
  );
  /** The engine has been seen loading since the running refresh asked for its reload. */
  private refreshLoadSeen = false;

  /** The offline dialog from its opening until its OK or its close. */
  private _offlineDialog: DialogRequest<void> | undefined = undefined;

  /** The offline dialog was called for while covered; it opens when the screen is uncovered. */
  private _offlineDialogHeld = false;

  private _coverSub: (() => void) | undefined = undefined;

  /** The exit dialog from its opening until its answer. */
  private _exitDialog: DialogRequest<boolean> | undefined = undefined;

  get _offlineDialogOpen(): boolean {
    return this._offlineDialog !== undefined;
  }

  get _exitDialogOpen(): boolean {
    return this._exitDialog !== undefined;
  }

  /**
   * `navigator` opens the dialogs; without one they go on a stack that no view draws. `cover`
   * tells whether a page lies over the screen's own; without one nothing ever does.
   */
  constructor(
    protected readonly deps: AppServices,
    protected readonly navigator: NavigatorApi = new NavigatorStack(),
    private readonly cover: ScreenCover = neverCovered,
  ) {
    super();
    // Read at once, for the view's first pass before insertion: a covered screen draws no layer
    // then either, so no loader starts under the splash only to be dropped at the insertion.
    this._covered = cover.covered;
  }

  protected override initState(): void {
    this._covered = this.cover.covered;
    this._coverSub = this.cover.onCoverChange(() => this._onCoverChanged());
    // Started by the pull indicator while it shows the refresh, so no frame loop runs idle.
    this._spin = new AnimationClock(spinPeriodMs);
    // A remount of the same state (React StrictMode) keeps its one web view.
    if (!this._controller) this._initController();
    void this._initConnectivity();
    this._linkSub = this.deps.links?.deliverTo((link) => this._onIncomingLink(link));
  }

  protected override dispose(): void {
    this._coverSub?.();
    this._coverSub = undefined;
    this._spin?.dispose();
    this._connectivitySub?.cancel();
    // A remount (React StrictMode) starts the watch again.
    this._connectivitySub = undefined;
    this._linkSub?.cancel();
    this._linkSub = undefined;
  }

  _initController(): void {
    const controller = this.deps.platform.webView.createController();
    controller.setJavaScriptEnabled(true);
    controller.setBackgroundColor(palette.background);
    controller.enableZoom(false);
    controller.setTrustedHosts(this.deps.config.allowedHosts);
    controller.setPagePermissions(this.deps.config.pagePermissions);
    controller.addJavaScriptChannel('NativeBridge', (message) => this._onBridgeMsg(message));
    controller.setUserAgent(this.deps.config.userAgent);
    // Where the log writes nothing (release builds), pages are not asked for their console.
    if (this.deps.platform.debugLog.writes !== false) {
      controller.setOnConsoleMessage((message) => this._onConsoleMessage(message));
      controller.setOnUnsavedDownload((download) =>
        this.deps.platform.debugLog.write(unsavedDownloadLine(download)),
      );
    }
    controller.setNavigationDelegate({
      onNavigationRequest: (request) => this._decideNavigation(request),
      onPageStarted: () => this._onPageStarted(),
      onProgress: (percent) => this._onProgress(percent),
      onPageFinished: () => this._onPageFinished(),
      onWebResourceError: (error) => this._onWebResourceError(error),
      onOpenWindow: (url) => this._onOpenWindow(url),
      onErrorPageShown: () => this._onErrorPageShown(),
      onRenderProcessGone: (event) => this._onRenderProcessGone(event),
    });
    controller.loadRequest(this._startPage());
    this._controller = controller;
  }

  /** The page over the screen went (or came): what waited for the screen to show comes now. */
  _onCoverChanged(): void {
    if (!this.attached) return;
    const covered = this.cover.covered;
    if (covered === this._covered) return;
    this.setState(() => {
      this._covered = covered;
    });
    if (covered || !this._offlineDialogHeld) return;
    this._offlineDialogHeld = false;
    // Still offline at the hand-over: the dialog the screen would have opened meanwhile.
    if (!this._online) this._showOfflineDialog();
  }

  // Links to pages of the service: tapped links to the service, tapped notifications' links.

  /**
   * The first page: the one of the link that started the app (or came during its start-up), or
   * else the home page.
   */
  _startPage(): string {
    const link = this.deps.links?.take();
    const page = link === undefined ? undefined : this._pageOfLink(link);
    return page ?? this.deps.config.homeUrl;
  }

  /**
   * A link's page, when the navigation policy would load it inside. Any other link (another
   * host, another scheme, no URL at all) writes one line in the debug log and, by its source:
   * a tapped link to the service opens the home page, a tapped notification's link nothing.
   */
  _pageOfLink({ url, source }: HeldLink): string | undefined {
    const page = allowedPageUrl(url, this.deps.config.allowedHosts, {
      overHttps: this._homeIsHttps,
    });
    if ('url' in page) return page.url;
    if (source === 'notification') {
      this.deps.platform.debugLog.write(refusedNotificationLinkLine(url, page.refused));
      return undefined;
    }
    this.deps.platform.debugLog.write(refusedIncomingLinkLine(url));
    return this.deps.config.homeUrl;
  }

  /** A link that reached the running app: its page opens in this web view, over the current one. */
  _onIncomingLink(link: HeldLink): void {
    if (!this.attached) return;
    const page = this._pageOfLink(link);
    if (page === undefined) return;
    // The user came for the page: a question about leaving is no longer the one asked.
    if (this._exitDialog) this.navigator.closeDialog(this._exitDialog);
    this._openAllowedUrl(page);
  }

  /** Loads a page that the navigation policy allows in the web view, as a new history entry. */
  _openAllowedUrl(url: string): void {
    this._controller?.loadRequest(url);
  }

  _onPageStarted(): void {
    if (!this.attached) return;
    if (this._refreshing) this.refreshLoadSeen = true;
    this.setState(() => {
      this._loading = true;
      this._progress = 0;
    });
  }

  _onProgress(percent: number): void {
    if (!this.attached) return;
    // A reload that commits no page (a 204 answer, a download, a page that stays on its leave
    // prompt) reports no page finished, only the engine's loading ending at 100. A refresh ends
    // there, once the engine was seen loading for it, so that later pulls are heard again.
    const refreshStopped = this._refreshing && percent >= 100 && this.refreshLoadSeen;
    if (this._refreshing && percent < 100) this.refreshLoadSeen = true;
    this.setState(() => {
      this._progress = percent;
      if (refreshStopped) {
        this._refreshing = false;
        this._loading = false;
      }
    });
  }

  _onPageFinished(): void {
    if (!this.attached) return;
    this.setState(() => {
      this._loading = false;
      this._progress = 100;
      this._refreshing = false;
      this._firstLoad = false;
    });
    this._injectBridge();
  }

  _onWebResourceError(error: LoadError): void {
    if (!error.isMainFrame || !this.attached) return;
    this.deps.platform.debugLog.write(mainFrameErrorLine(error));
    this.setState(() => {
      this._loading = false;
      this._progress = 0;
      this._refreshing = false;
      this._firstLoad = false;
    });
    if (!this._online) this._showOfflineDialog();
  }

  /**
   * The engine shows its own page for a failed load: the page scripts run there too, so that a
   * pull retries the load (the channel speaks for the failed URL, which the sender check judges).
   */
  _onErrorPageShown(): void {
    if (!this.attached) return;
    this._injectBridge();
  }

  /** The engine's renderer died; a new engine already loads the last allowed page. */
  _onRenderProcessGone({ didCrash }: RenderProcessGone): void {
    if (!this.attached) return;
    this.setState(() => {
      this._loading = false;
      this._refreshing = false;
    });
    const cause = didCrash ? 'crashed' : 'was stopped by the system';
    this.deps.platform.debugLog.write(
      `[WebView] the page's renderer ${cause}; the web view starts again at the last page`,
    );
  }

  _onConsoleMessage(message: ConsoleMessage): void {
    this.deps.platform.debugLog.write(consoleLine(message));
  }

  async _doRefresh(): Promise<void> {
    if (this._refreshing) return;
    this.refreshLoadSeen = false;
    this.setState(() => {
      this._refreshing = true;
      this._pullDistance = 0.0;
      this._loading = true;
      this._progress = 0;
    });
    try {
      await this._controller?.reload();
    } catch {
      // No reload is coming, so no page finished would ever end this refresh.
      if (!this.attached) return;
      this.setState(() => {
        this._refreshing = false;
        this._loading = false;
      });
    }
  }

  /** The back hook of the screen's back guard. */
  readonly _onBack = (didPop: boolean, _result: undefined): void => {
    if (!didPop) void this._handleBackOrExit();
  };

  /** The navigation-request handler of the web view. */
  _decideNavigation(request: NavigationRequest): NavigationDecision {
    return _decideNavigation(
      request,
      this.deps.config.allowedHosts,
      (url) => this._launchExternal(url),
      {
        loadOverHttps: this._homeIsHttps
          ? (url) => this._loadOverHttps(request.url, url)
          : undefined,
        dropped: (reason) =>
          this.deps.platform.debugLog.write(droppedLinkLine(request.url, reason)),
      },
    );
  }

  /**
   * The service serves its home page over https, so it serves its own hosts' pages so too; the
   * web view allows no plain http.
   */
  private get _homeIsHttps(): boolean {
    return /^https:/i.test(this.deps.config.homeUrl);
  }

  /** A plain-http link to the service's own hosts, loaded in this web view over https instead. */
  _loadOverHttps(httpUrl: string, httpsUrl: string): void {
    this.deps.platform.debugLog.write(loadedOverHttpsLine(httpUrl, httpsUrl));
    this._controller?.loadRequest(httpsUrl);
  }

  /** A new window goes through the same policy and, when allowed, opens in this web view. */
  _onOpenWindow(url: string): void {
    if (!this.attached) return;
    if (this._decideNavigation({ url, isTopFrame: true }) === 'load') {
      this._controller?.loadRequest(url);
    }
  }

  _launchExternal(url: string): void {
    this.deps.platform.debugLog.write(handedToBrowserLine(url));
    // A failed launch changes nothing: the navigation is already blocked and the page stays.
    void this.deps.platform.urlLauncher.openExternal(url).catch(() => false);
  }

  /**
   * Plays a haptic without waiting for it; a device that cannot play it changes nothing. Under a
   * cover none plays: the user did nothing on this screen, and the splash has a haptic of its own.
   */
  _playHaptic(kind: HapticKind): void {
    if (this._covered) return;
    void this.deps.platform.haptics.play(kind).catch(() => undefined);
  }

  /** Runs the touch style and the gesture script in the current page; neither run is awaited. */
  _injectBridge(): void {
    const controller = this._controller;
    if (!controller) return;
    void controller.runJavaScript(touchStyleScript).catch(() => undefined);
    void controller.runJavaScript(gestureScript).catch(() => undefined);
  }

  /** The NativeBridge channel's handler. Malformed messages are dropped without a word. */
  _onBridgeMsg(message: ChannelMessage): void {
    if (!this.attached) return;
    const command = readTrustedCommand(message, this._isTrustedSender);
    if (!command) return;
    try {
      this._applyBridgeCommand(command);
    } catch (error) {
      // The state keeps what it had and the page goes on. A failed update is a fault of the app,
      // not of the page, so development builds show it instead of taking it for bad input.
      if (__DEV__) console.error('[NativeBridge] applying a bridge command failed:', error);
    }
  }

  _applyBridgeCommand(command: BridgeCommand): void {
    switch (command.action) {
      case 'pull': {
        if (this._refreshing) return;
        const distance = clampPullDistance(command.delta);
        // Most moves leave the clamped distance where it was (past 80, below 0, or repeats).
        if (distance === this._pullDistance) return;
        this.setState(() => {
          this._pullDistance = distance;
        });
        return;
      }
      case 'release':
        if (this._pullDistance >= releaseThreshold && !this._refreshing) {
          this._playHaptic('medium');
          void this._doRefresh();
        } else {
          this._dropPull();
        }
        return;
      case 'cancel':
        this._dropPull();
        return;
    }
  }

  /** Puts the pull distance back to 0; a distance already at 0 needs no rebuild. */
  _dropPull(): void {
    if (this._pullDistance === 0) return;
    this.setState(() => {
      this._pullDistance = 0.0;
    });
  }

  // Connectivity watch and offline dialog.

  /** Reads the current connectivity, then follows its changes for the screen's life. */
  async _initConnectivity(): Promise<void> {
    const connectivity = this.deps.platform.connectivity;
    let report: ConnectionKind[];
    try {
      report = await connectivity.check();
    } catch {
      // The watch does not start; `_online` keeps its value.
      return;
    }
    // After disposal nothing is left to cancel a subscription; a remount's earlier start that
    // already subscribed has the newer reports, so its check result is not taken either.
    if (!this.attached || this._connectivitySub) return;
    this._setOnline(hasConnection(report));
    this._connectivitySub = connectivity.onChange(
      (kinds) => this._onConnectivityChanged(kinds),
      // An error of the feed changes nothing; the subscription stays.
      () => undefined,
    );
  }

  _onConnectivityChanged(report: ConnectionKind[]): void {
    if (!this.attached) return;
    const now = hasConnection(report);
    const was = this._online;
    this._setOnline(now);
    if (!was && now) {
      // The offline dialog itself is closed, even when another dialog was opened above it.
      if (this._offlineDialog) this.navigator.closeDialog(this._offlineDialog);
      this._offlineDialogHeld = false;
      void this._doRefresh();
    } else if (was && !now) {
      this._playHaptic('light');
      this._showOfflineDialog();
    }
  }

  /** Through the update step; a report that changes nothing schedules no rebuild. */
  _setOnline(online: boolean): void {
    if (online === this._online) return;
    this.setState(() => {
      this._online = online;
    });
  }

  /**
   * Opens the offline dialog unless it shows already or the screen has been removed; while the
   * screen is covered, it opens when the screen is uncovered.
   */
  _showOfflineDialog(): void {
    if (this._offlineDialog) return;
    if (!this.attached) return;
    if (this._covered) {
      this._offlineDialogHeld = true;
      return;
    }
    const dialog = offlineDialogRequest((place) => this._onOfflineOk(place));
    this._offlineDialog = dialog;
    void this.navigator.showDialog(dialog).then(() => {
      // A dialog opened after this one's OK is not this one's to forget.
      if (this._offlineDialog === dialog) this._offlineDialog = undefined;
    });
  }

  /** The offline dialog's OK: closes the dialog; the page is reloaded only on reconnection. */
  _onOfflineOk(place: DialogPlace<void>): void {
    this._offlineDialog = undefined;
    place.close();
  }

  // Back navigation and exit confirmation.

  /**
   * One back request that reached the screen: a step back in the web history while there is
   * one, otherwise the question whether to leave the app. A can-go-back or go-back that fails
   * ends the request with no further effect.
   */
  async _handleBackOrExit(): Promise<void> {
    const controller = this._controller;
    if (!controller) return;
    let canGoBack: boolean;
    try {
      canGoBack = await controller.canGoBack();
    } catch {
      return;
    }
    if (!this.attached) return;
    if (canGoBack) {
      this._playHaptic('selection');
      await controller.goBack().catch(() => undefined);
      return;
    }
    if (this._exitDialog) return;
    const dialog = exitDialogRequest();
    this._exitDialog = dialog;
    this._playHaptic('light');
    const answer = await this.navigator.showDialog(dialog);
    this._exitDialog = undefined;
    if (answer === true && this.attached) {
      this._playHaptic('heavy');
      this.deps.platform.appExit.exit();
    }
  }
}

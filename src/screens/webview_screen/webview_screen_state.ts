import type { AppServices } from '../../app_context';
import type { Subscription } from '../../platform/subscription';
import type {
  ChannelMessage,
  ConsoleMessage,
  LoadError,
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '../../platform/web_view/web_view_port';
import { palette } from '../../theme';
import { AnimationClock } from '../../ui/animation_clock';
import { ScreenState } from '../../ui/screen_state';
import { consoleLine } from './console_line';

const spinPeriodMs = 700;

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
  _offlineDialogOpen = false;
  _exitDialogOpen = false;
  _connectivitySub: Subscription | undefined = undefined;

  constructor(protected readonly deps: AppServices) {
    super();
  }

  protected override initState(): void {
    this._spin = new AnimationClock(spinPeriodMs);
    this._spin.repeat();
    // A remount of the same state (React StrictMode) keeps its one web view.
    if (!this._controller) this._initController();
    void this._initConnectivity();
  }

  protected override dispose(): void {
    this._spin?.dispose();
    this._connectivitySub?.cancel();
  }

  _initController(): void {
    const controller = this.deps.platform.webView.createController();
    controller.setJavaScriptEnabled(true);
    controller.setBackgroundColor(palette.background);
    controller.enableZoom(false);
    controller.addJavaScriptChannel('NativeBridge', (message) => this._onBridgeMsg(message));
    controller.setUserAgent(this.deps.config.userAgent);
    controller.setOnConsoleMessage((message) => this._onConsoleMessage(message));
    controller.setNavigationDelegate({
      onNavigationRequest: (request) => this._decideNavigation(request),
      onPageStarted: () => this._onPageStarted(),
      onProgress: (percent) => this._onProgress(percent),
      onPageFinished: () => this._onPageFinished(),
      onWebResourceError: (error) => this._onWebResourceError(error),
    });
    controller.loadRequest(this.deps.config.homeUrl);
    this._controller = controller;
  }

  _onPageStarted(): void {
    if (!this.attached) return;
    this.setState(() => {
      this._loading = true;
      this._progress = 0;
    });
  }

  _onProgress(percent: number): void {
    if (!this.attached) return;
    this.setState(() => {
      this._progress = percent;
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
    this.setState(() => {
      this._loading = false;
      this._progress = 0;
      this._refreshing = false;
      this._firstLoad = false;
    });
    if (!this._online) this._showOfflineDialog();
  }

  _onConsoleMessage(message: ConsoleMessage): void {
    this.deps.platform.debugLog.write(consoleLine(message));
  }

  async _doRefresh(): Promise<void> {
    if (this._refreshing) return;
    this.setState(() => {
      this._refreshing = true;
      this._pullDistance = 0.0;
      this._loading = true;
      this._progress = 0;
    });
    await this._controller?.reload();
  }

  /** The back hook of the screen's back guard. */
  readonly _onBack = (didPop: boolean, _result: undefined): void => {
    if (!didPop) void this._handleBackOrExit();
  };

  // Hooks whose behaviour the navigation policy, page bridge, connectivity watch and back
  // navigation fill in; until then they keep the web view's own defaults.

  _decideNavigation(_request: NavigationRequest): NavigationDecision {
    return 'load';
  }

  _onBridgeMsg(_message: ChannelMessage): void {}

  _injectBridge(): void {}

  async _initConnectivity(): Promise<void> {}

  _showOfflineDialog(): void {}

  async _handleBackOrExit(): Promise<void> {}
}

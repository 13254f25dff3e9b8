import type {
  ChannelMessage,
  ConsoleMessage,
  NavigationDelegate,
  LinkTap,
  PageFileEvent,
  PagePermission,
  WebViewController,
  WebViewPort,
} from '../platform/web_view/web_view_port';
import { PageFinishRuns } from '../platform/web_view/page_finish_runs';

/** A controller that records every request in order and lets a test play the engine's part. */
export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  readonly scripts: string[] = [];
  readonly channels = new Map<string, (message: ChannelMessage) => void>();
  delegate: NavigationDelegate | undefined;
  consoleListener: ((message: ConsoleMessage) => void) | undefined;
  userAgent: string | undefined;
  backgroundColor: number | undefined;
  historyCanGoBack = false;
  trustedHosts: readonly string[] = [];
  pagePermissions: readonly PagePermission[] = [];
  pageFileListener: ((event: PageFileEvent) => void) | undefined;
  linkTapListener: ((tap: LinkTap) => void) | undefined;
  deviceCallListener: ((call: ChannelMessage) => void) | undefined;
  finishScript: string | undefined;
  /** As an engine that evaluates the finish script after each page finish, as the preview's does. */
  private readonly finishRuns = new PageFinishRuns(
    () => this.finishScript,
    (source) => this.scripts.push(source),
  );

  setJavaScriptEnabled(enabled: boolean): void {
    this.calls.push(`javaScript:${enabled}`);
  }
  setBackgroundColor(argb: number): void {
    this.backgroundColor = argb;
    this.calls.push(`background:${argb.toString(16)}`);
  }
  enableZoom(enabled: boolean): void {
    this.calls.push(`zoom:${enabled}`);
  }
  setTrustedHosts(hosts: readonly string[]): void {
    this.trustedHosts = hosts;
    this.calls.push(`trustedHosts:${hosts.join(',')}`);
  }
  setPagePermissions(permissions: readonly PagePermission[]): void {
    this.pagePermissions = permissions;
    this.calls.push(`pagePermissions:${permissions.join(',')}`);
  }
  addJavaScriptChannel(name: string, onMessage: (message: ChannelMessage) => void): void {
    this.channels.set(name, onMessage);
    this.calls.push(`channel:${name}`);
  }
  offerPageDeviceApis(onCall: (call: ChannelMessage) => void): void {
    this.deviceCallListener = onCall;
    this.calls.push('deviceApis');
  }
  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
    this.calls.push('userAgent');
  }
  setOnConsoleMessage(listener: (message: ConsoleMessage) => void): void {
    this.consoleListener = listener;
    this.calls.push('console');
  }
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
    this.calls.push('navigation');
  }
  setOnPageFile(listener: (event: PageFileEvent) => void): void {
    this.pageFileListener = listener;
    this.calls.push('pageFiles');
  }
  setOnLinkTap(listener: (tap: LinkTap) => void): void {
    this.linkTapListener = listener;
    this.calls.push('linkTaps');
  }
  setPageFinishScript(source: string): void {
    this.finishScript = source;
  }
  loadRequest(url: string): void {
    this.calls.push(`load:${url}`);
  }
  async reload(): Promise<void> {
    this.calls.push('reload');
  }
  async runJavaScript(source: string): Promise<void> {
    this.scripts.push(source);
  }
  async goBack(): Promise<void> {
    this.calls.push('goBack');
  }
  async canGoBack(): Promise<boolean> {
    return this.historyCanGoBack;
  }
  async print(): Promise<void> {
    this.calls.push('print');
  }

  /**
   * The delegate the app installed, as the engine's events reach it (with the finish script run
   * after each page finish); fails the test when there is none.
   */
  get page(): NavigationDelegate {
    const delegate = this.delegate;
    if (!delegate) throw new Error('no navigation delegate installed');
    return {
      ...delegate,
      onPageFinished: (url) => {
        delegate.onPageFinished(url);
        this.finishRuns.afterFinish();
      },
    };
  }
}

export interface FakeWebViewPort extends WebViewPort {
  readonly controllers: FakeWebViewController[];
  surfaceRenders: number;
}

export function createFakeWebViewPort(): FakeWebViewPort {
  const port: FakeWebViewPort = {
    controllers: [],
    surfaceRenders: 0,
    createController: () => {
      const controller = new FakeWebViewController();
      port.controllers.push(controller);
      return controller;
    },
    Surface: function FakeSurface() {
      port.surfaceRenders += 1;
      return null;
    },
  };
  return port;
}

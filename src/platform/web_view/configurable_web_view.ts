import type {
  ChannelMessage,
  ConsoleMessage,
  NavigationDelegate,
  PagePermission,
  LinkTap,
  PageFileEvent,
  WebViewController,
} from './web_view_port';

/** Everything the app asked of the web view so far; each surface draws its engine from this. */
export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: number;
  readonly zoomEnabled: boolean;
  readonly userAgent: string | undefined;
  readonly trustedHosts: readonly string[];
  readonly pagePermissions: readonly PagePermission[];
  readonly channels: ReadonlyMap<string, (message: ChannelMessage) => void>;
  /** Hears the calls of the page's device APIs; none are offered without it. */
  readonly onDeviceCall: ((call: ChannelMessage) => void) | undefined;
  readonly onConsoleMessage: ((message: ConsoleMessage) => void) | undefined;
  readonly delegate: NavigationDelegate | undefined;
  readonly onPageFile: ((event: PageFileEvent) => void) | undefined;
  readonly onLinkTap: ((tap: LinkTap) => void) | undefined;
  /** The app's scripts after each page finish (`setPageFinishScript`). */
  readonly finishScript: string | undefined;
  /** The last URL requested with `loadRequest`, with a counter so the same URL can load twice. */
  readonly request: { readonly url: string; readonly serial: number } | undefined;
}

/** The imperative side of a mounted engine. */
export interface WebViewDriver {
  reload(): void;
  runJavaScript(source: string): void;
  goBack(): void;
  /** May wait, where the engine's last answer is known to be stale. */
  canGoBack(): boolean | Promise<boolean>;
  print(): void;
}

const initialSettings: WebViewSettings = {
  javaScriptEnabled: false,
  backgroundColor: 0xffffffff,
  zoomEnabled: true,
  userAgent: undefined,
  trustedHosts: [],
  pagePermissions: [],
  channels: new Map(),
  onDeviceCall: undefined,
  onConsoleMessage: undefined,
  delegate: undefined,
  onPageFile: undefined,
  onLinkTap: undefined,
  finishScript: undefined,
  request: undefined,
};

/**
 * The controller shared by the engine adapters: it records settings (each change is a new
 * immutable snapshot that the mounted surface renders from) and forwards page operations to
 * the driver of the mounted engine. Operations made while no engine is mounted do nothing,
 * except a reload, which fails so that its caller does not wait for a load that never comes.
 */
export class ConfigurableWebViewController implements WebViewController {
  private current: WebViewSettings = initialSettings;
  private readonly listeners = new Set<() => void>();
  private driver: WebViewDriver | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSettings = (): WebViewSettings => this.current;

  attachDriver(driver: WebViewDriver): () => void {
    this.driver = driver;
    return () => {
      if (this.driver === driver) this.driver = undefined;
    };
  }

  setJavaScriptEnabled(enabled: boolean): void {
    this.update({ javaScriptEnabled: enabled });
  }

  setBackgroundColor(argb: number): void {
    this.update({ backgroundColor: argb });
  }

  enableZoom(enabled: boolean): void {
    this.update({ zoomEnabled: enabled });
  }

  setTrustedHosts(hosts: readonly string[]): void {
    this.update({ trustedHosts: [...hosts] });
  }

  setPagePermissions(permissions: readonly PagePermission[]): void {
    this.update({ pagePermissions: [...permissions] });
  }

  addJavaScriptChannel(name: string, onMessage: (message: ChannelMessage) => void): void {
    const channels = new Map(this.current.channels);
    channels.set(name, onMessage);
    this.update({ channels });
  }

  offerPageDeviceApis(onCall: (call: ChannelMessage) => void): void {
    this.update({ onDeviceCall: onCall });
  }

  setUserAgent(userAgent: string): void {
    this.update({ userAgent });
  }

  setOnConsoleMessage(listener: (message: ConsoleMessage) => void): void {
    this.update({ onConsoleMessage: listener });
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.update({ delegate });
  }

  setOnPageFile(listener: (event: PageFileEvent) => void): void {
    this.update({ onPageFile: listener });
  }

  setOnLinkTap(listener: (tap: LinkTap) => void): void {
    this.update({ onLinkTap: listener });
  }

  setPageFinishScript(source: string): void {
    this.update({ finishScript: source });
  }

  loadRequest(url: string): void {
    this.update({ request: { url, serial: (this.current.request?.serial ?? 0) + 1 } });
  }

  async reload(): Promise<void> {
    if (!this.driver) throw new Error('No web view is shown to reload.');
    this.driver.reload();
  }

  async runJavaScript(source: string): Promise<void> {
    this.driver?.runJavaScript(source);
  }

  async goBack(): Promise<void> {
    this.driver?.goBack();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.driver?.canGoBack()) ?? false;
  }

  async print(): Promise<void> {
    this.driver?.print();
  }

  private update(change: Partial<WebViewSettings>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }
}

/** Surfaces draw only controllers made by their own port. */
export function asConfigurable(controller: WebViewController): ConfigurableWebViewController {
  if (!(controller instanceof ConfigurableWebViewController)) {
    throw new Error('This web view surface draws only controllers created by its own port.');
  }
  return controller;
}

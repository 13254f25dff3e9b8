import type { DebugLog } from '../../../platform/debug_log';
import type { UrlLauncher } from '../../../platform/url_launcher';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
} from '../../../platform/web_view/web_view_port';
import type { ScreenPart } from '../screen_part';
import { droppedLinkLine, handedToBrowserLine, loadedOverHttpsLine } from './navigation_log';
import { _decideNavigation } from './navigation_policy';

/** What the answers need: the hosts, the web view to load in, the browser, the log. */
export interface NavigationAnswersDeps {
  readonly allowedHosts: readonly string[];
  /** The service serves its home page over https, so its own hosts' pages too. */
  readonly homeIsHttps: boolean;
  readonly controller: () => WebViewController | undefined;
  readonly urlLauncher: UrlLauncher;
  readonly log: DebugLog;
}

/** The web view's navigation requests and new windows, answered by the navigation policy. */
export class NavigationAnswers {
  constructor(
    private readonly screen: ScreenPart,
    private readonly deps: NavigationAnswersDeps,
  ) {}

  decide(request: NavigationRequest): NavigationDecision {
    const { allowedHosts, homeIsHttps, log } = this.deps;
    return _decideNavigation(request, allowedHosts, (url) => this.launchExternal(url), {
      loadOverHttps: homeIsHttps ? (url) => this.loadOverHttps(request.url, url) : undefined,
      dropped: (reason) => log.write(droppedLinkLine(request.url, reason)),
    });
  }

  /** A new window goes through the same policy and, when allowed, opens in this web view. */
  onOpenWindow(url: string): void {
    if (!this.screen.isAttached()) return;
    if (this.decide({ url, isTopFrame: true }) === 'load') this.deps.controller()?.loadRequest(url);
  }

  /** A plain-http link to the service's own hosts, loaded in this web view over https instead. */
  private loadOverHttps(httpUrl: string, httpsUrl: string): void {
    this.deps.log.write(loadedOverHttpsLine(httpUrl, httpsUrl));
    this.deps.controller()?.loadRequest(httpsUrl);
  }

  private launchExternal(url: string): void {
    this.deps.log.write(handedToBrowserLine(url));
    // A failed launch changes nothing: the navigation is already blocked and the page stays.
    void this.deps.urlLauncher.openExternal(url).catch(() => false);
  }
}

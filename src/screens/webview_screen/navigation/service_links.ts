import type { DebugLog } from '../../../platform/debug_log';
import type { ScreenStart } from '../../../platform/screen_restore';
import type { Subscription } from '../../../platform/subscription';
import type { WebViewController } from '../../../platform/web_view/web_view_port';
import type { HeldLink, LinkInbox } from '../../../services/link_inbox';
import type { ScreenPart } from '../screen_part';
import { refusedIncomingLinkLine } from './incoming_link_log';
import { loggableUrl } from '../../../url_secrets';
import { refusedNotificationLinkLine } from './navigation_log';
import { allowedPageUrl, type RefusedPage } from './navigation_policy';

/** What the links need: the service's pages, the inbox, the web view to open them in, the log. */
export interface ServiceLinksDeps {
  readonly homeUrl: string;
  readonly allowedHosts: readonly string[];
  readonly homeIsHttps: boolean;
  /** Absent, no link reaches the screen. */
  readonly links: LinkInbox | undefined;
  /** How the system started the screen: afresh, or restored with the page the user was on. */
  readonly screenStart: () => ScreenStart;
  readonly controller: () => WebViewController | undefined;
  readonly log: DebugLog;
  /** A link's page is about to open over the current one. */
  readonly onPageOpening: () => void;
}

/**
 * Links to pages of the service from outside the web view: tapped links to the service and
 * tapped notifications' links, at start and while the screen runs.
 */
export class ServiceLinks {
  /** Links that reach the running app, from the screen's insertion to its removal. */
  private subscription: Subscription | undefined = undefined;

  constructor(
    private readonly screen: ScreenPart,
    private readonly deps: ServiceLinksDeps,
  ) {}

  start(): void {
    this.subscription = this.deps.links?.deliverTo((link) => this.onIncomingLink(link));
  }

  stop(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /**
   * The first page: the one of the link that started the app (or came during its start-up), or
   * else, on a screen the system restored, the page the user was on, or else the home page. A
   * restored activity gets the intent it was first started with again; the root does not read its
   * link a second time, so a link held here on a restored start is one the user tapped since.
   */
  startPage(): string {
    const link = this.deps.links?.take();
    const page = link === undefined ? undefined : this.pageOfLink(link);
    return page ?? this.restoredPage() ?? this.deps.homeUrl;
  }

  /** The page a restored screen kept, when the navigation policy would load it inside. */
  private restoredPage(): string | undefined {
    const start = this.deps.screenStart();
    if (!start.restored || start.page === undefined) return undefined;
    const page = allowedPageUrl(start.page, this.deps.allowedHosts, {
      overHttps: this.deps.homeIsHttps,
    });
    if ('refused' in page) {
      this.deps.log.write(refusedRestoredPageLine(start.page, page.refused));
      return undefined;
    }
    this.deps.log.write(restoredPageLine(page.url));
    return page.url;
  }

  /** A link that reached the running app: its page opens in this web view, over the current one. */
  onIncomingLink(link: HeldLink): void {
    if (!this.screen.isAttached()) return;
    const page = this.pageOfLink(link);
    if (page === undefined) return;
    this.deps.onPageOpening();
    // Loaded as a new history entry: Back returns to the page the user was on.
    this.deps.controller()?.loadRequest(page);
  }

  /**
   * A link's page, when the navigation policy would load it inside. Any other link (another
   * host, another scheme, no URL at all) writes one line in the debug log and, by its source:
   * a tapped link to the service opens the home page, a tapped notification's link nothing.
   */
  private pageOfLink({ url, source }: HeldLink): string | undefined {
    const page = allowedPageUrl(url, this.deps.allowedHosts, { overHttps: this.deps.homeIsHttps });
    if ('url' in page) return page.url;
    if (source === 'notification') {
      this.deps.log.write(refusedNotificationLinkLine(url, page.refused));
      return undefined;
    }
    this.deps.log.write(refusedIncomingLinkLine(url));
    return this.deps.homeUrl;
  }
}

// The debug log's lines for the page of a restored screen. Release builds write no debug log.

export function restoredPageLine(url: string): string {
  return `[Links] restored where the user was: ${loggableUrl(url)}`;
}

export function refusedRestoredPageLine(url: string, reason: RefusedPage): string {
  return `[Links] the restored page is ${reason}, so the home page opened instead: ${loggableUrl(url)}`;
}

import { errorText } from '../error_text';
import type { DebugLog } from '../platform/debug_log';
import type { IncomingLinks } from '../platform/incoming_links';
import type { Subscription } from '../platform/subscription';

/**
 * Where a link for the web screen came from: a tapped link to the service, or the link in the
 * data of a tapped notification. The web screen answers a link it may not open by its source.
 */
export type LinkSource = 'link' | 'notification';

/** A link for the web screen to open, and where it came from. */
export interface HeldLink {
  readonly url: string;
  readonly source: LinkSource;
}

/**
 * Links for the web screen to open, held from their arrival until it takes them: the link that
 * started the app's screen (a tapped link, or the link of the notification whose tap started the
 * app) is known during the splash, before the web screen exists, and a link that arrives while
 * start-up waits (on the notification prompt, say) must not be lost. Of the links held, the last
 * one counts, whatever its source: it is the one the user tapped last.
 */
export class LinkInbox {
  private held: HeldLink | undefined = undefined;
  private receiver: ((link: HeldLink) => void) | undefined = undefined;
  private arrivals = 0;
  private feed: Subscription | undefined = undefined;
  private startRead: Promise<void> | undefined = undefined;

  constructor(
    private readonly links: IncomingLinks,
    private readonly debugLog: DebugLog,
  ) {}

  /** Follows the links that arrive while the app runs, for the life of the process. */
  follow(): void {
    this.feed ??= this.links.onLink((url) => this.put({ url, source: 'link' }));
  }

  /**
   * Asks for the link that started the app's screen, once for each start of the screen. A call
   * while one is under way (React StrictMode mounts twice in development) joins it.
   */
  readStartLink(): Promise<void> {
    this.startRead ??= this.readStartLinkNow().finally(() => {
      this.startRead = undefined;
    });
    return this.startRead;
  }

  private async readStartLinkNow(): Promise<void> {
    const arrivalsBefore = this.arrivals;
    let url: string | null;
    try {
      url = await this.links.startLink();
    } catch (error) {
      this.debugLog.write(
        `[Links] the link that started the app was not readable: ${errorText(error)}`,
      );
      return;
    }
    // A link that arrived meanwhile was tapped after the one that started the screen.
    if (url !== null && this.arrivals === arrivalsBefore) this.put({ url, source: 'link' });
  }

  /** Hands a link to the web screen, or holds it until the web screen takes it. */
  put(link: HeldLink): void {
    this.arrivals += 1;
    if (this.receiver) this.receiver(link);
    else this.held = link;
  }

  /** The link held for the web screen, if any; it leaves the inbox. */
  take(): HeldLink | undefined {
    const link = this.held;
    this.held = undefined;
    return link;
  }

  /**
   * Hands each later link to `receiver`, and a held one at once, until cancelled. There is one
   * web screen, so one receiver: a new one takes the place of the last.
   */
  deliverTo(receiver: (link: HeldLink) => void): Subscription {
    this.receiver = receiver;
    const held = this.take();
    if (held !== undefined) receiver(held);
    return {
      cancel: () => {
        if (this.receiver === receiver) this.receiver = undefined;
      },
    };
  }
}

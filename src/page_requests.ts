import type { Subscription } from './platform/subscription';

/**
 * Pages that something outside the web screen asks it to open, such as the link of a tapped
 * notification. The web screen alone decides whether a page may open. A request that comes while
 * no web screen is there (during the splash of a cold start) waits for it; a later one replaces
 * an earlier one, since only the last tap is what the user asked for.
 */
export class PageRequests {
  private pending: string | undefined = undefined;
  private listener: ((url: string) => void) | undefined = undefined;

  /** Asks the web screen to open `url`: at once while it listens, otherwise when it comes. */
  open(url: string): void {
    if (this.listener) {
      this.listener(url);
    } else {
      this.pending = url;
    }
  }

  /** The request that came while nobody listened, given out once. */
  takePending(): string | undefined {
    const url = this.pending;
    this.pending = undefined;
    return url;
  }

  /** Requests from now on go to `listener` (there is one web screen) until it is cancelled. */
  listen(listener: (url: string) => void): Subscription {
    this.listener = listener;
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = undefined;
      },
    };
  }
}

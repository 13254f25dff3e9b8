import type { Subscription } from './subscription';

/**
 * Links that the system hands to the app (a tapped link to the service's hosts, once Android
 * has verified that they belong to the app): the one that started its screen, and those that
 * arrive while it runs.
 */
export interface IncomingLinks {
  /**
   * The link that the app's screen was started with, or null when it was started otherwise
   * (from the launcher, the recent apps or a notification). Asked again for each start of the
   * screen, it answers for that start.
   */
  startLink(): Promise<string | null>;
  /** Calls `listener` with each link that reaches the app while it runs. */
  onLink(listener: (url: string) => void): Subscription;
}

import type { Subscription } from './subscription';

/**
 * The app coming back to the foreground: the user returns from another app or from the system's
 * settings, where what the app was allowed may have changed.
 */
export interface AppForeground {
  onReturn(listener: () => void): Subscription;
}

import type { Subscription } from './subscription';

/** System bars, orientation, the native splash and the system back request. */
export interface SystemUi {
  /** Keeps the native splash on screen until `releaseSplash`. */
  holdSplash(): void;
  releaseSplash(): void;
  enableEdgeToEdge(): Promise<void>;
  /** Portrait up and portrait down, never landscape. */
  lockPortrait(): Promise<void>;
  /** Transparent status and navigation bars with light icons. */
  applyBarStyle(): Promise<void>;
  /** The listener sees every system back request (back key or gesture); the app is never left by it. */
  onBackRequest(listener: () => void): Subscription;
}

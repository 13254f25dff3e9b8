import {
  hasConnection,
  type Connectivity,
  type ConnectionKind,
} from '../../../platform/connectivity';
import type { Subscription } from '../../../platform/subscription';
import type { DialogPlace, DialogRequest, NavigatorApi } from '../../../ui/navigator';
import type { ScreenPart } from '../screen_part';
import { offlineDialogRequest } from './offline_dialog';

/** What the watch needs beyond the screen: the monitor, the dialogs, the cover, the reload. */
export interface OfflineWatchDeps {
  readonly connectivity: Connectivity;
  readonly navigator: NavigatorApi;
  /** A page lies over the screen: the dialog waits for the screen to show. */
  readonly isCovered: () => boolean;
  /** The connection came back: the page is loaded again. */
  readonly onReconnected: () => void;
}

/** Follows the device's connectivity for the screen's life and tells the user when it is gone. */
export class OfflineWatch {
  online = true;
  subscription: Subscription | undefined = undefined;

  /** The offline dialog from its opening until its OK or its close. */
  private dialog: DialogRequest<void> | undefined = undefined;

  /** The dialog was called for while covered; it opens when the screen is uncovered. */
  private dialogHeld = false;

  constructor(
    private readonly screen: ScreenPart,
    private readonly deps: OfflineWatchDeps,
  ) {}

  get dialogOpen(): boolean {
    return this.dialog !== undefined;
  }

  /** Reads the current connectivity, then follows its changes until `stop`. */
  async start(): Promise<void> {
    const connectivity = this.deps.connectivity;
    let report: ConnectionKind[];
    try {
      report = await connectivity.check();
    } catch {
      // The watch does not start; `online` keeps its value.
      return;
    }
    // After disposal nothing is left to cancel a subscription; a remount's earlier start that
    // already subscribed has the newer reports, so its check result is not taken either.
    if (!this.screen.isAttached() || this.subscription) return;
    this.setOnline(hasConnection(report));
    this.subscription = connectivity.onChange(
      (kinds) => this.onChange(kinds),
      // An error of the feed changes nothing; the subscription stays.
      () => undefined,
    );
  }

  stop(): void {
    this.subscription?.cancel();
    // A remount (React StrictMode) starts the watch again.
    this.subscription = undefined;
  }

  onChange(report: ConnectionKind[]): void {
    if (!this.screen.isAttached()) return;
    const now = hasConnection(report);
    const was = this.online;
    this.setOnline(now);
    if (!was && now) {
      // The offline dialog itself is closed, even when another dialog was opened above it.
      if (this.dialog) this.deps.navigator.closeDialog(this.dialog);
      this.dialogHeld = false;
      this.deps.onReconnected();
    } else if (was && !now) {
      this.screen.playHaptic('light');
      this.showDialog();
    }
  }

  /** A main-frame load failed: offline, that is why, and the user is told. */
  onPageFailed(): void {
    if (!this.online) this.showDialog();
  }

  /** Through the update step; a report that changes nothing schedules no rebuild. */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.screen.update(() => {
      this.online = online;
    });
  }

  /**
   * Opens the offline dialog unless it shows already or the screen has been removed; while the
   * screen is covered, it opens when the screen is uncovered.
   */
  showDialog(): void {
    if (this.dialog) return;
    if (!this.screen.isAttached()) return;
    if (this.deps.isCovered()) {
      this.dialogHeld = true;
      return;
    }
    const dialog = offlineDialogRequest((place) => this.onOk(place));
    this.dialog = dialog;
    void this.deps.navigator.showDialog(dialog).then(() => {
      // A dialog opened after this one's OK is not this one's to forget.
      if (this.dialog === dialog) this.dialog = undefined;
    });
  }

  /** The screen is no longer covered: a dialog held meanwhile opens if still offline. */
  onUncovered(): void {
    if (!this.dialogHeld) return;
    this.dialogHeld = false;
    if (!this.online) this.showDialog();
  }

  /** The dialog's OK: closes the dialog; the page is reloaded only on reconnection. */
  private onOk(place: DialogPlace<void>): void {
    this.dialog = undefined;
    place.close();
  }
}

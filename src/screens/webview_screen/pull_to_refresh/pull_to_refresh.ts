import { AnimationClock } from '../../../ui/animation_clock';
import { clampPullDistance, releaseThreshold } from '../bridge/page_bridge';
import type { ScreenPart } from '../screen_part';

const spinPeriodMs = 700;

/** What the pull needs of the page load: whether a refresh runs, and a way to start one. */
export interface RefreshControl {
  readonly isRefreshing: () => boolean;
  readonly refresh: () => void;
}

/** The page's pull gesture as the app sees it: its distance, its release, its indicator's spin. */
export class PullToRefresh {
  distance = 0.0;
  /** The indicator's spin while the refresh runs; started by the indicator while it shows it. */
  spin: AnimationClock | undefined = undefined;

  constructor(
    private readonly screen: ScreenPart,
    private readonly refreshControl: RefreshControl,
  ) {}

  start(): void {
    this.spin = new AnimationClock(spinPeriodMs);
  }

  stop(): void {
    this.spin?.dispose();
  }

  onPull(delta: number): void {
    if (this.refreshControl.isRefreshing()) return;
    const distance = clampPullDistance(delta);
    // Most moves leave the clamped distance where it was (past 80, below 0, or repeats).
    if (distance === this.distance) return;
    this.screen.update(() => {
      this.distance = distance;
    });
  }

  onRelease(): void {
    if (this.distance >= releaseThreshold && !this.refreshControl.isRefreshing()) {
      this.screen.playHaptic('medium');
      this.refreshControl.refresh();
    } else {
      this.drop();
    }
  }

  /** Puts the distance back to 0; a distance already at 0 needs no rebuild. */
  drop(): void {
    if (this.distance === 0) return;
    this.screen.update(() => {
      this.distance = 0.0;
    });
  }

  /** Puts the distance back to 0 inside an update that is already under way. */
  clearWithinUpdate(): void {
    this.distance = 0.0;
  }
}

import type { HapticKind, Haptics } from '../../platform/haptics';
import type { PageRouteApi } from '../../ui/navigator';
import type { ScreenPart } from './screen_part';

/** Whether a page lies over the screen (the splash, at start-up), and when that changes. */
export type ScreenCover = Pick<PageRouteApi, 'covered' | 'onCoverChange'>;

export const neverCovered: ScreenCover = {
  covered: false,
  onCoverChange: () => () => undefined,
};

/**
 * The page over the screen, followed for the screen's life. The screen runs and loads beneath
 * it, but shows no loader (nothing animates unseen), opens no dialog and plays no haptic until
 * it is uncovered.
 */
export class CoverWatch {
  covered: boolean;
  private subscription: (() => void) | undefined = undefined;

  constructor(
    private readonly screen: Pick<ScreenPart, 'update' | 'isAttached'>,
    private readonly cover: ScreenCover,
    /** What waited for the screen to show comes now. */
    private readonly onUncovered: () => void,
  ) {
    // Read at once, for the view's first pass before insertion: a covered screen draws no layer
    // then either, so no loader starts under the splash only to be dropped at the insertion.
    this.covered = cover.covered;
  }

  start(): void {
    this.covered = this.cover.covered;
    this.subscription = this.cover.onCoverChange(() => this.onChange());
  }

  stop(): void {
    this.subscription?.();
    this.subscription = undefined;
  }

  /**
   * Plays a haptic without waiting for it; a device that cannot play it changes nothing. Under a
   * cover none plays: the user did nothing on this screen, and the splash has a haptic of its own.
   */
  playHaptic(haptics: Haptics, kind: HapticKind): void {
    if (this.covered) return;
    void haptics.play(kind).catch(() => undefined);
  }

  private onChange(): void {
    if (!this.screen.isAttached()) return;
    const covered = this.cover.covered;
    if (covered === this.covered) return;
    this.screen.update(() => {
      this.covered = covered;
    });
    if (!covered) this.onUncovered();
  }
}

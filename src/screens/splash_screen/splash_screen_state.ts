import type { Haptics } from '../../platform/haptics';
import type { ReducedMotion } from '../../platform/reduced_motion';
import { AnimationClock, type ClockThread, type DerivedValue } from '../../ui/animation_clock';
import { AnimationDelays } from '../../ui/animation_delays';
import { easeIn, easeInOut, elasticOut, interval } from '../../ui/curves';
import type { PageRouteApi } from '../../ui/navigator';
import { ScreenState } from '../../ui/screen_state';

/** The splash's fixed timeline, in milliseconds. */
export const splashTiming = {
  startDelayMs: 100,
  logoMs: 850,
  holdMs: 900,
  exitMs: 350,
  /** One way of the glow's breath; a full cycle takes twice as long. */
  glowMs: 1500,
} as const;

/** The glow's blur value, g, at either end of its breath. */
export const glowBlurRange = { min: 30, max: 65 } as const;

export interface SplashScreenDeps {
  /** The splash's own page; at the hand-over it removes it, uncovering the screen beneath. */
  readonly route: Pick<PageRouteApi, 'remove'>;
  readonly haptics: Haptics;
  /**
   * The system's wish for less motion, read at insertion: the logo then fades in at its full
   * size and the glow holds still, on the same timeline. Without it the splash always moves.
   */
  readonly reducedMotion?: ReducedMotion;
  /** Where the logo's and the exit's clocks run; tests pass 'js' to drive them on fake timers. */
  readonly clockThread?: ClockThread;
}

/**
 * State and timeline of the splash: the logo springs in over the breathing glow, holds, and the
 * page fades out and hands over to the screen it covers, about 2.2 s after insertion.
 */
export class _SplashScreenState extends ScreenState {
  _logoCtrl: AnimationClock | undefined = undefined;
  _logoScale: DerivedValue | undefined = undefined;
  _logoFade: DerivedValue | undefined = undefined;
  _glowCtrl: AnimationClock | undefined = undefined;
  _glowBlur: DerivedValue | undefined = undefined;
  _exitCtrl: AnimationClock | undefined = undefined;
  _exitFade: DerivedValue | undefined = undefined;
  /**
   * The page is fading out. Only then is it drawn as one layer (offscreen), so that the glow
   * does not show through the fading logo disc; at other times the layer would cost a full
   * offscreen buffer per frame for nothing.
   */
  _exitFading = false;

  private readonly delays = new AnimationDelays();

  constructor(private readonly deps: SplashScreenDeps) {
    super();
  }

  protected override initState(): void {
    // Undefined leaves each clock on the build's UI-thread default.
    const thread = this.deps.clockThread;
    const still = this.deps.reducedMotion?.enabled ?? false;
    this._logoCtrl = new AnimationClock(splashTiming.logoMs, thread);
    this._logoScale = still
      ? this._logoCtrl.derive(1.0, 1.0)
      : this._logoCtrl.derive(0.3, 1.0, elasticOut(0.4));
    this._logoFade = this._logoCtrl.derive(0.0, 1.0, interval(0.0, 0.4, easeIn));
    // The glow's value moves a shadow, which only a clock on the JS thread can drive.
    this._glowCtrl = new AnimationClock(splashTiming.glowMs, 'js');
    if (!still) this._glowCtrl.repeatBackAndForth();
    this._glowBlur = this._glowCtrl.derive(glowBlurRange.min, glowBlurRange.max, easeInOut);
    this._exitCtrl = new AnimationClock(splashTiming.exitMs, thread);
    this._exitFade = this._exitCtrl.derive(1.0, 0.0, easeIn);
    void this._run();
  }

  protected override dispose(): void {
    this._logoCtrl?.dispose();
    this._glowCtrl?.dispose();
    this._exitCtrl?.dispose();
    this.delays.cancelAll();
  }

  /**
   * The timeline. Removal ends it wherever it stands: the delays are cancelled and the clocks
   * disposed, and neither ever settles what this awaits, so it takes no further step.
   */
  async _run(): Promise<void> {
    const logo = this._logoCtrl;
    const exit = this._exitCtrl;
    if (!logo || !exit) return;
    await this.delays.wait(splashTiming.startDelayMs);
    await logo.forward();
    await this.delays.wait(splashTiming.holdMs);
    void this.deps.haptics.play('light').catch(() => undefined);
    this.setState(() => {
      this._exitFading = true;
    });
    await exit.forward();
    if (!this.attached) return;
    this.deps.route.remove();
  }
}

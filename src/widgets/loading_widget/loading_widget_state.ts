import type { ReducedMotion } from '../../platform/reduced_motion';
import type { Subscription } from '../../platform/subscription';
import { AnimationClock, type ClockThread, type DerivedValue } from '../../ui/animation_clock';
import { easeInOut, easeOut } from '../../ui/curves';
import { ScreenState } from '../../ui/screen_state';

export const loaderTiming = {
  /** One way of the disc's breath; a full breath takes twice as long. */
  pulseMs: 1200,
  /** One swell of the ring, which then starts again from its own size. */
  ringMs: 1600,
} as const;

export interface LoadingWidgetDeps {
  /** Where the clocks run; tests pass 'js' to drive them on fake timers. */
  readonly clockThread?: ClockThread;
  /** The system's wish for less motion; without it the loader always moves. */
  readonly reducedMotion?: ReducedMotion;
}

/**
 * Where the loader rests with reduced motion: the disc at its own size (the middle of its
 * ease-in-out breath), the ring at the end of its swell, where it has faded away.
 */
export const loaderRest = { pulse: 0.5, ring: 1 } as const;

/**
 * The first-load loader's clocks: the disc breathes, the ring swells and fades, on their own.
 * While the system asks for reduced motion both hold still, and they start again from 0 when it
 * no longer does.
 */
export class _LoadingWidgetState extends ScreenState {
  _pulseCtrl: AnimationClock | undefined = undefined;
  _ringCtrl: AnimationClock | undefined = undefined;
  _pulseScale: DerivedValue | undefined = undefined;
  _ringOpacity: DerivedValue | undefined = undefined;
  _ringScale: DerivedValue | undefined = undefined;

  private motionWatch: Subscription | undefined;

  constructor(private readonly deps: LoadingWidgetDeps = {}) {
    super();
  }

  protected override initState(): void {
    const thread = this.deps.clockThread;
    const motion = this.deps.reducedMotion;
    this._pulseCtrl = new AnimationClock(loaderTiming.pulseMs, thread);
    this._ringCtrl = new AnimationClock(loaderTiming.ringMs, thread);
    this.move(motion?.enabled ?? false);
    this._pulseScale = this._pulseCtrl.derive(0.94, 1.06, easeInOut);
    this._ringOpacity = this._ringCtrl.derive(0.55, 0.0, easeOut);
    this._ringScale = this._ringCtrl.derive(1.0, 1.9, easeOut);
    this.motionWatch = motion?.onChange((still) => this.move(still));
  }

  protected override dispose(): void {
    this.motionWatch?.cancel();
    this._pulseCtrl?.dispose();
    this._ringCtrl?.dispose();
  }

  private move(still: boolean): void {
    if (still) {
      this._pulseCtrl?.holdAt(loaderRest.pulse);
      this._ringCtrl?.holdAt(loaderRest.ring);
    } else {
      this._pulseCtrl?.repeatBackAndForth();
      this._ringCtrl?.repeat();
    }
  }
}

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
}

/** The first-load loader's clocks: the disc breathes, the ring swells and fades, on their own. */
export class _LoadingWidgetState extends ScreenState {
  _pulseCtrl: AnimationClock | undefined = undefined;
  _ringCtrl: AnimationClock | undefined = undefined;
  _pulseScale: DerivedValue | undefined = undefined;
  _ringOpacity: DerivedValue | undefined = undefined;
  _ringScale: DerivedValue | undefined = undefined;

  constructor(private readonly deps: LoadingWidgetDeps = {}) {
    super();
  }

  protected override initState(): void {
    const thread = this.deps.clockThread;
    this._pulseCtrl = new AnimationClock(loaderTiming.pulseMs, thread);
    this._pulseCtrl.repeatBackAndForth();
    this._ringCtrl = new AnimationClock(loaderTiming.ringMs, thread);
    this._ringCtrl.repeat();
    this._pulseScale = this._pulseCtrl.derive(0.94, 1.06, easeInOut);
    this._ringOpacity = this._ringCtrl.derive(0.55, 0.0, easeOut);
    this._ringScale = this._ringCtrl.derive(1.0, 1.9, easeOut);
  }

  protected override dispose(): void {
    this._pulseCtrl?.dispose();
    this._ringCtrl?.dispose();
  }
}

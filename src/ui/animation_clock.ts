import { Animated, Easing } from 'react-native';

import { uiClockThread } from './animation_thread';
import { linear, type Curve } from './curves';

/**
 * Where a clock computes its frames. 'ui': React Native's native driver, which samples the run
 * into frames once and plays them on the UI thread, so a busy JS thread cannot stall it; its
 * values may move transform and opacity only. 'js': one JS update per display frame, for the
 * values the native driver cannot move (a shadow), for the web, and for tests on fake timers.
 */
export type ClockThread = 'ui' | 'js';

/** Samples per second of a derived value's table: twice the 60 frames the native driver plays. */
const samplesPerSecond = 120;
const minSamples = 24;
const maxSamples = 480;

const neverSettles = (): Promise<void> => new Promise<void>(() => undefined);

/** Animated nodes keep their current value, and whether the UI thread drives them, untyped. */
interface AnimatedNodeInternals {
  __getValue(): number;
  readonly __isNative: boolean;
}

function currentValue(node: Animated.Value | Animated.AnimatedInterpolation<number>): number {
  return (node as unknown as AnimatedNodeInternals).__getValue();
}

/**
 * A display-synchronised clock whose position t runs from 0 to 1 over `durationMs`: once, for
 * ever from 0, or for ever back and forth. Created by a screen state when it is inserted and
 * disposed when it is removed; a disposed clock never runs again.
 *
 * Inside, one animated `phase` runs 0 to 1 on the way out and 1 to 2 on the way back, so that
 * every mode, the back-and-forth one too, is a single run the driver can loop by itself.
 */
export class AnimationClock {
  private readonly phase = new Animated.Value(0);
  /** The position t, 0 to 1, as an animated node. */
  readonly t: Animated.AnimatedInterpolation<number>;
  private running: Animated.CompositeAnimation | undefined;
  private _disposed = false;

  constructor(
    readonly durationMs: number,
    readonly thread: ClockThread = uiClockThread,
  ) {
    if (!(durationMs > 0) || !Number.isFinite(durationMs)) {
      throw new RangeError(`AnimationClock: the duration must be above 0 ms (got ${durationMs})`);
    }
    this.t = this.phase.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 1, 0] });
  }

  /** Whether a run is under way: from its start until it ends, is stopped or disposed. */
  get isRunning(): boolean {
    return this.running !== undefined;
  }

  /**
   * The position now, as the JS thread knows it: exact for a 'js' clock; a 'ui' clock's frames
   * happen on the UI thread, which does not report them back.
   */
  get position(): number {
    const phase = currentValue(this.phase);
    return phase <= 1 ? phase : 2 - phase;
  }

  /**
   * Runs t from 0 to 1 once. The promise settles when the run has reached 1; a run that is
   * stopped, replaced by another run or disposed first never settles.
   */
  forward(): Promise<void> {
    if (this._disposed) return neverSettles();
    return new Promise<void>((resolve) => {
      const run = this.sweep(1, this.durationMs);
      this.start(run, ({ finished }) => {
        if (this.running === run) this.running = undefined;
        if (finished && !this._disposed) resolve();
      });
    });
  }

  /** Runs t from 0 to 1, jumping back to 0 at the end of each run, until stopped or disposed. */
  repeat(): void {
    if (this._disposed) return;
    this.start(Animated.loop(this.sweep(1, this.durationMs), { resetBeforeIteration: true }));
  }

  /** Runs t from 0 to 1 and back to 0, a full cycle taking twice the duration, for ever. */
  repeatBackAndForth(): void {
    if (this._disposed) return;
    this.start(Animated.loop(this.sweep(2, 2 * this.durationMs), { resetBeforeIteration: true }));
  }

  /** Stops the clock where it stands; its next run starts from 0 again. */
  stop(): void {
    const running = this.running;
    this.running = undefined;
    running?.stop();
  }

  /**
   * Stops the clock and holds it still at position `t` (0 to 1), where the views it moves rest
   * while the system asks for reduced motion. Its next run starts from 0 again.
   */
  holdAt(t: number): void {
    this.stop();
    if (this._disposed) return;
    this.phase.setValue(Math.min(Math.max(t, 0), 1));
  }

  /** Stops the clock for good: it never ticks again and no pending run settles. */
  dispose(): void {
    this._disposed = true;
    this.stop();
  }

  /** A value of this clock: begin + (end − begin) × curve(t), the same curve on the way back. */
  derive(begin: number, end: number, curve: Curve = linear): DerivedValue {
    return new DerivedValue(this, this.phase, begin, end, curve, this.samplesPerRun());
  }

  /** A value computed from t by `fn` (in any unit), sampled like a derived value. */
  map(fn: (t: number) => number): DerivedValue {
    return this.derive(0, 1, fn);
  }

  private samplesPerRun(): number {
    const wanted = Math.ceil((this.durationMs / 1000) * samplesPerSecond);
    return Math.min(Math.max(wanted, minSamples), maxSamples);
  }

  private sweep(toPhase: number, durationMs: number): Animated.CompositeAnimation {
    return Animated.timing(this.phase, {
      toValue: toPhase,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: this.thread === 'ui',
      isInteraction: false,
    });
  }

  private start(animation: Animated.CompositeAnimation, onEnd?: Animated.EndCallback): void {
    this.stop();
    // Every run starts from 0. A JS-driven value already there is left alone, as setting it
    // redraws every view it moves; the UI thread's value is reset always (JS may not know it).
    const internals = this.phase as unknown as AnimatedNodeInternals;
    if (internals.__isNative || internals.__getValue() !== 0) this.phase.setValue(0);
    this.running = animation;
    animation.start(onEnd);
  }
}

/**
 * A value derived from a clock. Its animated `node` is a table sampled once from the curve (the
 * native driver can only look values up, not call a curve), so it costs no JS work per frame.
 */
export class DerivedValue {
  readonly node: Animated.AnimatedInterpolation<number>;

  constructor(
    readonly clock: AnimationClock,
    private readonly phase: Animated.Value,
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve,
    samplesPerRun: number,
  ) {
    const inputRange: number[] = [];
    const outputRange: number[] = [];
    for (let i = 0; i <= 2 * samplesPerRun; i++) {
      const p = i / samplesPerRun;
      inputRange.push(p);
      outputRange.push(this.at(p <= 1 ? p : 2 - p));
    }
    this.node = phase.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
  }

  /** The value at clock position t, from the curve itself. */
  at(t: number): number {
    return this.begin + (this.end - this.begin) * this.curve(t);
  }

  private degreesNode: Animated.AnimatedInterpolation<string> | undefined;

  /**
   * The value read as degrees, for a rotation. One node, made on first use: a fresh node on
   * each render has React Native build the view's animated props (and native nodes) anew.
   */
  degrees(): Animated.AnimatedInterpolation<string> {
    this.degreesNode ??= this.node.interpolate({
      inputRange: [0, 1],
      outputRange: ['0deg', '1deg'],
    });
    return this.degreesNode;
  }

  /** The value now, as the JS thread knows it (see `AnimationClock.position`). */
  get value(): number {
    return currentValue(this.node);
  }

  /**
   * Calls `listener` on every tick of the clock, for a view that redraws itself from `value`
   * (what the native driver cannot move). Only a 'js' clock's ticks happen on the JS thread.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.clock.thread !== 'js') {
      throw new Error('Only a clock on the JS thread reports its ticks to JS.');
    }
    const id = this.phase.addListener(listener);
    return () => this.phase.removeListener(id);
  };
}

import { AnimationClock, type ClockThread, type DerivedValue } from './animation_clock';
import { fastOutSlowIn, interval } from './curves';

/**
 * The motion of Android's standard indeterminate circular spinner (the Material one): in each
 * 1333 ms cycle the arc's head runs 270° ahead over the first half and its tail catches up over
 * the second, while the arc's start creeps 90° on; the whole spinner turns once every 2222 ms.
 * Angles are in degrees, clockwise from 12 o'clock.
 */
export const spinnerTiming = { cycleMs: 1333, turnMs: 2222 } as const;

const maxSweep = 270;
const creepPerCycle = 90;
/** The arc never vanishes completely. */
const minSweep = 0.06;

/** Where in its cycle the arc reaches furthest: the head has run ahead, the tail not yet. */
export const restingCycle = 0.5;

const head = interval(0, 0.5, fastOutSlowIn);
const tail = interval(0.5, 1, fastOutSlowIn);

/** Where the arc starts, relative to the turn, at cycle position p. */
export function arcStart(p: number): number {
  return maxSweep * tail(p) + creepPerCycle * p;
}

/** How far the arc reaches from its start at cycle position p. */
export function arcSweep(p: number): number {
  return Math.max(maxSweep * (head(p) - tail(p)), minSweep);
}

/**
 * The spinner's clocks and the values its layers move by. The arc is drawn from half rings
 * turned by these, so every value is a rotation or an opacity and runs on the UI thread:
 * - the first half ring is clipped to the right half and turned back by 180° − min(sweep, 180°),
 *   showing the part of the arc up to 180°;
 * - the second, unclipped, ends where the arc ends and shows only while the sweep passes 180°;
 * - the caps mark the arc's two ends.
 */
export class SpinnerMotion {
  readonly cycle: AnimationClock;
  readonly turn: AnimationClock;
  readonly turnAngle: DerivedValue;
  readonly startAngle: DerivedValue;
  readonly firstHalfAngle: DerivedValue;
  readonly secondHalfAngle: DerivedValue;
  readonly secondHalfOpacity: DerivedValue;
  readonly headAngle: DerivedValue;

  constructor(thread?: ClockThread) {
    this.cycle = new AnimationClock(spinnerTiming.cycleMs, thread);
    this.turn = new AnimationClock(spinnerTiming.turnMs, thread);
    this.turnAngle = this.turn.derive(0, 360);
    this.startAngle = this.cycle.map(arcStart);
    this.firstHalfAngle = this.cycle.map((p) => Math.min(arcSweep(p), 180) - 180);
    this.secondHalfAngle = this.cycle.map((p) => arcSweep(p) - 180);
    this.secondHalfOpacity = this.cycle.map((p) => (arcSweep(p) > 180 ? 1 : 0));
    this.headAngle = this.cycle.map(arcSweep);
  }

  start(): void {
    this.cycle.repeat();
    this.turn.repeat();
  }

  /** Holds the arc still at its longest, three quarters of the ring, for reduced motion. */
  rest(): void {
    this.cycle.holdAt(restingCycle);
    this.turn.holdAt(0);
  }

  dispose(): void {
    this.cycle.dispose();
    this.turn.dispose();
  }
}

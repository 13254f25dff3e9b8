/*
 * Moves `AnimationClock` through fake time and checks where the clock and its derived values
 * stand. The position tests use 'js' clocks, whose frames advance with the faked timers, so a
 * position can be read after a chosen number of milliseconds. Whether a run's promise has settled
 * is asked through a helper that lets pending callbacks run first. The choice of driver is checked
 * by the options handed to `Animated.timing` instead, as a 'ui' clock does not report its frames
 * to JS.
 */
import { Animated } from 'react-native';

import { settle } from '../../testing/async';
import { AnimationClock } from '../animation_clock';
import { easeInOut, elasticOut } from '../curves';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => jest.advanceTimersByTime(ms);

/** Whether the promise has settled by now (after the pending callbacks have run). */
async function settled(promise: Promise<void>): Promise<boolean> {
  // A promise cannot be asked for its state, so a flag set by its callback stands in for it. False
  // means only that it has not settled yet.
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await settle();
  return done;
}

describe('a clock run forward once', () => {
  it('moves t from 0 to 1 over its duration and then settles its promise', async () => {
    const clock = new AnimationClock(800, 'js');
    const run = clock.forward();
    advance(400);
    // One decimal allows an error below 0.05, which is 40 ms of this run, so a frame need not fall
    // exactly on 400 ms.
    expect(clock.position).toBeCloseTo(0.5, 1);
    expect(await settled(run)).toBe(false);
    // This brings the total to 820 ms, a little past the 800 ms duration, so that the last frame
    // has surely been drawn.
    advance(420);
    expect(clock.position).toBe(1);
    expect(await settled(run)).toBe(true);
    expect(clock.isRunning).toBe(false);
  });

  it('stops where it stands, and a stopped run never settles', async () => {
    const clock = new AnimationClock(800, 'js');
    const run = clock.forward();
    advance(200);
    expect(clock.isRunning).toBe(true);
    clock.stop();
    expect(clock.isRunning).toBe(false);
    const where = clock.position;
    advance(2000);
    expect(clock.position).toBe(where);
    expect(await settled(run)).toBe(false);
  });

  it('never settles a run, nor ticks again, once disposed', async () => {
    const clock = new AnimationClock(800, 'js');
    const run = clock.forward();
    advance(200);
    clock.dispose();
    const where = clock.position;
    // `forward` on a disposed clock still returns a promise, one that never settles, and both
    // repeating calls return without starting anything.
    const later = clock.forward();
    clock.repeat();
    clock.repeatBackAndForth();
    advance(3000);
    expect(clock.position).toBe(where);
    expect(await settled(run)).toBe(false);
    expect(await settled(later)).toBe(false);
  });

  it('leaves an earlier run unsettled when a new run replaces it', async () => {
    const clock = new AnimationClock(500, 'js');
    const first = clock.forward();
    advance(100);
    // Starting again stops the first run, whose end callback then gets `finished` false and leaves
    // its promise pending.
    const second = clock.forward();
    advance(600);
    expect(await settled(first)).toBe(false);
    expect(await settled(second)).toBe(true);
  });
});

describe('a clock held still', () => {
  // Positions outside 0 to 1 are clamped: 1.4 rests at 1 and -1 at 0. At 0.5 ease-in-out gives
  // 0.5, so the value is 0.94 + 0.12 × 0.5 = 1.
  it.each([
    // [held at, t afterwards, the derived value 0.94 to 1.06 through ease-in-out]
    [0.5, 0.5, 1],
    [1, 1, 1.06],
    [1.4, 1, 1.06],
    [-1, 0, 0.94],
  ])('held at %d stops its run and rests at t = %d', (at, t, value) => {
    const clock = new AnimationClock(1200, 'js');
    const scale = clock.derive(0.94, 1.06, easeInOut);
    clock.repeatBackAndForth();
    advance(300);
    clock.holdAt(at);
    advance(2000);
    expect(clock.isRunning).toBe(false);
    expect(clock.position).toBe(t);
    expect(scale.value).toBeCloseTo(value, 3);
  });

  it('stays where it stood once disposed', () => {
    const clock = new AnimationClock(800, 'js');
    clock.dispose();
    clock.holdAt(0.5);
    expect(clock.position).toBe(0);
  });
});

describe('repeating clocks', () => {
  // Back and forth, a cycle lasts 2000 ms: at 1250 ms the phase is 1.25, so t is 2 - 1.25 = 0.75,
  // while the clock repeating from 0 is at 0.25 of its second run. No row falls on a later
  // multiple of 1000 ms, where the repeating clock jumps from 1 to 0.
  it.each([
    // [ms after the start, t when repeating from 0, t when going back and forth]
    [0, 0, 0],
    [250, 0.25, 0.25],
    [750, 0.75, 0.75],
    [1250, 0.25, 0.75],
    [1500, 0.5, 0.5],
    [1750, 0.75, 0.25],
    [2250, 0.25, 0.25],
    [3750, 0.75, 0.25],
  ])('at %p ms stand at %p (from 0) and %p (back and forth)', (ms, fromZero, backAndForth) => {
    const repeating = new AnimationClock(1000, 'js');
    const swinging = new AnimationClock(1000, 'js');
    repeating.repeat();
    swinging.repeatBackAndForth();
    advance(ms);
    expect(repeating.position).toBeCloseTo(fromZero, 1);
    expect(swinging.position).toBeCloseTo(backAndForth, 1);
  });
});

describe('derived values', () => {
  // 2700 ms is phase 1.8 and so t = 0.2, the same as at 300 ms; both rows therefore expect 32.858.
  it('follow begin + (end − begin) × curve(t), on the way back too', () => {
    const clock = new AnimationClock(1500, 'js');
    const blur = clock.derive(30, 65, easeInOut);
    clock.repeatBackAndForth();
    let now = 0;
    // [ms, the value]: ease-in-out from 30 to 65 over 1.5 s, then back again.
    const expected: [number, number][] = [
      [0, 30],
      [300, 32.858],
      [750, 47.5],
      [1200, 62.142],
      [1500, 65],
      [2100, 53.384],
      [2700, 32.858],
    ];
    for (const [ms, value] of expected) {
      // The table counts from the start of the run, so time moves on only by the difference from
      // the previous row.
      advance(ms - now);
      now = ms;
      expect(blur.value).toBeCloseTo(value, 1);
    }
  });

  it('keep an overshooting curve’s peak in their sampled table', () => {
    const clock = new AnimationClock(850, 'js');
    const scale = clock.derive(0.3, 1, elasticOut(0.4));
    let peak = 0;
    void clock.forward();
    // The value is read before each step, and the last pass moves time to 855 ms, past the end of
    // the run, so the final value can be checked after the loop.
    for (let ms = 0; ms <= 850; ms += 5) {
      peak = Math.max(peak, scale.value);
      advance(5);
    }
    // Elastic-out peaks at t = 0.1735, 1.2748: 0.3 + 0.7 × 1.2748.
    expect(peak).toBeCloseTo(1.1923, 2);
    expect(scale.value).toBe(1);
  });

  it('read as degrees give one node for every render that asks, turning with the value', () => {
    const clock = new AnimationClock(1000, 'js');
    const angle = clock.derive(0, 360);
    const rotation = angle.degrees();
    clock.repeat();
    advance(250);
    expect(angle.degrees()).toBe(rotation);
    // At a quarter of the run the value is 90, and the degrees node maps 0 to 1 onto '0deg' to
    // '1deg' and extends beyond that, which gives '90deg'.
    expect((rotation as unknown as { __getValue(): string }).__getValue()).toBe('90deg');
  });
});

describe('the thread a clock runs on', () => {
  it.each([
    ['ui', true],
    ['js', false],
  ] as const)('a %s clock hands its runs to the native driver: %p', (thread, native) => {
    const timing = jest.spyOn(Animated, 'timing');
    const clock = new AnimationClock(700, thread);
    void clock.forward();
    clock.repeat();
    clock.repeatBackAndForth();
    // Each of the three calls creates one timing; the loops repeat that one and do not ask for
    // another.
    expect(timing.mock.calls.map(([, config]) => config.useNativeDriver)).toEqual([
      native,
      native,
      native,
    ]);
    clock.dispose();
  });

  it('refuses a duration that is not above 0', () => {
    // The constructor's test also refuses NaN and infinite durations; only 0 is tried here.
    expect(() => new AnimationClock(0)).toThrow(RangeError);
  });
});

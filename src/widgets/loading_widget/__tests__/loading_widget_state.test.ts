/*
 * Drives the loader's state without a view: `inserted` mounts it with its clocks on the JS thread,
 * fake timers move time, and the derived values are read at chosen moments. The cases cover the
 * timing of both clocks, their disposal and remounting, and the switch to and from reduced motion.
 * Fake timers must be in place before the state is mounted, as mounting starts the clocks.
 */
import { createReducedMotionState } from '../../../platform/reduced_motion';
import { unmountAfterTest } from '../../../testing/unmount_after_test';
import { _LoadingWidgetState } from '../loading_widget_state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function inserted({ reduceMotion = false } = {}) {
  const motion = createReducedMotionState();
  // Set before the mount, because `initState` reads `enabled` to choose between moving and
  // resting; later changes arrive through `onChange`.
  motion.change(reduceMotion);
  const state = unmountAfterTest(
    new _LoadingWidgetState({ clockThread: 'js', reducedMotion: motion.port }),
  );
  state.mount();
  let now = 0;
  // Takes the time since the mount, not a step: `runTo(1590)` then `runTo(1640)` advances 50 ms.
  // Times must therefore not go backwards within a test.
  const runTo = (ms: number) => {
    jest.advanceTimersByTime(ms - now);
    now = ms;
  };
  // A value that was never created reads as NaN, which fails the comparisons below instead of
  // passing for a real number.
  const values = () => ({
    disc: state._pulseScale?.value ?? NaN,
    ringOpacity: state._ringOpacity?.value ?? NaN,
    ringScale: state._ringScale?.value ?? NaN,
  });
  return { state, runTo, values, setReducedMotion: motion.change };
}

describe('the first-load loader’s clocks', () => {
  it('start together from 0: the disc at 0.94, the ring at its own size and 55 %', () => {
    const { values } = inserted();
    expect(values()).toEqual({ disc: 0.94, ringOpacity: 0.55, ringScale: 1 });
  });

  // At 2400 ms the ring is 800 ms into its second swell, where ease-out gives about 0.685: scale 1
  // + 0.9 × 0.685 ≈ 1.616, opacity 0.55 × 0.315 ≈ 0.173. The disc has gone out and back, so it is
  // at 0.94.
  it.each([
    // [ms, ring scale, ring opacity, disc scale]: the ring's clock runs 1.6 s from 0 each time
    // (ease-out), the disc's 1.2 s out and back (ease-in-out).
    [600, 1.4865, 0.2527, 1.0],
    [1200, 1.8159, 0.0514, 1.06],
    [1800, 1.1787, 0.4408, 1.0],
    [2400, 1.6162, 0.1734, 0.94],
    [3000, 1.8766, 0.0143, 1.0],
  ])(
    'at %p ms the ring is %p times its size at %p opacity, the disc %p',
    (ms, ring, opacity, disc) => {
      const { runTo, values } = inserted();
      runTo(ms);
      expect(values()).toEqual({
        ringScale: expect.closeTo(ring, 2),
        ringOpacity: expect.closeTo(opacity, 2),
        disc: expect.closeTo(disc, 2),
      });
    },
  );

  it('jumps the ring back to its own size at 55 % at the end of each 1.6 s swell', () => {
    const { runTo, values } = inserted();
    runTo(1590);
    expect(values().ringScale).toBeGreaterThan(1.89);
    expect(values().ringOpacity).toBeLessThan(0.01);
    runTo(1640);
    expect(values().ringScale).toBeLessThan(1.2);
    expect(values().ringOpacity).toBeGreaterThan(0.4);
  });

  it('breathes the disc between 0.94 and 1.06, and meets the ring in phase every 4.8 s', () => {
    const { runTo, values } = inserted();
    // Both start outside the disc's range, so the first sample replaces them. The 20 ms steps land
    // exactly on the turning points, such as 1200 and 2400 ms.
    let least = 2;
    let most = 0;
    for (let ms = 0; ms <= 4800; ms += 20) {
      runTo(ms);
      least = Math.min(least, values().disc);
      most = Math.max(most, values().disc);
    }
    expect(least).toBeCloseTo(0.94, 3);
    expect(most).toBeCloseTo(1.06, 3);
    // 4.8 s is two breaths and three swells: both are back where they started.
    runTo(4800);
    expect(values().disc).toBeCloseTo(0.94, 2);
    expect(values().ringScale).toBeLessThan(1.05);
    expect(values().ringOpacity).toBeGreaterThan(0.5);
  });

  it('disposes the pulse and then the ring when removed, and starts afresh when inserted again', () => {
    const { state, runTo, values } = inserted();
    runTo(700);
    const order: string[] = [];
    for (const name of ['_pulseCtrl', '_ringCtrl'] as const) {
      const clock = state[name];
      if (!clock) throw new Error(`${name} was not created`);
      // Kept before the spy replaces the method, so that the mock can record the order and still
      // dispose the clock without calling itself.
      const dispose = clock.dispose.bind(clock);
      jest.spyOn(clock, 'dispose').mockImplementation(() => {
        order.push(name);
        dispose();
      });
    }
    state.unmount();
    expect(order).toEqual(['_pulseCtrl', '_ringCtrl']);
    // Mounting builds new clocks, so the values start from 0 again rather than from the 700 ms
    // reached before.
    state.mount();
    expect(values()).toEqual({ disc: 0.94, ringOpacity: 0.55, ringScale: 1 });
  });
});

describe('the first-load loader with reduced motion', () => {
  it('holds the disc at its own size with the ring faded away, for as long as it shows', () => {
    const { state, runTo, values } = inserted({ reduceMotion: true });
    // The disc rests halfway through its breath, 0.94 + 0.12 × 0.5 = 1; the ring rests at the end
    // of its swell, opacity 0 and scale 1.9.
    const rest = { disc: 1, ringOpacity: 0, ringScale: 1.9 };
    expect(values()).toEqual({
      disc: expect.closeTo(rest.disc, 3),
      ringOpacity: expect.closeTo(rest.ringOpacity, 3),
      ringScale: expect.closeTo(rest.ringScale, 3),
    });
    runTo(3000);
    expect(values().disc).toBeCloseTo(1, 3);
    expect([state._pulseCtrl?.isRunning, state._ringCtrl?.isRunning]).toEqual([false, false]);
  });

  it('follows the setting while it shows: moving again from 0, and holding still again', () => {
    const { state, runTo, values, setReducedMotion } = inserted({ reduceMotion: true });
    runTo(500);
    setReducedMotion(false);
    expect(values()).toEqual({ disc: 0.94, ringOpacity: 0.55, ringScale: 1 });
    // 600 ms after the restart at 500, halfway through the outward breath, so the disc is near 1.
    runTo(1100);
    expect(values().disc).not.toBeCloseTo(0.94, 2);
    setReducedMotion(true);
    runTo(2000);
    expect(values().disc).toBeCloseTo(1, 3);
    expect(values().ringOpacity).toBeCloseTo(0, 3);
    state.unmount();
    // A removed loader no longer listens.
    setReducedMotion(false);
    // Disposal leaves the field set, so this reads the old clock; a live subscription would have
    // set it repeating again.
    expect(state._pulseCtrl?.isRunning).toBe(false);
  });
});

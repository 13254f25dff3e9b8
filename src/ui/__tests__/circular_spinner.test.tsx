import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { runningLoops } from '../../testing/running_loops';
import { CircularSpinner } from '../circular_spinner';
import { arcStart, arcSweep, SpinnerMotion } from '../circular_spinner_motion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the indeterminate arc, like Android’s spinner', () => {
  it.each([
    // [cycle position, where the arc starts, how far it sweeps]
    [0, 0, 0.06],
    // Fast-out-slow-in at 0.5 is 0.7755613.
    [0.25, 22.5, 209.401554],
    [0.5, 45, 270],
    [0.75, 276.901554, 60.598446],
  ])('at cycle position %p starts at %p° and sweeps %p°', (p, start, sweep) => {
    expect(arcStart(p)).toBeCloseTo(start, 6);
    expect(arcSweep(p)).toBeCloseTo(sweep, 6);
  });

  it('ends each cycle a whole turn on, where the next begins, so it never jumps', () => {
    expect(arcStart(1) - arcStart(0)).toBe(360);
    expect(arcSweep(1)).toBeCloseTo(arcSweep(0), 6);
  });

  it('lays the half rings so that together they cover exactly the sweep', () => {
    const motion = new SpinnerMotion('js');
    for (const p of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      const sweep = arcSweep(p);
      const first = motion.firstHalfAngle.at(p);
      const second = motion.secondHalfAngle.at(p);
      // The first half ring, turned by `first`, shows 0 to first + 180 through the right half.
      expect(first + 180).toBeCloseTo(Math.min(sweep, 180), 6);
      // The second ends where the arc ends, and shows only past 180°.
      expect(second + 180).toBeCloseTo(sweep, 6);
      expect(motion.secondHalfOpacity.at(p)).toBe(sweep > 180 ? 1 : 0);
      expect(motion.headAngle.at(p)).toBeCloseTo(sweep, 6);
    }
  });
});

describe('the spinner view', () => {
  it('turns on the UI thread: every run it starts goes to the native driver', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<CircularSpinner size={22} strokeWidth={2.5} color="#3B82F6" />);
    expect(timing).toHaveBeenCalledTimes(2);
    expect(timing.mock.calls.every(([, config]) => config.useNativeDriver)).toBe(true);
    expect(timing.mock.calls.map(([, config]) => config.duration).sort()).toEqual([1333, 2222]);
  });

  it('stops both of its runs when removed', () => {
    const running = runningLoops();
    const view = render(<CircularSpinner size={22} strokeWidth={2.5} color="#3B82F6" />);
    expect(running.size).toBe(2);
    act(() => view.unmount());
    expect(running.size).toBe(0);
  });
});

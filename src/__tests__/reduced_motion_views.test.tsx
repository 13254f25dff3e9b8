/*
 * Checks that the small spinner and the pull indicator follow the reduced-motion setting. Both are
 * rendered with a fake platform that holds the setting, and motion is judged in two ways: by which
 * animation loops or clocks run, and by the rotations found in the rendered tree. Fake timers move
 * the animations on by a chosen time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { _SmallSpinner } from '../screens/webview_screen/page_load/small_spinner';
import { _PullIndicator } from '../screens/webview_screen/pull_to_refresh/pull_indicator';
import { appServicesWrapper } from '../testing/app_services_wrapper';
import { createFakePlatform } from '../testing/fake_platform';
import { runningLoops } from '../testing/running_loops';
import { AnimationClock } from '../ui/animation_clock';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface DrawnJson {
  props: { style?: unknown };
  children: (DrawnJson | string)[] | null;
}

/** The rotations the drawn views stand at, outermost first, as the renderer draws them. */
function spinnerRotations(): string[] {
  const rotations: string[] = [];
  const visit = (node: DrawnJson | string) => {
    // Text nodes carry no style and no children.
    if (typeof node === 'string') return;
    const transform = StyleSheet.flatten(node.props.style as ViewStyle)?.transform;
    if (Array.isArray(transform)) {
      for (const step of transform as { rotate?: string }[]) {
        if (step.rotate !== undefined) rotations.push(step.rotate);
      }
    }
    // Visited after the node's own rotation is stored, which gives the outermost-first order.
    node.children?.forEach(visit);
  };
  visit(screen.toJSON() as DrawnJson);
  return rotations;
}

describe('the small spinner with reduced motion', () => {
  it('holds its arc still at three quarters of the ring, and spins once motion is back', () => {
    // Taken before the render, so that the loops the spinner starts are seen.
    const running = runningLoops();
    const platform = createFakePlatform();
    platform.setReducedMotion(true);
    render(<_SmallSpinner clockThread="js" />, { wrapper: appServicesWrapper(platform) });
    expect(running.size).toBe(0);
    const still = spinnerRotations();
    act(() => jest.advanceTimersByTime(700));
    // A 700 ms step changes nothing, so the arc is really at rest and was not just caught in its
    // first frame.
    expect(spinnerRotations()).toEqual(still);
    // The turn at 0, the arc's start and its head 270° on.
    expect(still[0]).toBe('0deg');
    // 270° of 360° is the three quarters of the ring the test's name speaks of.
    expect(still.at(-1)).toBe('270deg');
    // The setting changes while the spinner is mounted, and it has to react without being rendered
    // anew.
    act(() => platform.setReducedMotion(false));
    expect(running.size).toBe(2);
    act(() => jest.advanceTimersByTime(700));
    expect(spinnerRotations()).not.toEqual(still);
  });
});

describe('the pull indicator with reduced motion', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %s, spins the refresh symbol: %s', (reduce, spins) => {
    const platform = createFakePlatform();
    platform.setReducedMotion(reduce);
    // The clock belongs to the test and is not running yet, so isRunning shows what the indicator
    // did with it.
    const spin = new AnimationClock(700, 'js');
    render(<_PullIndicator spin={spin} refreshing armed={false} progress={0} />, {
      wrapper: appServicesWrapper(platform),
    });
    expect(spin.isRunning).toBe(spins);
    // The symbol stays in both cases; reduced motion takes away its turning, not the sign of a
    // refresh.
    expect(screen.getByTestId('icon-refresh')).toBeTruthy();
  });
});

import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appServicesWrapper } from '../../../../testing/app_services_wrapper';
import { AnimationClock } from '../../../../ui/animation_clock';
import { _PullIndicator } from '../pull_indicator';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const badgeWidth = () =>
  StyleSheet.flatten(screen.getByTestId('pull-indicator-badge').props.style).width as number;

function show(progress: number, refreshing = false, spin = new AnimationClock(700)) {
  const view = render(
    <_PullIndicator
      spin={spin}
      refreshing={refreshing}
      armed={progress >= 0.8}
      progress={progress}
    />,
    { wrapper: appServicesWrapper() },
  );
  const update = (next: number, nextRefreshing = false) =>
    view.rerender(
      <_PullIndicator
        spin={spin}
        refreshing={nextRefreshing}
        armed={next >= 0.8}
        progress={next}
      />,
    );
  return Object.assign(update, { unmount: view.unmount });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the badge’s resize', () => {
  it('starts in its current look when it first appears', () => {
    show(0.5);
    expect(badgeWidth()).toBe(40);
  });

  it('moves linearly to a new size over 60 ms', () => {
    const update = show(0.5);
    update(1);
    advance(30);
    expect(badgeWidth()).toBeGreaterThan(41);
    expect(badgeWidth()).toBeLessThan(43);
    advance(100);
    expect(badgeWidth()).toBe(44);
  });

  it('restarts from wherever it is when the pull changes mid-way', () => {
    const update = show(0);
    update(1);
    advance(30);
    const midway = badgeWidth();
    update(0);
    advance(20);
    expect(badgeWidth()).toBeLessThan(midway);
    expect(badgeWidth()).toBeGreaterThan(36);
    advance(100);
    expect(badgeWidth()).toBe(36);
  });

  it('takes the refreshing look at once on a release', () => {
    const update = show(1);
    update(0, true);
    expect(badgeWidth()).toBe(36);
  });
});

describe('the badge’s border and glow', () => {
  const restingStyle = (testId: string) =>
    StyleSheet.flatten(screen.getByTestId(testId).props.style);

  it.each([
    ['below the threshold', 0.5, 'rgba(26, 45, 69, 1)', 0.1],
    ['past the threshold', 0.9, 'rgba(37, 99, 235, 1)', 0.45],
  ])('%s shows its border colour and glow', (_name, progress, borderColor, glowOpacity) => {
    show(progress);
    expect(restingStyle('pull-indicator-badge').borderColor).toBe(borderColor);
    expect(restingStyle('pull-indicator-glow').opacity).toBe(glowOpacity);
  });

  it('moves its border colour linearly to the armed one over 60 ms', () => {
    const update = show(0.5);
    update(0.9);
    advance(30);
    expect(restingStyle('pull-indicator-badge').borderColor).toBe('rgba(32, 72, 152, 1)');
    advance(100);
    expect(restingStyle('pull-indicator-badge').borderColor).toBe('rgba(37, 99, 235, 1)');
  });
});

describe('the spin clock', () => {
  it('runs only while the badge shows the refresh', () => {
    const spin = new AnimationClock(700);
    const update = show(1, false, spin);
    expect(spin.isRunning).toBe(false);
    update(0, true);
    expect(spin.isRunning).toBe(true);
    update(0.5);
    expect(spin.isRunning).toBe(false);
    update(0, true);
    expect(spin.isRunning).toBe(true);
    update.unmount();
    expect(spin.isRunning).toBe(false);
  });
});

/*
 * Drives the splash's state object without rendering anything, on fake timers, and checks its
 * values at chosen moments after insertion. The helper builds the state with a route and haptics
 * that record their calls, and a runner that moves time to an absolute moment. The expected times
 * add up from the timeline: the logo starts at 100 ms, holds from 950, fades out from 1850 and
 * hands over at about 2200. Further groups cover early removal, the backdrop's geometry and
 * reduced motion.
 */
import type { HapticKind } from '../../../platform/haptics';
import { createReducedMotionState } from '../../../platform/reduced_motion';
import { unmountAfterTest } from '../../../testing/unmount_after_test';
import { backdropGeometry } from '../bg_painter';
import { _SplashScreenState } from '../splash_screen_state';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A splash state with a recording route and haptics, its clocks on fake timers. Each hand-over
 * is recorded as 'uncovered': the splash removed its own page from over the screen beneath.
 */
function splash({ reduceMotion = false } = {}) {
  const motion = createReducedMotionState();
  // Set before the state is mounted, because the state reads the setting once, at insertion, and
  // does not follow later changes.
  motion.change(reduceMotion);
  const replaced: 'uncovered'[] = [];
  const haptics: HapticKind[] = [];
  // The 'js' thread puts the logo's and the exit's clocks on timers that Jest can advance; the
  // glow's clock runs there in any case.
  const state = unmountAfterTest(
    new _SplashScreenState({
      route: { remove: () => replaced.push('uncovered') },
      haptics: {
        play: async (kind) => {
          haptics.push(kind);
        },
      },
      clockThread: 'js',
      reducedMotion: motion.port,
    }),
  );
  let now = 0;
  /** Moves time on to `ms` after insertion, letting every awaited step take its turn. */
  const runTo = async (ms: number) => {
    // Time counts from insertion, not from the last call: after runTo(1830), runTo(1900) advances
    // 70 ms, as 17 steps of 4 and one of 2. A moment already passed does nothing.
    while (now < ms) {
      const step = Math.min(ms - now, 4);
      await jest.advanceTimersByTimeAsync(step);
      now += step;
    }
  };
  return { state, replaced, haptics, runTo };
}

describe('the splash timeline', () => {
  it('draws the page as one layer only while it fades out', async () => {
    const { state, runTo } = splash();
    state.mount();
    expect(state._exitFading).toBe(false);
    // The fade starts at 100 + 850 + 900 = 1850 ms. Checking 20 ms before and 50 ms after leaves
    // room for the clocks' ticks and the awaits between steps.
    await runTo(1830);
    expect(state._exitFading).toBe(false);
    await runTo(1900);
    expect(state._exitFading).toBe(true);
    expect(state._exitFade?.value).toBeGreaterThan(0.9);
  });

  it('hands over about 2.2 s after insertion, once, by removing itself from over the web screen', async () => {
    const { state, replaced, runTo } = splash();
    state.mount();
    await runTo(2150);
    expect(replaced).toHaveLength(0);
    await runTo(2300);
    expect(replaced).toEqual(['uncovered']);
    // Runs on long after the hand-over to show that nothing repeats it.
    await runTo(6000);
    expect(replaced).toHaveLength(1);
  });

  it('gives one light haptic as the fade-out begins, 350 ms before the hand-over', async () => {
    const { state, replaced, haptics, runTo } = splash();
    state.mount();
    await runTo(1830);
    expect(haptics).toEqual([]);
    await runTo(1900);
    expect(haptics).toEqual(['light']);
    // The haptic has played while the page is still almost opaque and not yet removed, so it marks
    // the start of the fade and not its end.
    expect(state._exitFade?.value).toBeGreaterThan(0.95);
    expect(replaced).toHaveLength(0);
    await runTo(3000);
    expect(haptics).toEqual(['light']);
  });

  it('keeps the logo invisible for the first 100 ms while the glow already breathes', async () => {
    const { state, runTo } = splash();
    state.mount();
    // These hold right after mount, with no time passed: the clocks are created synchronously, and
    // the timeline stops at its first wait.
    expect([state._logoFade?.value, state._logoScale?.value, state._exitFade?.value]).toEqual([
      0, 0.3, 1,
    ]);
    await runTo(90);
    expect(state._logoFade?.value).toBe(0);
    expect(state._logoScale?.value).toBe(0.3);
    expect(state._glowBlur?.value).toBeGreaterThan(30);
  });

  it('springs the logo past full size near 150 ms into its run and settles it at exactly 1', async () => {
    const { state, runTo } = splash();
    state.mount();
    let peak = { at: 0, scale: 0 };
    // Starts above any scale the logo reaches, so the first sample inside the window replaces it.
    let dip = { at: 0, scale: 2 };
    for (let ms = 100; ms <= 960; ms += 4) {
      await runTo(ms);
      const scale = state._logoScale?.value ?? NaN;
      if (scale > peak.scale) peak = { at: ms - 100, scale };
      // The window lies after the first peak, so the low start of the spring at 0.3 is not taken
      // for the dip.
      if (ms - 100 > 250 && ms - 100 < 400 && scale < dip.scale) dip = { at: ms - 100, scale };
    }
    expect(peak.scale).toBeCloseTo(1.19, 1);
    expect(peak.at).toBeGreaterThan(130);
    expect(peak.at).toBeLessThan(175);
    expect(dip.scale).toBeCloseTo(0.95, 1);
    // One decimal allows a difference of 0.05, so the dip may fall between about 272 and 357 ms of
    // the 850.
    expect(dip.at / 850).toBeCloseTo(0.37, 1);
    // The last sample is at 960 ms, 10 ms after the logo's run ends. An exact match, since a
    // remainder of the spring would leave the logo slightly off its size through the hold.
    expect(state._logoScale?.value).toBe(1);
  });

  it('has the logo fully opaque from 340 ms into its run on, and holds it there', async () => {
    const { state, runTo } = splash();
    state.mount();
    // The fade takes the first 0.4 of the logo's run, 0.4 x 850 = 340 ms, so 300 ms in is just
    // short of its end and 360 just past it.
    await runTo(100 + 300);
    expect(state._logoFade?.value).toBeLessThan(1);
    await runTo(100 + 360);
    expect(state._logoFade?.value).toBe(1);
    await runTo(1800);
    expect(state._logoFade?.value).toBe(1);
  });

  it.each([
    // [ms after insertion, g of the glow]: 1.5 s up, 1.5 s down, through the hold and the exit
    [750, 47.5],
    [1500, 65],
    [2250, 47.5],
  ])('breathes the glow: at %p ms its blur value is %p', async (ms, g) => {
    const { state, runTo } = splash();
    state.mount();
    await runTo(ms);
    // Zero decimals allow a difference of 0.5. At 750 and 2250 ms the breath is half way, up and
    // then down, and both give 30 + 35 / 2 = 47.5.
    expect(state._glowBlur?.value).toBeCloseTo(g, 0);
  });

  it('fades the whole page out over the last 350 ms, through ease-in', async () => {
    const { state, runTo } = splash();
    state.mount();
    await runTo(1850 + 175);
    // ease-in at one half is 0.315: the fade has only begun to speed up.
    expect(state._exitFade?.value).toBeCloseTo(1 - 0.315, 1);
  });
});

describe('a splash removed before its timeline ends', () => {
  // The last column counts the haptics played before removal. At 2000 ms the fade, begun at 1850,
  // has already given its one; the earlier moments come before it.
  it.each([
    ['during the first 100 ms', 50, 0],
    ['while the logo springs in', 500, 0],
    ['while the logo holds', 1400, 0],
    ['during the fade-out', 2000, 1],
  ])('%s takes no further step and never navigates', async (_when, ms, hapticsBefore) => {
    const { state, replaced, haptics, runTo } = splash();
    state.mount();
    await runTo(ms);
    state.unmount();
    // Far beyond the 2200 ms of a full run, so a timeline that had survived the removal would have
    // shown itself.
    await runTo(8000);
    expect(replaced).toHaveLength(0);
    expect(haptics).toHaveLength(hapticsBefore);
  });

  it('disposes its clocks in order: logo, glow, exit', () => {
    const { state } = splash();
    state.mount();
    const order: string[] = [];
    for (const name of ['_logoCtrl', '_glowCtrl', '_exitCtrl'] as const) {
      const clock = state[name];
      // The clocks exist only once mounted; the check also narrows the type for the spy.
      if (!clock) throw new Error(`${name} was not created`);
      jest.spyOn(clock, 'dispose').mockImplementation(() => order.push(name));
    }
    state.unmount();
    expect(order).toEqual(['_logoCtrl', '_glowCtrl', '_exitCtrl']);
  });

  it('runs one timeline only when remounted at once, as StrictMode does', async () => {
    const { state, replaced, haptics, runTo } = splash();
    // The first run is still in its 100 ms delay when it is removed. That wait is cancelled and
    // never settles, so only the second mount's run reaches the haptic and the hand-over.
    state.mount();
    state.unmount();
    state.mount();
    await runTo(6000);
    expect(replaced).toHaveLength(1);
    expect(haptics).toEqual(['light']);
  });
});

describe('the backdrop', () => {
  it('on a page of 400 x 800 is a circle at (200, 336) with radius 208', () => {
    expect(backdropGeometry(400, 800)).toEqual({ cx: 200, cy: 336, r: 208 });
  });

  it.each([
    ['a landscape tablet', 1280, 800, { cx: 640, cy: 336, r: 416 }],
    ['a square window', 700, 700, { cx: 350, cy: 294, r: 364 }],
    ['a portrait tablet', 800, 1280, { cx: 400, cy: 537.6, r: 416 }],
  ])('on %s takes its radius from the shorter side', (_name, width, height, circle) => {
    // The products are floating-point, so they are compared to six decimals. For the landscape
    // tablet r = 0.52 x 800 = 416, from the height; the portrait one gets the same radius from its
    // width.
    const geometry = backdropGeometry(width, height);
    expect(geometry.cx).toBeCloseTo(circle.cx, 6);
    expect(geometry.cy).toBeCloseTo(circle.cy, 6);
    expect(geometry.r).toBeCloseTo(circle.r, 6);
  });
});

describe('the splash with reduced motion', () => {
  it('fades the logo in at its full size over a still glow, on the same timeline', async () => {
    const { state, replaced, haptics, runTo } = splash({ reduceMotion: true });
    state.mount();
    const scales: number[] = [];
    const glows: number[] = [];
    const fades: number[] = [];
    // The moments fall before the logo's run, 100 ms into it, just past the end of its fade at
    // 440, in the spring's last part, in the hold and in the exit.
    for (const ms of [50, 200, 460, 600, 1000, 1900]) {
      await runTo(ms);
      scales.push(state._logoScale?.value ?? NaN);
      glows.push(state._glowBlur?.value ?? NaN);
      fades.push(state._logoFade?.value ?? NaN);
    }
    expect(scales).toEqual([1, 1, 1, 1, 1, 1]);
    // The glow's clock is created but not started, so its value stays at the lower end of the
    // range.
    expect(glows).toEqual([30, 30, 30, 30, 30, 30]);
    expect(state._glowCtrl?.isRunning).toBe(false);
    // The fade stays: invisible before the logo's run, fully opaque 340 ms into it.
    expect(fades[0]).toBe(0);
    expect(fades[1]).toBeGreaterThan(0);
    expect(fades.slice(2)).toEqual([1, 1, 1, 1]);
    await runTo(2150);
    expect(haptics).toEqual(['light']);
    expect(replaced).toHaveLength(0);
    await runTo(2300);
    expect(replaced).toEqual(['uncovered']);
  });
});

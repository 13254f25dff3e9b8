/*
 * Checks how the reduced-motion adapter combines two sources: the one-time question to the system,
 * answered late or not at all, and the feed of changes. Each test fakes `AccessibilityInfo` first
 * and creates the adapter second, because the adapter asks and subscribes on creation. After that
 * the test decides when the answer, the failure or a change arrives.
 */
import { AccessibilityInfo } from 'react-native';

import { createReducedMotion } from '../reduced_motion';

/** React Native's own module, its question and its change event played by the test. */
function playAccessibilityInfo() {
  const feed: { answer?: (enabled: boolean) => void; fail?: (error: unknown) => void } = {};
  const changes: ((enabled: boolean) => void)[] = [];
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(
    () =>
      new Promise<boolean>((resolve, reject) => {
        feed.answer = resolve;
        feed.fail = reject;
      }),
  );
  const addEventListener = (event: string, listener: (enabled: boolean) => void) => {
    if (event === 'reduceMotionChanged') changes.push(listener);
    // Removing does nothing here, so a change still reaches the adapter after a cancel, and the
    // adapter itself must keep it from the listener.
    return { remove: () => undefined };
  };
  // One stand-in for every overload of the event names, which TypeScript cannot match one by one.
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation(addEventListener as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    answer: async (enabled: boolean) => {
      feed.answer?.(enabled);
      // Gives the adapter's promise handlers a turn, so the test sees their effect right after the
      // await.
      await Promise.resolve();
    },
    fail: async () => {
      feed.fail?.(new Error('no module'));
      await Promise.resolve();
    },
    change: (enabled: boolean) => changes.forEach((listener) => listener(enabled)),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('reduced motion on Android', () => {
  it('is off until the system answers, then follows the answer and each change', async () => {
    const system = playAccessibilityInfo();
    const motion = createReducedMotion();
    const heard: boolean[] = [];
    motion.onChange((enabled) => heard.push(enabled));
    expect(motion.enabled).toBe(false);
    await system.answer(true);
    expect(motion.enabled).toBe(true);
    system.change(false);
    system.change(false);
    system.change(true);
    // The answer gives true, the first change false; the repeated false is dropped, and the last
    // change gives true.
    expect(heard).toEqual([true, false, true]);
  });

  it('keeps a change that came before the first answer, which is older', async () => {
    const system = playAccessibilityInfo();
    const motion = createReducedMotion();
    system.change(true);
    // The answer arrives last but describes an earlier moment, so it must not overwrite the
    // change.
    await system.answer(false);
    expect(motion.enabled).toBe(true);
  });

  it('leaves motion on when the question fails, and still follows changes', async () => {
    const system = playAccessibilityInfo();
    const motion = createReducedMotion();
    await system.fail();
    expect(motion.enabled).toBe(false);
    system.change(true);
    expect(motion.enabled).toBe(true);
  });

  it('tells a cancelled listener nothing more', async () => {
    const system = playAccessibilityInfo();
    const motion = createReducedMotion();
    const heard: boolean[] = [];
    motion.onChange((enabled) => heard.push(enabled)).cancel();
    system.change(true);
    expect(heard).toEqual([]);
  });
});

import { createReducedMotion } from '../reduced_motion';

/** A stand-in for the browser's media query list of one feature. */
function mediaQuery(matches: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  const queries: string[] = [];
  const list = {
    matches,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      listeners.push(listener),
  };
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => {
      queries.push(query);
      return list;
    },
  });
  return {
    queries,
    change: (now: boolean) => listeners.forEach((listener) => listener({ matches: now })),
  };
}

afterEach(() => {
  Reflect.deleteProperty(window, 'matchMedia');
});

describe('reduced motion in the browser', () => {
  it.each([true, false])('reads prefers-reduced-motion at once (matching: %s)', (matches) => {
    const media = mediaQuery(matches);
    expect(createReducedMotion().enabled).toBe(matches);
    expect(media.queries).toEqual(['(prefers-reduced-motion: reduce)']);
  });

  it('follows the media feature as it changes', () => {
    const media = mediaQuery(false);
    const motion = createReducedMotion();
    const heard: boolean[] = [];
    motion.onChange((enabled) => heard.push(enabled));
    media.change(true);
    media.change(false);
    expect(heard).toEqual([true, false]);
    expect(motion.enabled).toBe(false);
  });

  it('is off where the browser has no media queries', () => {
    Reflect.deleteProperty(window, 'matchMedia');
    expect(createReducedMotion().enabled).toBe(false);
  });
});

import { Animated } from 'react-native';

/**
 * The runs of `Animated.loop` started from now on and not yet stopped, as a live set: the
 * library's loops as they are, each counted from its start to its stop.
 */
export function runningLoops(): ReadonlySet<Animated.CompositeAnimation> {
  const loop = Animated.loop;
  const running = new Set<Animated.CompositeAnimation>();
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const run = loop(animation, config);
    const { start, stop } = run;
    run.start = (callback) => {
      running.add(run);
      start.call(run, callback);
    };
    run.stop = () => {
      running.delete(run);
      stop.call(run);
    };
    return run;
  });
  return running;
}

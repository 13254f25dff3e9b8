import { format } from 'node:util';

// The safe-area library measures the window on the native side, which jest does not have: its own
// mock gives the provider fixed metrics (or those a test passes), so the app's views draw.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/*
 * A test that writes to console.error fails, unless it expects the line (by mocking
 * console.error itself): React reports its warnings and caught render errors there, and a run
 * that scrolls past them hides real faults. Only the messages below, known not to be faults of
 * the app, are dropped.
 */
const harmlessErrors: readonly ((args: readonly unknown[]) => boolean)[] = [
  // Animated looks up an animated view's native node with findNodeHandle. The jest preset's View
  // is a class component, for which React warns inside StrictMode; in the app the view is a host
  // instance, which findNodeHandle reads without a warning.
  (args) =>
    typeof args[0] === 'string' &&
    args[0].startsWith('%s is deprecated in StrictMode. %s was passed an instance of %s') &&
    args[1] === 'findNodeHandle' &&
    args[3] === 'View',
];

const unexpectedErrors: string[] = [];
const printError = console.error.bind(console);

console.error = (...args: unknown[]) => {
  if (harmlessErrors.some((isHarmless) => isHarmless(args))) return;
  unexpectedErrors.push(format(...args));
  printError(...args);
};

afterEach(() => {
  const errors = unexpectedErrors.splice(0);
  if (errors.length > 0) {
    throw new Error(`The test wrote to console.error:\n${errors.join('\n')}`);
  }
});

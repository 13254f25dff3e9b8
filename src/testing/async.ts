import { act } from '@testing-library/react-native';
import { setImmediate as nextTurn } from 'node:timers';

/** A promise and the functions that settle it, for an answer a test gives when it chooses. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (error: Error) => void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((settleWith, failWith) => {
    resolve = settleWith;
    reject = failWith;
  });
  return { promise, resolve, reject };
}

/**
 * Lets every pending promise callback run, and each one they queue, as between two events: one
 * turn of the event loop (Node's own, so also under fake timers), inside `act`, so that a drawn
 * view shows what the callbacks changed.
 */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => nextTurn(resolve)));
}

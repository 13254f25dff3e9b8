/*
 * Feeds the foreground adapter a hand-made series of app states and checks which of them reach the
 * listener as a return.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { createAppForeground } from '../app_foreground';

describe('the app coming back to the foreground', () => {
  it('is a change to active from another state, heard until cancelled', () => {
    let handler: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const returns: number[] = [];
    const subscription = createAppForeground().onReturn(() => returns.push(returns.length));
    // The first two 'active' entries each follow 'background' and count; the last one follows
    // 'active', so six states give two returns.
    const states = ['background', 'active', 'inactive', 'background', 'active', 'active'] as const;
    for (const state of states) handler?.(state);
    expect(returns).toHaveLength(2);
    subscription.cancel();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

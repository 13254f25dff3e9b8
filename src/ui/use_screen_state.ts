import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenState } from './screen_state';

/**
 * Creates a screen's state once, runs `initState` on insertion and `dispose` on removal, and
 * re-renders the calling view on every update step. A StrictMode remount runs `initState` again
 * on the same object after its `dispose`, so states must be re-initialisable.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useLayoutEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}

import { AppState, type AppStateStatus } from 'react-native';

import type { AppForeground } from '../app_foreground';

/** React Native's app state: a change to `active` from any other state is a return. */
export function createAppForeground(): AppForeground {
  return {
    onReturn: (listener) => {
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (state) => {
        const returned = state === 'active' && last !== 'active';
        last = state;
        if (returned) listener();
      });
      return { cancel: () => subscription.remove() };
    },
  };
}

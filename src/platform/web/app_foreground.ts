import type { AppForeground } from '../app_foreground';

/** The preview's tab shown again after it was hidden. */
export function createAppForeground(): AppForeground {
  return {
    onReturn: (listener) => {
      const onChange = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return { cancel: () => document.removeEventListener('visibilitychange', onChange) };
    },
  };
}

import type { ConnectionKind, Connectivity } from '../connectivity';

/** The browser knows only online or not; online is reported as wifi. */
function currentKinds(): ConnectionKind[] {
  return navigator.onLine ? ['wifi'] : ['none'];
}

/** Connectivity from `navigator.onLine` and the window's online and offline events. */
export function createConnectivity(): Connectivity {
  return {
    check: async () => currentKinds(),
    onChange: (listener) => {
      const onChange = () => listener(currentKinds());
      window.addEventListener('online', onChange);
      window.addEventListener('offline', onChange);
      return {
        cancel: () => {
          window.removeEventListener('online', onChange);
          window.removeEventListener('offline', onChange);
        },
      };
    },
  };
}

import { deliverChangesOnly, type ConnectionKind, type Connectivity } from '../connectivity';
import { onShellRequest, previewIsOnline } from './preview_shell';

/**
 * The browser knows only online or not; online is reported as wifi. The preview shell's Offline
 * switch counts as a lost connection too.
 */
function currentKinds(): ConnectionKind[] {
  return previewIsOnline() ? ['wifi'] : ['none'];
}

/** Connectivity from `navigator.onLine`, the window's online and offline events and the shell. */
export function createConnectivity(): Connectivity {
  return {
    check: async () => currentKinds(),
    onChange: (listener) => {
      const deliver = deliverChangesOnly(listener);
      const onChange = () => deliver(currentKinds());
      window.addEventListener('online', onChange);
      window.addEventListener('offline', onChange);
      const shell = onShellRequest('connectivity', onChange);
      return {
        cancel: () => {
          window.removeEventListener('online', onChange);
          window.removeEventListener('offline', onChange);
          shell.cancel();
        },
      };
    },
  };
}

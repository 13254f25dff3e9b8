import { onShellRequest } from './preview_shell';
import type { SystemUi } from '../system_ui';

/**
 * A browser has no splash, system bars or orientation lock to set, so those resolve at once;
 * the system back request is the preview shell's back button. A system sheet over the app (the
 * share sheet) takes the request first, as Android's does, when `sheetTakesBack` says it did.
 */
export function createSystemUi(sheetTakesBack: () => boolean = () => false): SystemUi {
  return {
    holdSplash: () => undefined,
    releaseSplash: () => undefined,
    enableEdgeToEdge: async () => undefined,
    lockPortrait: async () => undefined,
    applyBarStyle: async () => undefined,
    onBackRequest: (listener) =>
      onShellRequest('back', () => {
        if (!sheetTakesBack()) listener();
      }),
  };
}

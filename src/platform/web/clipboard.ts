import type { Clipboard } from '../clipboard';

/**
 * The preview's phone clipboard: the text goes to the desktop's clipboard where the browser lets
 * the app write it, and is taken either way, as a phone's clipboard takes it.
 */
export function createClipboard(): Clipboard {
  return {
    writeText: async (text) => {
      try {
        await navigator.clipboard?.writeText(text);
      } catch {
        // The browser keeps its clipboard to itself (no focus, no permission): the phone would not.
      }
    },
  };
}

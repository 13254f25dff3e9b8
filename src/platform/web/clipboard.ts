import { errorText } from '../../error_text';
import type { Clipboard } from '../clipboard';

/**
 * The preview's phone clipboard: the desktop's clipboard, where the browser lets the app write
 * it. A write the browser refuses (no focus, no permission) fails, as the phone's does when the
 * system does not take the text, so that the page and the log are told the truth.
 */
export function createClipboard(): Clipboard {
  return {
    writeText: async (text) => {
      const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (!clipboard) throw new Error('The browser has no clipboard to write.');
      try {
        await clipboard.writeText(text);
      } catch (refusal) {
        throw new Error(`The browser refused the clipboard write (${errorText(refusal)}).`);
      }
    },
  };
}

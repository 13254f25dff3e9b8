import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from '../clipboard';

/** Android's clipboard through expo-clipboard (ClipboardManager, plain text). */
export function createClipboard(): Clipboard {
  return {
    writeText: async (text) => {
      if (!(await setStringAsync(text))) throw new Error('The clipboard did not take the text.');
    },
  };
}

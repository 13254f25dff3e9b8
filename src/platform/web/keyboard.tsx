import type { ReactNode } from 'react';

import type { Keyboard } from '../keyboard';

/** The preview runs on a desktop browser, where no on-screen keyboard covers the page. */
function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

export function createKeyboard(): Keyboard {
  return { Root: KeyboardRoot, useHeight: () => 0 };
}

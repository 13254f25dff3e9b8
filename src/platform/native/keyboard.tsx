import type { ReactNode } from 'react';
import { KeyboardProvider, useKeyboardState } from 'react-native-keyboard-controller';

import type { Keyboard } from '../keyboard';

/*
 * Android draws edge to edge, and from Android 15 on the system no longer resizes such a window
 * for the keyboard. KeyboardProvider takes the keyboard's insets over on every version instead:
 * the window is laid out without them (also where the system would still resize it), and the
 * keyboard's height, measured from the screen's bottom edge, comes to the app, which ends its
 * content at the keyboard's top itself. So there is one inset, never the system's and the app's.
 */
function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

function useKeyboardHeight(): number {
  return useKeyboardState((keyboard) => (keyboard.isVisible ? keyboard.height : 0));
}

export function createKeyboard(): Keyboard {
  return { Root: KeyboardRoot, useHeight: useKeyboardHeight };
}

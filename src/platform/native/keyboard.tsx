import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
// The bindings alone: the package's index also loads its Reanimated-driven provider and
// components, and with them Reanimated and Worklets, none of which the app uses.
import {
  KeyboardControllerView,
  KeyboardEvents,
} from 'react-native-keyboard-controller/src/bindings';
import type { KeyboardControllerEvents } from 'react-native-keyboard-controller';

import type { Keyboard } from '../keyboard';

/*
 * Android draws edge to edge, and from Android 15 on the system no longer resizes such a window
 * for the keyboard. The keyboard controller's native view takes the window's insets over on
 * every version instead: while it is enabled, the window is laid out without the keyboard's
 * inset (also where the system would still resize it), and the library reports the keyboard's
 * height, measured from the screen's bottom edge, in its keyboard events. The app ends its
 * content at the keyboard's top itself, so there is one inset, never the system's and the app's.
 * With the navigation bar translucent as well, that height is the whole margin the library would
 * leave: 0 while the keyboard is closed, so the screen keeps clear of the navigation bar itself.
 *
 * The view is rendered as the library's own provider renders it on an edge-to-edge app (both
 * bars translucent, edge to edge kept), without the provider's animated values: the native side
 * sends the keyboard events whether or not any animated handler listens.
 */

/** Keyboard events and the height each leaves: shown with its height, or hidden. */
const heightAfter: Record<KeyboardControllerEvents, (height: number) => number> = {
  keyboardWillShow: (height) => height,
  // Sent again when the keyboard changes its size or the focus moves while it is open.
  keyboardDidShow: (height) => height,
  // The web area takes the full height back as the keyboard starts to slide away.
  keyboardWillHide: () => 0,
  keyboardDidHide: () => 0,
};

function useReportedHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const subscriptions = (Object.keys(heightAfter) as KeyboardControllerEvents[]).map((event) =>
      KeyboardEvents.addListener(event, (keyboard) =>
        setHeight(heightAfter[event](keyboard.height)),
      ),
    );
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return height;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export function createKeyboard(): Keyboard {
  const KeyboardHeight = createContext(0);

  function KeyboardRoot({ children }: { children: ReactNode }) {
    const height = useReportedHeight();
    return (
      <KeyboardControllerView
        enabled
        statusBarTranslucent
        navigationBarTranslucent
        preserveEdgeToEdge
        style={styles.fill}
      >
        <KeyboardHeight.Provider value={height}>{children}</KeyboardHeight.Provider>
      </KeyboardControllerView>
    );
  }

  return { Root: KeyboardRoot, useHeight: () => useContext(KeyboardHeight) };
}

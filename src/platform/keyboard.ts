import type { ReactNode } from 'react';

/** The on-screen keyboard, as far as the layout needs it. */
export interface Keyboard {
  /** Wraps the app's views; the keyboard is followed only inside it. */
  Root: (props: { children: ReactNode }) => ReactNode;
  /**
   * A hook: how far the keyboard reaches up from the bottom edge of the screen, in logical
   * pixels (the navigation bar beneath it included), or 0 while it is hidden. Screens end their
   * content at its top, or above the navigation bar's inset when that reaches higher.
   */
  useHeight(): number;
}

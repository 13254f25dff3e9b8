/**
 * How the system started the app's screen: afresh (by the user), or restored after Android ended
 * the process in the background, with the page the user was on when the activity kept one.
 */
export type ScreenStart =
  { readonly restored: false } | { readonly restored: true; readonly page: string | undefined };

/** The props the system mounted the root component with. */
export type LaunchProps = Readonly<Record<string, unknown>>;

/**
 * The start of the app's screen. Each mount of the root is a start (Android recreates the
 * activity, and remounts the root, after ending the process or for a configuration change);
 * what the last one said counts until the next.
 */
export interface ScreenRestore {
  /** Reads the start that the root was mounted for, from the props it was mounted with. */
  begin(launchProps: LaunchProps): ScreenStart;
  /** The start the last `begin` read; a fresh start before any. */
  current(): ScreenStart;
}

export const freshStart: ScreenStart = { restored: false };

/** A ScreenRestore over the adapter's own reading of a start. */
export function screenRestoreReading(
  read: (launchProps: LaunchProps) => ScreenStart,
): ScreenRestore {
  let start = freshStart;
  return {
    begin: (launchProps) => {
      start = read(launchProps);
      return start;
    },
    current: () => start,
  };
}

import { type LaunchProps, type ScreenRestore, screenRestoreReading } from '../screen_restore';

/** The root's initial props that MainActivity hands over (plugins/android_screen_restore.ts). */
export const launchOptionNames = {
  restored: 'quenvorRestored',
  page: 'quenvorRestoredPage',
} as const;

/**
 * A restored activity's root is mounted with `quenvorRestored` and, when the activity kept the
 * page the user was on, `quenvorRestoredPage`; a start by the user carries neither.
 */
export function startOfLaunch(launchProps: LaunchProps) {
  if (launchProps[launchOptionNames.restored] !== true) return { restored: false } as const;
  const page = launchProps[launchOptionNames.page];
  return { restored: true, page: typeof page === 'string' ? page : undefined } as const;
}

export function createScreenRestore(): ScreenRestore {
  return screenRestoreReading(startOfLaunch);
}

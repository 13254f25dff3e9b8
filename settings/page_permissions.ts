import { loadModuleSync } from '@expo/require-utils';

import type { PagePermission } from '../src/platform/web_view/web_view_port';

// Loaded the way app.config.ts loads this file: a plain import cannot reach another .ts file.
const { resolveNameList } = loadModuleSync(
  require.resolve('./name_list.ts'),
) as typeof import('./name_list');

export type { PagePermission };

/** Every choice, in the order the app lists them. */
export const PAGE_PERMISSIONS: readonly PagePermission[] = ['camera', 'microphone', 'location'];

export const PAGE_PERMISSIONS_SETTING = 'QUENVOR_PAGE_PERMISSIONS';

/**
 * Reads `QUENVOR_PAGE_PERMISSIONS`, a comma list of `camera`, `microphone` and `location`
 * (spaces after a comma allowed). Unset means none; a set but invalid value (empty included) is
 * an error, as for the other settings. The choices come back in the order of `PAGE_PERMISSIONS`.
 */
export function resolvePagePermissions(
  env: Record<string, string | undefined>,
): readonly PagePermission[] {
  return resolveNameList(env, PAGE_PERMISSIONS_SETTING, PAGE_PERMISSIONS);
}

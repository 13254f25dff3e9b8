import { loadModuleSync } from '@expo/require-utils';

import type { PagePermission } from '../src/platform/web_view/web_view_port';

// Loaded the way app.config.ts loads this file: a plain import cannot reach another .ts file.
const { BuildSettingsError } = loadModuleSync(
  require.resolve('./build_settings.ts'),
) as typeof import('./build_settings');

export type { PagePermission };

/** Every choice, in the order the app lists them. */
export const PAGE_PERMISSIONS: readonly PagePermission[] = ['camera', 'microphone', 'location'];

export const PAGE_PERMISSIONS_SETTING = 'QUENVOR_PAGE_PERMISSIONS';

function isPagePermission(value: string): value is PagePermission {
  return (PAGE_PERMISSIONS as readonly string[]).includes(value);
}

/**
 * Reads `QUENVOR_PAGE_PERMISSIONS`, a comma list of `camera`, `microphone` and `location`
 * (spaces after a comma allowed). Unset means none; a set but invalid value (empty included) is
 * an error, as for the other settings. The choices come back in the order of `PAGE_PERMISSIONS`.
 */
export function resolvePagePermissions(
  env: Record<string, string | undefined>,
): readonly PagePermission[] {
  const raw = env[PAGE_PERMISSIONS_SETTING];
  if (raw === undefined) return [];
  function fail(rule: string): never {
    throw new BuildSettingsError(PAGE_PERMISSIONS_SETTING, rule, raw ?? '');
  }
  const known = PAGE_PERMISSIONS.join(', ');
  if (raw.trim() === '') fail(`must not be empty: leave it unset for none, or list ${known}`);

  const chosen = new Set<PagePermission>();
  for (const entry of raw.split(',').map((part) => part.trim())) {
    if (entry === '') fail('must not have an empty entry (a comma at an end or two in a row)');
    if (!isPagePermission(entry)) {
      if (isPagePermission(entry.toLowerCase())) {
        fail(`must be written in lower case (here "${entry}")`);
      }
      fail(`must list only ${known} (here "${entry}")`);
    }
    if (chosen.has(entry)) fail(`must not name "${entry}" twice`);
    chosen.add(entry);
  }
  return PAGE_PERMISSIONS.filter((permission) => chosen.has(permission));
}

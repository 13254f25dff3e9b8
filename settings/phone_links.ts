import { loadModuleSync } from '@expo/require-utils';

import type { PhoneLinkScheme } from '../src/platform/url_launcher';

// Loaded the way app.config.ts loads this file: a plain import cannot reach another .ts file.
const { resolveNameList } = loadModuleSync(
  require.resolve('./name_list.ts'),
) as typeof import('./name_list');
const { phoneLinkSchemes } = loadModuleSync(
  require.resolve('../src/platform/url_launcher.ts'),
) as typeof import('../src/platform/url_launcher');

export type { PhoneLinkScheme };

/** Every choice, in the order the app lists them. */
export const PHONE_LINK_SCHEMES: readonly PhoneLinkScheme[] = phoneLinkSchemes;

export const PHONE_LINKS_SETTING = 'QUENVOR_PHONE_LINKS';

/**
 * Reads `QUENVOR_PHONE_LINKS`, a comma list of `tel`, `mailto`, `sms` and `geo`: the links that a
 * tap on a page of the service hands to the phone's app for them. Unset means none, and such
 * links are dropped as every link that is not a web link.
 */
export function resolvePhoneLinks(
  env: Record<string, string | undefined>,
): readonly PhoneLinkScheme[] {
  return resolveNameList(env, PHONE_LINKS_SETTING, PHONE_LINK_SCHEMES);
}

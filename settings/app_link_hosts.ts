// Node's own conversion, as the home URL's host goes through Node's URL parser.
import { domainToASCII } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';

// Loaded on its own by the build settings (Expo's config loader cannot `require` a .ts file from
// another), so it takes nothing of theirs but the host-name rule: a bad value goes to `fail`.
const { hostNameProblem } = loadModuleSync(
  require.resolve('./host_name.ts'),
) as typeof import('./host_name');

export const APP_LINK_HOSTS = 'QUENVOR_APP_LINK_HOSTS';

/**
 * Reads `QUENVOR_APP_LINK_HOSTS`: hosts beside the home host whose links open the app, a comma
 * list of host names (spaces after a comma allowed) under the parent domain of the allowed hosts,
 * the parent domain itself included. Each one is verified alone from Android 12 on, and on
 * Android 9 to 11 every one must serve the asset links file for any to open the app, so each is
 * named and none is a wildcard. Unset, the home host alone; set, every entry must be such a
 * host, listed once, or `fail` is called with the rule that the value breaks. The result starts
 * with the home host.
 */
export function readAppLinkHosts(
  raw: string | undefined,
  allowedHosts: readonly [string, string],
  fail: (rule: string) => never,
): string[] {
  const [home, parent] = allowedHosts;
  if (raw === undefined) return [home];
  if (raw.trim() === '')
    fail(`must not be empty: leave it unset for the home host (${home}) alone`);

  const hosts = [home];
  for (const entry of raw.split(',').map((part) => part.trim())) {
    if (entry === '') fail('must not have an empty entry (a comma at an end or two in a row)');
    if (/[/:?#@\s]/.test(entry)) {
      fail(`must list host names, not URLs, ports or paths (here "${entry}")`);
    }
    if (entry.includes('*')) {
      fail(
        `must name each host, without a wildcard (here "${entry}"): Android 12 and later would ` +
          "open every subdomain's links in the app, and one host without the asset links file " +
          'keeps Android 9 to 11 from opening any',
      );
    }
    // Lower case, international labels in their `xn--` form, as the home URL's host is read.
    const host = domainToASCII(entry);
    if (host === '') fail(`must list valid host names (here "${entry}")`);
    const problem = hostNameProblem(host);
    if (problem) fail(`must list DNS host names; "${entry}" ${problem}`);
    if (host === home) {
      fail(`must not name the home host (here "${entry}"), whose links always open the app`);
    }
    if (host !== parent && !host.endsWith(`.${parent}`)) {
      fail(
        `must name hosts of the app's own pages: ${parent} or a host under it (here "${entry}")`,
      );
    }
    if (hosts.includes(host)) fail(`must not name "${host}" twice`);
    hosts.push(host);
  }
  return hosts;
}

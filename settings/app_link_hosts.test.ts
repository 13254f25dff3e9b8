/**
 * @jest-environment node
 */
import { BuildSettingsError, resolveBuildSettings } from './build_settings';

type Env = Record<string, string | undefined>;

const SHOP = { QUENVOR_HOME_URL: 'https://www.shop.example.co.uk/' };

function appLinkHosts(value: string | undefined, env: Env = {}): string[] {
  return resolveBuildSettings({ ...env, QUENVOR_APP_LINK_HOSTS: value }).appLinkHosts;
}

function refusal(value: string): string {
  try {
    appLinkHosts(value);
  } catch (error) {
    if (error instanceof BuildSettingsError && error.setting === 'QUENVOR_APP_LINK_HOSTS') {
      return error.message;
    }
    throw error;
  }
  throw new Error(`${JSON.stringify(value)} was accepted`);
}

describe('QUENVOR_APP_LINK_HOSTS', () => {
  it.each<[string, string | undefined, Env, string[]]>([
    ['unset: the home host alone', undefined, {}, ['app.quenvor.com']],
    ['unset, for another home', undefined, SHOP, ['www.shop.example.co.uk']],
    ['the parent domain itself', 'quenvor.com', {}, ['app.quenvor.com', 'quenvor.com']],
    [
      'hosts under the parent domain, in the order given, spaces around the commas',
      'help.quenvor.com , www.quenvor.com',
      {},
      ['app.quenvor.com', 'help.quenvor.com', 'www.quenvor.com'],
    ],
    [
      'a host deeper under the parent domain',
      'eu.status.quenvor.com',
      {},
      ['app.quenvor.com', 'eu.status.quenvor.com'],
    ],
    [
      'upper case and an international name, as the engine reads them',
      'Help.Quenvor.COM,bücher.quenvor.com',
      {},
      ['app.quenvor.com', 'help.quenvor.com', 'xn--bcher-kva.quenvor.com'],
    ],
    [
      'a sibling under another home’s parent domain',
      'shop.example.co.uk, m.shop.example.co.uk',
      SHOP,
      ['www.shop.example.co.uk', 'shop.example.co.uk', 'm.shop.example.co.uk'],
    ],
  ])('%s', (_name, value, env, expected) => {
    expect(appLinkHosts(value, env)).toEqual(expected);
  });

  it.each<[string, string, RegExp]>([
    [
      'set but empty',
      ' ',
      /must not be empty: leave it unset for the home host \(app\.quenvor\.com\) alone/,
    ],
    ['an empty entry', 'help.quenvor.com,', /must not have an empty entry/],
    ['a URL', 'https://help.quenvor.com/', /must list host names, not URLs.*here "https:\/\/help/],
    ['a port', 'help.quenvor.com:8443', /not URLs, ports or paths/],
    ['a wildcard', '*.quenvor.com', /without a wildcard \(here "\*\.quenvor\.com"\): Android 12/],
    [
      'an underscore',
      'help_desk.quenvor.com',
      /must list DNS host names; "help_desk\.quenvor\.com" .*letters, digits and hyphens/,
    ],
    [
      'two dots in a row',
      'help..quenvor.com',
      /"help\.\.quenvor\.com" must not have an empty label/,
    ],
    ['an invalid international name', 'xn--iñvalid.quenvor.com', /must list valid host names/],
    [
      'the home host',
      'APP.quenvor.com',
      /must not name the home host \(here "APP\.quenvor\.com"\)/,
    ],
    [
      'a host of another site',
      'quenvor.net',
      /quenvor\.com or a host under it \(here "quenvor\.net"\)/,
    ],
    ['a name that only ends like the parent domain', 'notquenvor.com', /here "notquenvor\.com"/],
    ['the public suffix above the parent domain', 'com', /quenvor\.com or a host under it/],
    [
      'a host twice, in two spellings',
      'help.quenvor.com, HELP.quenvor.com',
      /must not name "help\.quenvor\.com" twice/,
    ],
  ])('refuses %s, naming the setting and the rule', (_name, value, rule) => {
    const message = refusal(value);
    expect(message).toMatch(/^QUENVOR_APP_LINK_HOSTS must /);
    expect(message).toMatch(rule);
    expect(message).toContain(`(got ${JSON.stringify(value)})`);
  });
});

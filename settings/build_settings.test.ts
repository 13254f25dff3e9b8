/**
 * @jest-environment node
 */
import { join } from 'node:path';

import { runExpo } from './android_prebuild';
import {
  BuildSettingsError,
  DEFAULT_USER_AGENT,
  resolveBuildSettings,
  type BuildSettings,
} from './build_settings';

type Env = Record<string, string | undefined>;

type Case =
  | { name: string; env: Env; homeUrl: string; hosts: [string, string]; userAgent?: string }
  | { name: string; env: Env; setting: string; rule: RegExp };

const home = (url: string): Env => ({ QUENVOR_HOME_URL: url });
const agent = (ua: string): Env => ({ QUENVOR_USER_AGENT: ua });

const cases: Case[] = [
  // Accepted
  {
    name: 'defaults',
    env: {},
    homeUrl: 'https://app.quenvor.com/',
    hosts: ['app.quenvor.com', 'quenvor.com'],
    userAgent: DEFAULT_USER_AGENT,
  },
  {
    name: 'web preview over plain http on a localhost name',
    env: home('http://app.quenvor.localhost:8080/'),
    homeUrl: 'http://app.quenvor.localhost:8080/',
    hosts: ['app.quenvor.localhost', 'quenvor.localhost'],
  },
  {
    name: 'bare localhost as the parent of a local preview host',
    env: home('http://app.localhost/'),
    homeUrl: 'http://app.localhost/',
    hosts: ['app.localhost', 'localhost'],
  },
  {
    name: 'upper case and an explicit default port are normalised away',
    env: home('HTTPS://App.Quenvor.COM:443'),
    homeUrl: 'https://app.quenvor.com/',
    hosts: ['app.quenvor.com', 'quenvor.com'],
  },
  {
    name: 'a non-default https port is kept in the URL but not in the hosts',
    env: home('https://app.quenvor.com:8443/'),
    homeUrl: 'https://app.quenvor.com:8443/',
    hosts: ['app.quenvor.com', 'quenvor.com'],
  },
  {
    name: 'a registrable domain under a multi-label suffix',
    env: home('https://app.quenvor.co.uk/'),
    homeUrl: 'https://app.quenvor.co.uk/',
    hosts: ['app.quenvor.co.uk', 'quenvor.co.uk'],
  },
  {
    name: 'a site under a private suffix, with a deeper home host',
    env: home('https://app.quenvor.github.io/'),
    homeUrl: 'https://app.quenvor.github.io/',
    hosts: ['app.quenvor.github.io', 'quenvor.github.io'],
  },
  {
    name: 'an internationalised host, in its ASCII form',
    env: home('https://app.bücher.de/'),
    homeUrl: 'https://app.xn--bcher-kva.de/',
    hosts: ['app.xn--bcher-kva.de', 'xn--bcher-kva.de'],
  },
  {
    name: 'an internationalised host in mixed case, with an explicit port',
    env: home('https://App.Bücher.DE:8443/'),
    homeUrl: 'https://app.xn--bcher-kva.de:8443/',
    hosts: ['app.xn--bcher-kva.de', 'xn--bcher-kva.de'],
  },
  {
    name: 'full-width letters and an ideographic full stop, mapped as the engine maps them',
    env: home('https://ａｐｐ。quenvor.com/'),
    homeUrl: 'https://app.quenvor.com/',
    hosts: ['app.quenvor.com', 'quenvor.com'],
  },
  {
    name: 'hyphens and digits inside labels, and a label of exactly 63 characters',
    env: home(`https://my-app-2.${'q'.repeat(63)}.com/`),
    homeUrl: `https://my-app-2.${'q'.repeat(63)}.com/`,
    hosts: [`my-app-2.${'q'.repeat(63)}.com`, `${'q'.repeat(63)}.com`],
  },
  {
    name: 'the highest port',
    env: home('https://app.quenvor.com:65535/'),
    homeUrl: 'https://app.quenvor.com:65535/',
    hosts: ['app.quenvor.com', 'quenvor.com'],
  },
  {
    name: 'a custom user agent',
    env: agent('QuenvorApp/2.0 (test; +https://quenvor.com)'),
    homeUrl: 'https://app.quenvor.com/',
    hosts: ['app.quenvor.com', 'quenvor.com'],
    userAgent: 'QuenvorApp/2.0 (test; +https://quenvor.com)',
  },

  // Refused: home URL
  { name: 'empty', env: home(''), setting: 'QUENVOR_HOME_URL', rule: /absolute URL/ },
  { name: 'relative', env: home('/app'), setting: 'QUENVOR_HOME_URL', rule: /absolute URL/ },
  {
    name: 'no scheme',
    env: home('app.quenvor.com'),
    setting: 'QUENVOR_HOME_URL',
    rule: /absolute URL/,
  },
  {
    name: 'plain http on a public host',
    env: home('http://app.quenvor.com/'),
    setting: 'QUENVOR_HOME_URL',
    rule: /https/,
  },
  {
    name: 'plain http on a host that only looks local',
    env: home('http://app.localhost.quenvor.com/'),
    setting: 'QUENVOR_HOME_URL',
    rule: /https/,
  },
  {
    name: 'another scheme',
    env: home('ftp://app.quenvor.com/'),
    setting: 'QUENVOR_HOME_URL',
    rule: /https/,
  },
  {
    name: 'user info',
    env: home('https://admin:secret@app.quenvor.com/'),
    setting: 'QUENVOR_HOME_URL',
    rule: /user info/,
  },
  {
    name: 'a path',
    env: home('https://app.quenvor.com/home'),
    setting: 'QUENVOR_HOME_URL',
    rule: /path "\/"/,
  },
  {
    name: 'a query',
    env: home('https://app.quenvor.com/?from=app'),
    setting: 'QUENVOR_HOME_URL',
    rule: /no query/,
  },
  {
    name: 'an empty query',
    env: home('https://app.quenvor.com/?'),
    setting: 'QUENVOR_HOME_URL',
    rule: /no query/,
  },
  {
    name: 'an empty fragment',
    env: home('https://app.quenvor.com/#'),
    setting: 'QUENVOR_HOME_URL',
    rule: /fragment/,
  },
  {
    name: 'an IPv4 host',
    env: home('https://192.168.1.10/'),
    setting: 'QUENVOR_HOME_URL',
    rule: /IP address/,
  },
  {
    name: 'an IPv4 host in a shorthand the parser expands',
    env: home('https://127.1/'),
    setting: 'QUENVOR_HOME_URL',
    rule: /IP address/,
  },
  {
    name: 'an IPv6 host',
    env: home('https://[::1]/'),
    setting: 'QUENVOR_HOME_URL',
    rule: /IP address/,
  },
  {
    name: 'a trailing dot on the host',
    env: home('https://app.quenvor.com./'),
    setting: 'QUENVOR_HOME_URL',
    rule: /dot/,
  },
  ...(
    [
      ['a literal wildcard label', 'https://*.quenvor.com/', /one host, without a wildcard/],
      ['a wildcard written percent-encoded', 'https://app%2A.quenvor.com/', /wildcard/],
      ['an empty label', 'https://app..quenvor.com/', /empty label/],
      ['a dot first', 'https://.quenvor.com/', /empty label/],
      ['a label that starts with a hyphen', 'https://-app.quenvor.com/', /hyphen \(here "-app"\)/],
      [
        'a label that ends with a hyphen',
        'https://app.quenvor-.com/',
        /hyphen \(here "quenvor-"\)/,
      ],
      ['an underscore', 'https://my_app.quenvor.com/', /letters, digits and hyphens only/],
      ['an underscore at a label edge', 'https://_app.quenvor.com/', /letters, digits and hyphens/],
      ['a label over 63 characters', `https://${'a'.repeat(64)}.quenvor.com/`, /at most 63/],
      [
        'a host name over 253 characters',
        `https://${`${'a'.repeat(60)}.`.repeat(4)}quenvor.com/`,
        /at most 253/,
      ],
      ['port 0', 'https://app.quenvor.com:0/', /port from 1 to 65535/],
      ['port 0 written with leading zeros', 'https://app.quenvor.com:000/', /port from 1/],
      ['a port above 65535', 'https://app.quenvor.com:65536/', /port from 1 to 65535/],
      ['a port far above 65535', 'http://app.localhost:99999999999/', /port from 1/],
    ] as const
  ).map(([name, url, rule]): Case => ({ name, env: home(url), setting: 'QUENVOR_HOME_URL', rule })),
  {
    name: 'a single-label host',
    env: home('http://localhost:8080/'),
    setting: 'QUENVOR_HOME_URL',
    rule: /parent domain/,
  },
  {
    name: 'a parent that is a top-level domain',
    env: home('https://quenvor.com/'),
    setting: 'QUENVOR_HOME_URL',
    rule: /parent domain \(here "com"\) is not a public suffix/,
  },
  {
    name: 'a parent that is a multi-label ICANN suffix',
    env: home('https://shop.co.uk/'),
    setting: 'QUENVOR_HOME_URL',
    rule: /"co\.uk"/,
  },
  {
    name: 'a parent that is a private suffix',
    env: home('https://quenvor.github.io/'),
    setting: 'QUENVOR_HOME_URL',
    rule: /"github\.io"/,
  },
  {
    name: 'a parent that is an unknown top-level label',
    env: home('https://app.internal/'),
    setting: 'QUENVOR_HOME_URL',
    rule: /"internal"/,
  },

  // Refused: user agent
  { name: 'empty user agent', env: agent(''), setting: 'QUENVOR_USER_AGENT', rule: /empty/ },
  {
    name: 'a line break, which would split the header',
    env: agent('QuenvorApp/1.0\r\nX-Injected: 1'),
    setting: 'QUENVOR_USER_AGENT',
    rule: /printable ASCII/,
  },
  {
    name: 'a tab',
    env: agent('QuenvorApp/1.0\tbeta'),
    setting: 'QUENVOR_USER_AGENT',
    rule: /printable ASCII/,
  },
  {
    name: 'non-ASCII text',
    env: agent('QuenvorApp/1.0 (Bücher)'),
    setting: 'QUENVOR_USER_AGENT',
    rule: /printable ASCII/,
  },
  {
    name: 'surrounding spaces',
    env: agent(' QuenvorApp/1.0 '),
    setting: 'QUENVOR_USER_AGENT',
    rule: /space/,
  },
];

function resolveOrError(env: Env): BuildSettings | BuildSettingsError {
  try {
    return resolveBuildSettings(env);
  } catch (error) {
    if (error instanceof BuildSettingsError) return error;
    throw error;
  }
}

describe('resolveBuildSettings', () => {
  it.each(cases)('$name', (c) => {
    const result = resolveOrError(c.env);
    if ('setting' in c) {
      expect(result).toBeInstanceOf(BuildSettingsError);
      const error = result as BuildSettingsError;
      expect(error.setting).toBe(c.setting);
      expect(error.message).toMatch(new RegExp(`^${c.setting} `));
      expect(error.message).toMatch(c.rule);
    } else {
      expect(result).toEqual({
        homeUrl: c.homeUrl,
        allowedHosts: c.hosts,
        userAgent: c.userAgent ?? DEFAULT_USER_AGENT,
        signingCertFingerprints: [],
        appLinkHosts: [c.hosts[0]],
      });
    }
  });

  it('reads only its own variables', () => {
    const env = { HOME_URL: 'http://example.com/', USER_AGENT: '', PATH: '/usr/bin' };
    expect(resolveOrError(env)).toEqual(resolveBuildSettings({}));
  });
});

describe('a bad setting in an Expo command', () => {
  it('stops it with the setting’s message, printed once and without a stack trace', async () => {
    const run = runExpo(join(__dirname, '..'), ['config', '--type', 'public'], {
      QUENVOR_HOME_URL: 'https://*.quenvor.com/',
    });
    const failure: { code?: number; stdout: string; stderr: string } = await run.then(
      () => ({ code: 0, stdout: '', stderr: '' }),
      (error) => error,
    );
    expect(failure.code).toBe(1);
    const output = failure.stdout + failure.stderr;
    expect(output.split('QUENVOR_HOME_URL must name one host')).toHaveLength(2);
    expect(output).not.toMatch(/^\s+at /m);
  });
});

// Node's parser, named explicitly: these settings are only read at build time,
// and the Expo runtime (also installed in unit tests) replaces the global URL
// with one that does not convert international host names to ASCII.
import { URL } from 'node:url';

import { loadModuleSync } from '@expo/require-utils';
import { parse as parseDomain } from 'tldts';

// Expo's config loader cannot `require` another .ts file; its own loader can.
const { SIGNING_CERT_SHA256, readSigningCertFingerprints } = loadModuleSync(
  require.resolve('./signing_certs.ts'),
) as typeof import('./signing_certs');
const { hostNameProblem } = loadModuleSync(
  require.resolve('./host_name.ts'),
) as typeof import('./host_name');
const { APP_LINK_HOSTS, readAppLinkHosts } = loadModuleSync(
  require.resolve('./app_link_hosts.ts'),
) as typeof import('./app_link_hosts');

export interface BuildSettings {
  /** The service's home page, in the URL parser's normalised form. */
  homeUrl: string;
  /** The home host, then its parent domain; both lower case. */
  allowedHosts: [string, string];
  /** Sent as the User-Agent header with every request of the web view. */
  userAgent: string;
  /** SHA-256 fingerprints of the app's signing certificates, for the service's assetlinks.json. */
  signingCertFingerprints: string[];
  /** The hosts whose links open the app: the home host, then those the build adds. */
  appLinkHosts: string[];
}

export const DEFAULT_HOME_URL = 'https://app.quenvor.com/';
export const DEFAULT_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/124.0.0.0 Mobile Safari/537.36 QuenvorApp/1.0';

export class BuildSettingsError extends Error {
  constructor(
    readonly setting: string,
    rule: string,
    value: string,
  ) {
    super(`${setting} ${rule} (got ${JSON.stringify(value)})`);
    // Expo's command line prints an error of this name as its message alone; any other error
    // comes with a stack trace through Expo's config loader, which says nothing about the setting.
    this.name = 'ConfigError';
  }
}

const HOME_URL = 'QUENVOR_HOME_URL';
const USER_AGENT = 'QUENVOR_USER_AGENT';
const ANDROID_PACKAGE = 'QUENVOR_ANDROID_PACKAGE';

function isLocalhostName(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost');
}

/** An explicit port in a URL's text, which the parser refuses outright when it is too large. */
const EXPLICIT_PORT =
  /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(?:\[[^\]]*\]|[^:/?#]*):(\d+)(?:[/?#]|$)/i;
const MAX_PORT = 65535;

function resolveHome(raw: string): Pick<BuildSettings, 'homeUrl' | 'allowedHosts'> {
  function fail(rule: string): never {
    throw new BuildSettingsError(HOME_URL, rule, raw);
  }

  const portRule = `must have a port from 1 to ${MAX_PORT}`;
  const explicitPort = EXPLICIT_PORT.exec(raw)?.[1];
  if (explicitPort !== undefined && Number(explicitPort) > MAX_PORT) fail(portRule);

  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return fail('must be an absolute URL');
  }

  if (url.protocol === 'http:') {
    if (!isLocalhostName(url.hostname)) {
      fail('must use https (plain http is accepted only for localhost names)');
    }
  } else if (url.protocol !== 'https:') {
    fail('must use https');
  }
  if (url.username !== '' || url.password !== '') {
    fail('must not carry user info');
  }
  // Compared on the serialised form because an empty "?" or "#" leaves
  // `search` and `hash` empty but still survives in `href`.
  if (url.href !== `${url.protocol}//${url.host}/`) {
    fail('must have the path "/" and no query or fragment');
  }
  if (url.port === '0') fail(portRule);

  const host = url.hostname;
  if (parseDomain(host, { extractHostname: false }).isIp) {
    fail('must name its host by domain name, not by IP address');
  }
  if (host.endsWith('.')) {
    fail('must not end its host name with a dot');
  }
  const hostProblem = hostNameProblem(host);
  if (hostProblem) fail(hostProblem);

  const firstDot = host.indexOf('.');
  if (firstDot < 0) {
    fail('must have a host with a parent domain (a single-label host has none)');
  }
  // The parent domain is admitted as a whole, so it must be something one
  // party owns: never a public suffix, whether ICANN's (com, co.uk) or a
  // hosting provider's (github.io). Bare `localhost` is the one exception,
  // so that `app.localhost` works for local preview.
  const parent = host.slice(firstDot + 1);
  const parentInfo = parseDomain(parent, { allowPrivateDomains: true, extractHostname: false });
  if (parent !== 'localhost' && parentInfo.domain === null) {
    fail(`must have a host whose parent domain (here "${parent}") is not a public suffix`);
  }

  return { homeUrl: url.href, allowedHosts: [host, parent] };
}

function resolveUserAgent(raw: string): string {
  if (raw === '') {
    throw new BuildSettingsError(USER_AGENT, 'must not be empty', raw);
  }
  // It goes out as an HTTP header value: printable ASCII only, so no CR/LF
  // can split the header.
  if (!/^[\x20-\x7e]+$/.test(raw)) {
    throw new BuildSettingsError(USER_AGENT, 'must contain printable ASCII characters only', raw);
  }
  if (raw.trim() !== raw) {
    throw new BuildSettingsError(USER_AGENT, 'must not start or end with a space', raw);
  }
  return raw;
}

/**
 * Reads the build-time settings from the environment. An unset variable takes
 * its default; a set but invalid one (empty included) is an error.
 */
export function resolveBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const home = resolveHome(env[HOME_URL] ?? DEFAULT_HOME_URL);
  return {
    ...home,
    userAgent: resolveUserAgent(env[USER_AGENT] ?? DEFAULT_USER_AGENT),
    signingCertFingerprints: readSigningCertFingerprints(env[SIGNING_CERT_SHA256], (rule) => {
      throw new BuildSettingsError(SIGNING_CERT_SHA256, rule, env[SIGNING_CERT_SHA256] ?? '');
    }),
    appLinkHosts: readAppLinkHosts(env[APP_LINK_HOSTS], home.allowedHosts, (rule) => {
      throw new BuildSettingsError(APP_LINK_HOSTS, rule, env[APP_LINK_HOSTS] ?? '');
    }),
  };
}

export const DEFAULT_ANDROID_PACKAGE = 'com.quenvor.app';

// The application id is also the package of the generated Java and Kotlin sources, so no
// segment may be a keyword of either language (`com.new.app` or `com.fun.app` would not compile).
const RESERVED_PACKAGE_SEGMENTS = new Set(
  [
    // Java keywords and literals
    'abstract assert boolean break byte case catch char class const continue default do double',
    'else enum extends false final finally float for goto if implements import instanceof int',
    'interface long native new null package private protected public return short static',
    'strictfp super switch synchronized this throw throws transient true try void volatile while',
    '_',
    // Kotlin hard keywords not listed above
    'as fun in is object typealias typeof val var when',
  ]
    .join(' ')
    .split(' '),
);

/**
 * Reads the Android application id (`QUENVOR_ANDROID_PACKAGE`). Only the native build reads
 * it; an unset variable takes the default, a set but invalid one is an error.
 */
export function resolveAndroidPackage(env: Record<string, string | undefined>): string {
  const raw = env[ANDROID_PACKAGE] ?? DEFAULT_ANDROID_PACKAGE;
  const fail = (rule: string): never => {
    throw new BuildSettingsError(ANDROID_PACKAGE, rule, raw);
  };
  const segments = raw.split('.');
  if (segments.length < 2) {
    fail('must have at least two segments separated by dots, like com.example.app');
  }
  for (const segment of segments) {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(segment)) {
      fail(
        `must be a Java package name: each segment starts with a letter and holds only ` +
          `letters, digits and "_" (here "${segment}")`,
      );
    }
    if (RESERVED_PACKAGE_SEGMENTS.has(segment)) {
      fail(`must not use the Java or Kotlin keyword "${segment}" as a segment`);
    }
  }
  return raw;
}

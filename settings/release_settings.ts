import { loadModuleSync } from '@expo/require-utils';

// Loaded as app.config.ts loads this file: a plain import cannot reach another .ts file.
const { BuildSettingsError } = loadModuleSync(
  require.resolve('./build_settings.ts'),
) as typeof import('./build_settings');

type Env = Record<string, string | undefined>;

export interface ReleaseVersion {
  /**
   * Android's versionCode: Google Play takes each upload only with a higher one. Undefined when
   * unset, so the config names none: the project then has 1, and an EAS build with the remote
   * version source (eas.json) its own counter, without a warning that the config's is ignored.
   */
  versionCode: number | undefined;
  /** Android's versionName, the version users see. */
  versionName: string;
}

const VERSION_CODE = 'QUENVOR_VERSION_CODE';
const VERSION_NAME = 'QUENVOR_VERSION_NAME';
export const DEFAULT_VERSION_NAME = '1.0.0';
/** The largest version code Google Play accepts. */
export const MAX_VERSION_CODE = 2_100_000_000;

function resolveVersionCode(raw: string): number {
  const rule = `must be a whole number from 1 to ${MAX_VERSION_CODE.toLocaleString('en-US')}`;
  // Digits only: no sign, exponent, fraction or leading zero that Number() would let through.
  if (!/^[1-9][0-9]*$/.test(raw)) {
    throw new BuildSettingsError(
      VERSION_CODE,
      `${rule}, written in digits without a leading 0`,
      raw,
    );
  }
  const code = Number(raw);
  if (code > MAX_VERSION_CODE) throw new BuildSettingsError(VERSION_CODE, rule, raw);
  return code;
}

function resolveVersionName(raw: string): string {
  // The name is written into build.gradle inside a Groovy string, where `"`, `\` and `$` would
  // end it or run code; these characters cover the usual forms (1.4.0, 2.0.0-beta.1+42, 2026.05 (3)).
  if (!/^[A-Za-z0-9](?:[A-Za-z0-9.+_() -]*[A-Za-z0-9)])?$/.test(raw)) {
    throw new BuildSettingsError(
      VERSION_NAME,
      'must start with a letter or digit, end with one (or ")") and hold only letters, digits, ' +
        'spaces and . + - _ ( )',
      raw,
    );
  }
  return raw;
}

/**
 * Reads the release version (`QUENVOR_VERSION_CODE`, `QUENVOR_VERSION_NAME`). An unset
 * variable takes its default; a set but invalid one (empty included) is an error.
 */
export function resolveReleaseVersion(env: Env): ReleaseVersion {
  const code = env[VERSION_CODE];
  const name = env[VERSION_NAME];
  return {
    versionCode: code === undefined ? undefined : resolveVersionCode(code),
    versionName: name === undefined ? DEFAULT_VERSION_NAME : resolveVersionName(name),
  };
}

/**
 * The upload key's settings. The release build's Gradle script reads them, from the environment
 * or from Gradle properties of the same names, when it signs; the prebuild never writes their
 * values anywhere.
 */
export const UPLOAD_KEY_SETTINGS = [
  'QUENVOR_UPLOAD_STORE_FILE',
  'QUENVOR_UPLOAD_STORE_PASSWORD',
  'QUENVOR_UPLOAD_KEY_ALIAS',
  'QUENVOR_UPLOAD_KEY_PASSWORD',
] as const;

/**
 * Checks those of the upload key's settings that are set in the environment now: each must not
 * be empty. Unset ones may still come from Gradle properties when the release is built.
 */
export function checkUploadKeySettings(env: Env): void {
  for (const name of UPLOAD_KEY_SETTINGS) {
    // The value itself is never shown: two of them are passwords.
    if (env[name] === '') throw new BuildSettingsError(name, 'must not be empty', '');
  }
}

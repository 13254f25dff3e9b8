/**
 * @jest-environment node
 */
import type { BuildSettingsError } from './build_settings';
import { resolvePagePermissions } from './page_permissions';

const setting = (value: string) => ({ QUENVOR_PAGE_PERMISSIONS: value });

/**
 * Turns the refusal into a return value, so that one test can check the setting, the start of the
 * message, the rule and the quoted value.
 */
function errorOf(env: Record<string, string | undefined>): BuildSettingsError {
  try {
    resolvePagePermissions(env);
  } catch (error) {
    // The settings' error class, as Expo's loader evaluates it; Expo itself reads only its name.
    if ((error as { name?: unknown }).name === 'ConfigError') return error as BuildSettingsError;
    // Another kind of error is passed on, so a crash is not taken for a refusal.
    throw error;
  }
  // Reached only when the call above returned, that is, when a value meant to be refused was
  // accepted.
  throw new Error('the setting was accepted');
}

describe('QUENVOR_PAGE_PERMISSIONS', () => {
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['unset: none', {}, []],
    ['one choice', setting('camera'), ['camera']],
    ['every choice', setting('camera,microphone,location'), ['camera', 'microphone', 'location']],
    ['in any order, read in the fixed order', setting('location,camera'), ['camera', 'location']],
    ['spaces around the commas', setting(' microphone , location'), ['microphone', 'location']],
  ])('accepts %s', (_name, env, expected) => {
    expect(resolvePagePermissions(env)).toEqual(expected);
  });

  // 'CAMERA' is known once lower-cased, so it gets the rule about case and not the list of
  // choices. 'camera;location' has no comma, so it is one entry and is quoted whole.
  it.each<[string, string, RegExp]>([
    ['empty', '', /must not be empty: leave it unset for none/],
    ['only spaces', '  ', /must not be empty/],
    [
      'an unknown choice',
      'camera,gps',
      /must list only camera, microphone, location \(here "gps"\)/,
    ],
    ['the permission’s Android name', 'CAMERA', /must be written in lower case \(here "CAMERA"\)/],
    ['a trailing comma', 'camera,', /must not have an empty entry/],
    ['two commas in a row', 'camera,,location', /must not have an empty entry/],
    ['another separator', 'camera;location', /must list only .* \(here "camera;location"\)/],
    ['a choice twice', 'location,camera,location', /must not name "location" twice/],
  ])('refuses %s, naming the setting and the value', (_name, value, rule) => {
    const error = errorOf(setting(value));
    expect(error.setting).toBe('QUENVOR_PAGE_PERMISSIONS');
    expect(error.message).toMatch(/^QUENVOR_PAGE_PERMISSIONS /);
    expect(error.message).toMatch(rule);
    // The value is quoted as it was set, before trimming: two spaces must show as (got "  ").
    expect(error.message).toContain(`(got ${JSON.stringify(value)})`);
  });

  it('reads only its own variable', () => {
    // Neither name is exactly the setting's, so this is the unset case and gives an empty list.
    expect(resolvePagePermissions({ PAGE_PERMISSIONS: 'camera', CAMERA: '1' })).toEqual([]);
  });
});

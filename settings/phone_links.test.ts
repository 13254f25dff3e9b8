/**
 * @jest-environment node
 */
import type { BuildSettingsError } from './build_settings';
import { resolvePhoneLinks } from './phone_links';

const setting = (value: string) => ({ QUENVOR_PHONE_LINKS: value });

function errorOf(env: Record<string, string | undefined>): BuildSettingsError {
  try {
    resolvePhoneLinks(env);
  } catch (error) {
    // The settings' error class, as Expo's loader evaluates it; Expo itself reads only its name.
    if ((error as { name?: unknown }).name === 'ConfigError') return error as BuildSettingsError;
    throw error;
  }
  throw new Error('the setting was accepted');
}

describe('QUENVOR_PHONE_LINKS', () => {
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['unset: none', {}, []],
    ['one scheme', setting('tel'), ['tel']],
    ['every scheme', setting('tel,mailto,sms,geo'), ['tel', 'mailto', 'sms', 'geo']],
    ['in any order, read in the fixed order', setting('geo,tel'), ['tel', 'geo']],
    ['spaces around the commas', setting(' sms , mailto '), ['mailto', 'sms']],
  ])('accepts %s', (_name, env, expected) => {
    expect(resolvePhoneLinks(env)).toEqual(expected);
  });

  it.each<[string, string, RegExp]>([
    ['empty', '', /must not be empty: leave it unset for none, or list tel, mailto, sms, geo/],
    ['only spaces', ' ', /must not be empty/],
    [
      'an unknown scheme',
      'tel,whatsapp',
      /must list only tel, mailto, sms, geo \(here "whatsapp"\)/,
    ],
    ['a scheme with its colon', 'tel:', /must list only .* \(here "tel:"\)/],
    ['a web scheme', 'https', /must list only .* \(here "https"\)/],
    ['capitals', 'TEL', /must be written in lower case \(here "TEL"\)/],
    ['a trailing comma', 'tel,', /must not have an empty entry/],
    ['two commas in a row', 'tel,,sms', /must not have an empty entry/],
    ['another separator', 'tel sms', /must list only .* \(here "tel sms"\)/],
    ['a scheme twice', 'sms,tel,sms', /must not name "sms" twice/],
  ])('refuses %s, naming the setting, the value and the known schemes', (_name, value, rule) => {
    const error = errorOf(setting(value));
    expect(error.setting).toBe('QUENVOR_PHONE_LINKS');
    expect(error.message).toMatch(/^QUENVOR_PHONE_LINKS /);
    expect(error.message).toMatch(rule);
    expect(error.message).toContain(`(got ${JSON.stringify(value)})`);
  });

  it('reads only its own variable', () => {
    expect(resolvePhoneLinks({ PHONE_LINKS: 'tel', QUENVOR_PAGE_PERMISSIONS: 'camera' })).toEqual(
      [],
    );
  });
});

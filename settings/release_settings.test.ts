/**
 * @jest-environment node
 */
import { checkUploadKeySettings, resolveReleaseVersion } from './release_settings';

type Env = Record<string, string | undefined>;

/**
 * Turns both results into a value: the resolved version when the settings are accepted, the
 * error's message when they are refused. The refusal tests can then compare without a try of their
 * own, and a value wrongly accepted arrives as an object, which no message pattern matches.
 */
function outcome(env: Env): unknown {
  try {
    return resolveReleaseVersion(env);
  } catch (error) {
    return (error as Error).message;
  }
}

describe('the release version', () => {
  it.each<[string, Env, number | undefined, string]>([
    ['unset: no code (the project keeps 1) and 1.0.0', {}, undefined, '1.0.0'],
    ['the lowest code', { QUENVOR_VERSION_CODE: '1' }, 1, '1.0.0'],
    [
      'the highest code Google Play takes',
      { QUENVOR_VERSION_CODE: '2100000000' },
      2100000000,
      '1.0.0',
    ],
    ['a plain name', { QUENVOR_VERSION_NAME: '2.4.1' }, undefined, '2.4.1'],
    [
      'a pre-release name',
      { QUENVOR_VERSION_NAME: '2.0.0-beta.1+42' },
      undefined,
      '2.0.0-beta.1+42',
    ],
    [
      'a name with a build in brackets',
      { QUENVOR_VERSION_NAME: '2026.05 (3)' },
      undefined,
      '2026.05 (3)',
    ],
    ['a one-character name', { QUENVOR_VERSION_NAME: '7' }, undefined, '7'],
  ])('accepts %s', (_name, env, versionCode, versionName) => {
    // toEqual treats an undefined property like a missing one, so the rows without a code prove
    // that no number is given, not that the versionCode key is present.
    expect(outcome(env)).toEqual({ versionCode, versionName });
  });

  it.each<[string, string]>([
    ['', 'empty'],
    ['0', 'zero'],
    ['2100000001', 'one above the highest'],
    ['99999999999999999999', 'far above, beyond exact numbers'],
    ['-3', 'negative'],
    ['+3', 'signed'],
    ['007', 'with a leading 0'],
    ['1e3', 'in exponent form'],
    ['12.0', 'with a fraction'],
    [' 12', 'with a space'],
    ['0x1F', 'in hexadecimal'],
  ])('refuses the code %j (%s), naming the setting and the range', (code) => {
    // String() keeps a wrongly accepted code a plain failure: the version object becomes "[object
    // Object]", which misses the pattern below.
    const message = String(outcome({ QUENVOR_VERSION_CODE: code }));
    // The pattern stops at the range because two checks share this opening. "007" fails the digits
    // test, whose message goes on about the leading 0; 2100000001 passes that test and fails the
    // comparison with the maximum. Twenty nines lose precision in Number(), but still land far
    // above the limit.
    expect(message).toMatch(/^QUENVOR_VERSION_CODE must be a whole number from 1 to 2,100,000,000/);
    expect(message.endsWith(`(got ${JSON.stringify(code)})`)).toBe(true);
  });

  it.each<[string, string]>([
    ['', 'empty'],
    [' 1.0', 'a space first'],
    ['1.0 ', 'a space last'],
    ['v1.0"; rm', 'a quote, which would end the Groovy string'],
    ['1.${x}', 'a dollar sign, which Groovy would run'],
    ['1.0\\n', 'a backslash'],
    ['1.0\n2', 'a line break'],
    ['-1.0', 'a hyphen first'],
    ['1.0-', 'a hyphen last'],
    ['1.0 ✓', 'a character outside the set'],
  ])('refuses the name %j (%s)', (name) => {
    // An accepted name would come back as an object, and stringMatching matches strings only, so
    // acceptance fails here too.
    expect(outcome({ QUENVOR_VERSION_NAME: name })).toEqual(
      expect.stringMatching(/^QUENVOR_VERSION_NAME must start with a letter or digit/),
    );
  });
});

describe('the upload key settings at prebuild', () => {
  it('accepts them unset (Gradle properties may hold them) or set', () => {
    expect(() => checkUploadKeySettings({})).not.toThrow();
    expect(() =>
      checkUploadKeySettings({
        QUENVOR_UPLOAD_STORE_FILE: '/keys/upload.jks',
        QUENVOR_UPLOAD_STORE_PASSWORD: 'a secret',
        QUENVOR_UPLOAD_KEY_ALIAS: 'upload',
        QUENVOR_UPLOAD_KEY_PASSWORD: 'another',
      }),
    ).not.toThrow();
  });

  it.each([
    'QUENVOR_UPLOAD_STORE_FILE',
    'QUENVOR_UPLOAD_STORE_PASSWORD',
    'QUENVOR_UPLOAD_KEY_ALIAS',
    'QUENVOR_UPLOAD_KEY_PASSWORD',
  ])('refuses %s set but empty', (name) => {
    // Just one variable is set and the other three stay undefined, which the check passes over, so
    // the error can only come from the name under test. toThrow with a string looks for a
    // substring, leaving room for whatever the error adds after the rule.
    expect(() => checkUploadKeySettings({ [name]: '' })).toThrow(`${name} must not be empty`);
  });
});

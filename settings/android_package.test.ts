/**
 * @jest-environment node
 */
import { BuildSettingsError, resolveAndroidPackage } from './build_settings';

function resolveOrError(value: string | undefined): string | BuildSettingsError {
  try {
    return resolveAndroidPackage({ QUENVOR_ANDROID_PACKAGE: value });
  } catch (error) {
    if (error instanceof BuildSettingsError) return error;
    throw error;
  }
}

describe('the Android application id', () => {
  it.each([
    ['unset, the default', undefined, 'com.quenvor.app'],
    ['two segments', 'com.quenvor', 'com.quenvor'],
    [
      'digits, underscores and capitals after the first letter',
      'com.Quenvor_2.app',
      'com.Quenvor_2.app',
    ],
  ])('accepts %s', (_name, value, expected) => {
    expect(resolveOrError(value)).toBe(expected);
  });

  it.each([
    ['empty', '', /at least two segments/],
    ['a single segment', 'quenvor', /at least two segments/],
    ['an empty segment', 'com..quenvor', /Java package name.*here ""/],
    ['a trailing dot', 'com.quenvor.', /Java package name/],
    ['a segment starting with a digit', 'com.2quenvor.app', /starts with a letter.*"2quenvor"/],
    ['a segment starting with an underscore', 'com._quenvor', /starts with a letter/],
    ['a hyphen', 'com.quen-vor.app', /only letters, digits and "_"/],
    ['a space', 'com.quenvor .app', /Java package name/],
    ['a Java keyword', 'com.new.app', /keyword "new"/],
    ['a Kotlin keyword', 'com.quenvor.fun', /keyword "fun"/],
  ])('refuses %s with a message naming the setting', (_name, value, rule) => {
    const result = resolveOrError(value);
    expect(result).toBeInstanceOf(BuildSettingsError);
    const error = result as BuildSettingsError;
    expect(error.setting).toBe('QUENVOR_ANDROID_PACKAGE');
    expect(error.message).toMatch(/^QUENVOR_ANDROID_PACKAGE must /);
    expect(error.message).toMatch(rule);
    expect(error.message).toContain(JSON.stringify(value));
  });
});

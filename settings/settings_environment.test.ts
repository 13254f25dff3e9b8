/**
 * @jest-environment node
 */
import { UnknownSettingError, watchSettings } from './settings_environment';

/** Reads the names the way a setting's resolver does. */
function readAll(env: Record<string, string | undefined>, names: string[]): void {
  // Evaluating the property is enough: it runs the proxy's get trap, which notes the name, and
  // void drops the value. Without the property access nothing would count as read.
  for (const name of names) void env[name];
}

/**
 * Hands back the error so that its fields can be checked. When nothing is thrown it gives
 * undefined, and the callers' `error?.` expectations then fail; an error of another class is
 * rethrown rather than taken for a refusal.
 */
function refusal(run: () => void): UnknownSettingError | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof UnknownSettingError) return error;
    throw error;
  }
  return undefined;
}

describe('the settings a build knows', () => {
  it('knows a setting once a resolver has read it, set or not, and only then', () => {
    const settings = watchSettings({ QUENVOR_HOME_URL: 'https://app.example.com/' });
    expect(settings.known()).toEqual([]);
    // The names are read out of alphabetical order to show that known() sorts them.
    // QUENVOR_USER_AGENT is unset yet becomes known, while PATH lacks the prefix and is not noted.
    readAll(settings.env, ['QUENVOR_USER_AGENT', 'QUENVOR_HOME_URL', 'PATH']);
    expect(settings.known()).toEqual(['QUENVOR_HOME_URL', 'QUENVOR_USER_AGENT']);
    expect(settings.env.QUENVOR_HOME_URL).toBe('https://app.example.com/');
  });

  it('counts a test for presence as a read', () => {
    const settings = watchSettings({ QUENVOR_FLAG: '1' });
    // `in` goes through the proxy's has trap, not get, so a resolver that only tests for presence
    // still makes its setting known.
    expect('QUENVOR_FLAG' in settings.env).toBe(true);
    expect(() => settings.refuseUnknown()).not.toThrow();
  });

  it('accepts an environment whose every QUENVOR_ variable was read', () => {
    // Neither HOME nor QUENVOR was read, but neither starts with the prefix, which includes the
    // underscore, so both are passed over.
    const settings = watchSettings({ QUENVOR_HOME_URL: 'x', HOME: '/root', QUENVOR: 'not one' });
    readAll(settings.env, ['QUENVOR_HOME_URL']);
    expect(() => settings.refuseUnknown()).not.toThrow();
  });

  it('stops on a misspelt setting, suggesting the known one and naming them all', () => {
    // Swapped letters count as two substitutions, since the distance has no transposition: ULR to
    // URL is 2, just within the limit for a suggestion.
    const settings = watchSettings({ QUENVOR_HOME_ULR: 'https://app.example.com/' });
    readAll(settings.env, ['QUENVOR_USER_AGENT', 'QUENVOR_HOME_URL']);
    const error = refusal(() => settings.refuseUnknown());
    expect(error?.unknown).toEqual(['QUENVOR_HOME_ULR']);
    expect(error?.message).toBe(
      'QUENVOR_HOME_ULR (did you mean QUENVOR_HOME_URL?) is not a setting this build knows; ' +
        'a misspelt setting would build the app without it. ' +
        'The known settings: QUENVOR_HOME_URL, QUENVOR_USER_AGENT.',
    );
    // Expo's command line shows a ConfigError as its message alone, without a stack trace.
    expect(error?.name).toBe('ConfigError');
  });

  it('names every unknown setting, an empty one too, and suggests nothing far off', () => {
    // An undefined value counts as unset, so QUENVOR_A is not reported, while the empty
    // QUENVOR_HOME is. From QUENVOR_HOME to QUENVOR_HOME_URL takes four insertions, more than the
    // two allowed, so no suggestion appears in the message.
    const settings = watchSettings({
      QUENVOR_THEME: 'dark',
      QUENVOR_HOME: '',
      QUENVOR_A: undefined,
    });
    readAll(settings.env, ['QUENVOR_HOME_URL']);
    const error = refusal(() => settings.refuseUnknown());
    expect(error?.unknown).toEqual(['QUENVOR_HOME', 'QUENVOR_THEME']);
    expect(error?.message).toMatch(
      /^QUENVOR_HOME, QUENVOR_THEME are not settings this build knows/,
    );
  });

  it('lets through the variables of another tool that shares the prefix', () => {
    const settings = watchSettings({ QUENVOR_PREVIEW_SERVICE: 'http://localhost:3000' }, [
      'QUENVOR_PREVIEW_SERVICE',
    ]);
    // The exemption does not make the name known: it was never read, so known() stays empty and an
    // error message would not offer it as a setting.
    expect(() => settings.refuseUnknown()).not.toThrow();
    expect(settings.known()).toEqual([]);
  });
});

/**
 * @jest-environment node
 */
import { resolveNotificationPrompt } from './notification_prompt';

const setting = (value: string) => ({ QUENVOR_NOTIFICATION_PROMPT: value });

describe('QUENVOR_NOTIFICATION_PROMPT', () => {
  it.each<[string, Record<string, string | undefined>, string]>([
    ['unset: the app asks at start', {}, 'start'],
    ['start', setting('start'), 'start'],
    ['page', setting('page'), 'page'],
  ])('accepts %s', (_name, env, expected) => {
    expect(resolveNotificationPrompt(env)).toBe(expected);
  });

  it.each<[string, string, RegExp]>([
    ['empty', '', /must be "start" \(.*\) or "page"/],
    ['misspelt', 'pgae', /must be "start" .* or "page" .*\(got "pgae"\)/],
    ['a word of its own', 'never', /must be "start"/],
    ['upper case', 'Page', /must be written "page", in lower case/],
    ['with spaces', ' start ', /must be written "start", in lower case without spaces/],
  ])('refuses %s, naming the setting, as a ConfigError', (_name, value, message) => {
    let caught: unknown;
    try {
      resolveNotificationPrompt(setting(value));
    } catch (error) {
      caught = error;
    }
    expect(caught).toMatchObject({ name: 'ConfigError' });
    expect((caught as Error).message).toMatch(/^QUENVOR_NOTIFICATION_PROMPT /);
    expect((caught as Error).message).toMatch(message);
  });
});

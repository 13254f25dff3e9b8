import { loadModuleSync } from '@expo/require-utils';

// Loaded the way app.config.ts loads this file: a plain import cannot reach another .ts file.
const { BuildSettingsError } = loadModuleSync(
  require.resolve('./build_settings.ts'),
) as typeof import('./build_settings');

/**
 * Who first asks for the notification permission: the app as it starts, or the page, through
 * its push API, at the moment it explains why.
 */
export type NotificationPrompt = 'start' | 'page';

export const NOTIFICATION_PROMPTS: readonly NotificationPrompt[] = ['start', 'page'];

export const NOTIFICATION_PROMPT_SETTING = 'QUENVOR_NOTIFICATION_PROMPT';

/** Reads `QUENVOR_NOTIFICATION_PROMPT`: `start` (also when unset) or `page`. */
export function resolveNotificationPrompt(
  env: Record<string, string | undefined>,
): NotificationPrompt {
  const raw = env[NOTIFICATION_PROMPT_SETTING];
  if (raw === undefined) return 'start';
  const chosen = NOTIFICATION_PROMPTS.find((prompt) => prompt === raw);
  if (chosen) return chosen;
  const lower = NOTIFICATION_PROMPTS.find((prompt) => prompt === raw.trim().toLowerCase());
  const rule = lower
    ? `must be written "${lower}", in lower case without spaces`
    : `must be "start" (the app asks as it starts, also when unset) or "page" (the page asks)`;
  throw new BuildSettingsError(NOTIFICATION_PROMPT_SETTING, rule, raw);
}

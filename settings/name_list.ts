import { loadModuleSync } from '@expo/require-utils';

// Loaded the way app.config.ts loads this file: a plain import cannot reach another .ts file.
const { BuildSettingsError } = loadModuleSync(
  require.resolve('./build_settings.ts'),
) as typeof import('./build_settings');

/**
 * Reads the setting `name`, a comma list of `choices` (spaces around the commas allowed), each
 * once. Unset means none; a set but invalid value (empty included) stops the build with the
 * known choices in its message. The choices come back in the order of `choices`.
 */
export function resolveNameList<Choice extends string>(
  env: Record<string, string | undefined>,
  name: string,
  choices: readonly Choice[],
): readonly Choice[] {
  const raw = env[name];
  if (raw === undefined) return [];
  function fail(rule: string): never {
    throw new BuildSettingsError(name, rule, raw ?? '');
  }
  const isChoice = (value: string): value is Choice =>
    (choices as readonly string[]).includes(value);
  const known = choices.join(', ');
  if (raw.trim() === '') fail(`must not be empty: leave it unset for none, or list ${known}`);

  const chosen = new Set<Choice>();
  for (const entry of raw.split(',').map((part) => part.trim())) {
    if (entry === '') fail('must not have an empty entry (a comma at an end or two in a row)');
    if (!isChoice(entry)) {
      if (isChoice(entry.toLowerCase())) fail(`must be written in lower case (here "${entry}")`);
      fail(`must list only ${known} (here "${entry}")`);
    }
    if (chosen.has(entry)) fail(`must not name "${entry}" twice`);
    chosen.add(entry);
  }
  return choices.filter((choice) => chosen.has(choice));
}

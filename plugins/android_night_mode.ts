import { loadModuleSync } from '@expo/require-utils';
import type { ConfigPlugin } from 'expo/config-plugins';

import type { KotlinInsertion } from './kotlin_source';

const { withKotlinInsertion } = loadModuleSync(
  require.resolve('./kotlin_source.ts'),
) as typeof import('./kotlin_source');

/**
 * The process is in night mode before its first activity exists. Edge-to-edge is applied while
 * the activity is created, before expo-system-ui sets the app's dark mode, and picks the
 * navigation bar's icons (and below Android 10 its band) from the night mode in force then: in
 * day mode dark icons under the dark splash until start-up restyles the bar.
 */
export const NIGHT_MODE: KotlinInsertion = {
  plugin: 'plugins/android_night_mode.ts',
  tag: 'night-mode',
  after: /^\s*super\.onCreate\(\)\s*$/,
  lines: [
    '    androidx.appcompat.app.AppCompatDelegate.setDefaultNightMode(',
    '      androidx.appcompat.app.AppCompatDelegate.MODE_NIGHT_YES',
    '    )',
  ],
};

export const withNightModeFromStart: ConfigPlugin = (config) =>
  withKotlinInsertion(config, 'MainApplication', NIGHT_MODE);

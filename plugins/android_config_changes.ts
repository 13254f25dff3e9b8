import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Settings changes the activity lives through instead of being created afresh, which would
 * start the app over at the splash and the home page and lose the user's page and what was
 * typed. React Native lays the views out again for them: a font size or display size change
 * re-reads the display metrics and measures the root again, and text sizes follow the font
 * scale; a language change leaves the app's own texts as they are (one locale).
 */
export const SETTINGS_CONFIG_CHANGES = [
  'fontScale', // font size
  'density', // display size
  'fontWeightAdjustment', // bold text (Android 12+)
  'locale', // language
  'layoutDirection', // a language written right to left
] as const;

/** An activity's `android:configChanges` with the settings changes after those it had, once. */
export function addSettingsConfigChanges(configChanges: string | undefined): string {
  const present = (configChanges ?? '').split('|').filter(Boolean);
  const added = SETTINGS_CONFIG_CHANGES.filter((change) => !present.includes(change));
  return [...present, ...added].join('|');
}

export const withSettingsConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:configChanges'] = addSettingsConfigChanges(
      activity.$['android:configChanges'],
    );
    return mod;
  });

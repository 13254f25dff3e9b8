import { loadModuleSync } from '@expo/require-utils';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const { replaceNamedEntries } = loadModuleSync(
  require.resolve('./manifest_entries.ts'),
) as typeof import('./manifest_entries');

/**
 * Firebase Analytics' own switches in the manifest. It reads the advertising ID unless told not
 * to (removing the AD_ID permission alone leaves it asking Play services for a zeroed one), and
 * the app shows no ads and does no ad attribution: the store listing says no advertising ID.
 */
const ANALYTICS_META_DATA = {
  google_analytics_adid_collection_enabled: 'false',
} as const;

/**
 * Writes the Analytics meta-data into the application. React Native Firebase's analytics
 * manifest declares the same names with the values of its firebase.json (true when there is
 * none), so the app's entries replace them in the merge; without `tools:replace` the differing
 * values would stop the manifest merger.
 */
export const withAnalyticsWithoutAdId: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application['meta-data'] = replaceNamedEntries(
      application['meta-data'],
      Object.entries(ANALYTICS_META_DATA).map(([name, value]) => ({
        $: { 'android:name': name, 'android:value': value, 'tools:replace': 'android:value' },
      })),
    );
    return mod;
  });

import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Firebase Analytics' own switches in the manifest. It reads the advertising ID unless told not
 * to (removing the AD_ID permission alone leaves it asking Play services for a zeroed one), and
 * the app shows no ads and does no ad attribution: the store listing says no advertising ID.
 */
export const ANALYTICS_META_DATA = {
  google_analytics_adid_collection_enabled: 'false',
} as const;

/** Writes the Analytics meta-data into the application, replacing any earlier value. */
export const withAnalyticsWithoutAdId: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const [name, value] of Object.entries(ANALYTICS_META_DATA)) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, value);
    }
    return mod;
  });

import { loadModuleSync } from '@expo/require-utils';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Expo reads this file with its own TypeScript loader, but the plain `require` that an import
// compiles to cannot load another .ts file; the loader can.
function load<T>(file: string): T {
  return loadModuleSync(require.resolve(file)) as T;
}
const { withNoBackup } = load<typeof import('./android_backup')>('./android_backup.ts');
const { withPermissionPolicy } = load<typeof import('./android_permissions')>(
  './android_permissions.ts',
);
const { withApplicationXmlResource } = load<typeof import('./application_xml_resource')>(
  './application_xml_resource.ts',
);
const { withDarkTheme } = load<typeof import('./android_theme')>('./android_theme.ts');
const { withAppLinks } = load<typeof import('./android_app_links')>('./android_app_links.ts');
const { withNotifications } = load<typeof import('./android_notifications')>(
  './android_notifications.ts',
);
const { withGoogleServicesNotice } = load<typeof import('./google_services_notice')>(
  './google_services_notice.ts',
);
const { withMinSdk } = load<typeof import('./android_min_sdk')>('./android_min_sdk.ts');
const { withNightModeFromStart } =
  load<typeof import('./android_night_mode')>('./android_night_mode.ts');
const { withSettingsConfigChanges } = load<typeof import('./android_config_changes')>(
  './android_config_changes.ts',
);
const { withCookieFlushOnStop } = load<typeof import('./android_cookie_flush')>(
  './android_cookie_flush.ts',
);
const { withScreenRestore } = load<typeof import('./android_screen_restore')>(
  './android_screen_restore.ts',
);
const { withReleaseSigning } = load<typeof import('./release_signing')>('./release_signing.ts');
const { withReleaseShrinking } =
  load<typeof import('./release_shrinking')>('./release_shrinking.ts');
const { withAnalyticsWithoutAdId } =
  load<typeof import('./analytics_no_ad_id')>('./analytics_no_ad_id.ts');
const { withPagePermissions } = load<typeof import('./page_permissions')>('./page_permissions.ts');
const { withCameraCaptureQueries } = load<typeof import('./camera_capture_queries')>(
  './camera_capture_queries.ts',
);
const { withoutUnusedProviders } = load<typeof import('./unused_library_components')>(
  './unused_library_components.ts',
);

/** The one locale the app ships; Android lists it in the per-app language settings. */
const SUPPORTED_LOCALES = ['en-US'] as const;

/**
 * Portrait, upright or upside down. Expo's `orientation: 'portrait'` writes the
 * fixed `portrait`; this plugin runs after Expo's own and overrides it.
 */
const withSensorPortrait: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return mod;
  });

function localeConfigXml(locales: readonly string[]): string {
  const entries = locales.map((tag) => `  <locale android:name="${tag}"/>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">',
    entries,
    '</locale-config>',
    '',
  ].join('\n');
}

const withLocaleConfig: ConfigPlugin = (config) =>
  withApplicationXmlResource(config, {
    attribute: 'android:localeConfig',
    name: 'locales_config',
    xml: localeConfigXml(SUPPORTED_LOCALES),
  });

/**
 * Plain http to no host. The template's debug manifests turn it back on for the development
 * server (Metro); they are merged into debug builds only.
 */
const withNoCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

const androidPlugins: ConfigPlugin[] = [
  withSensorPortrait,
  withLocaleConfig,
  withPermissionPolicy,
  withNoCleartext,
  withNoBackup,
  withDarkTheme,
  withGoogleServicesNotice,
  withMinSdk,
  withNightModeFromStart,
  withSettingsConfigChanges,
  withCookieFlushOnStop,
  withScreenRestore,
  withAppLinks,
  withReleaseSigning,
  withReleaseShrinking,
  withAnalyticsWithoutAdId,
  withPagePermissions,
  withCameraCaptureQueries,
  withNotifications,
  withoutUnusedProviders,
];

const withQuenvorAndroid: ConfigPlugin = (config) =>
  androidPlugins.reduce((current, plugin) => plugin(current), config);

export default withQuenvorAndroid;

import { loadModuleSync } from '@expo/require-utils';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const { replaceNamedEntries } = loadModuleSync(
  require.resolve('./manifest_entries.ts'),
) as typeof import('./manifest_entries');

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The permissions the app itself declares, each for one feature. */
const APP_PERMISSIONS = [
  'android.permission.INTERNET', // the web service
  'android.permission.ACCESS_NETWORK_STATE', // the connectivity watch
  'android.permission.POST_NOTIFICATIONS', // push notifications, asked for on Android 13+
  'android.permission.VIBRATE', // haptic feedback
] as const;

/**
 * The web view's downloads go to the system's download manager, which on Android 9 and lower
 * writes to the shared Downloads folder only for an app holding this permission (the web view
 * asks for it on the first download); from Android 10 on it needs none. `tools:node="replace"`
 * puts this declaration in place of the libraries' own, which reach up to Android 12L.
 */
const DOWNLOAD_PERMISSION = {
  'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
  'android:maxSdkVersion': '28',
  'tools:node': 'replace',
} as const;

/**
 * Merged in by libraries or the project template and not used by the app. Each is written
 * with `tools:node="remove"`, so the manifest merger drops it from every library manifest.
 */
const BLOCKED_PERMISSIONS = [
  // expo-file-system, up to Android 12L: the app reads no shared storage (a file input's picker
  // hands the page the files the user picks, with no permission)
  'android.permission.READ_EXTERNAL_STORAGE',
  // the template's dev-menu overlay
  'android.permission.SYSTEM_ALERT_WINDOW',
  // NetInfo, for Wi-Fi details the app never reads (NetInfo checks for it before use); also
  // react-native-blob-util, whose network code the app does not use
  'android.permission.ACCESS_WIFI_STATE',
  // react-native-blob-util, for downloads without a notification: the app's saved files show
  // theirs, as the web view's downloads do
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  // Google Analytics' measurement SDK: the app reads no advertising id and does no ad
  // attribution or install-referrer tracking
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
] as const;

/** The manifest declaring the app's permissions and removing the others, each once. */
export function applyPermissionPolicy(manifest: Manifest): Manifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  manifest.manifest['uses-permission'] = replaceNamedEntries(manifest.manifest['uses-permission'], [
    ...APP_PERMISSIONS.map((name) => ({ $: { 'android:name': name } })),
    { $: { ...DOWNLOAD_PERMISSION } },
    ...BLOCKED_PERMISSIONS.map((name) => ({
      $: { 'android:name': name, 'tools:node': 'remove' },
    })),
  ]);
  return manifest;
}

/**
 * Declares the app's own permissions and removes every permission it does not use. What the
 * push libraries declare is kept: React Native Firebase's messaging receiver takes a wake lock
 * (WAKE_LOCK) before it starts the background handler (without the permission that throws and
 * the process dies), and Google Play services delivers messages only to holders of
 * com.google.android.c2dm.permission.RECEIVE.
 */
export const withPermissionPolicy: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = applyPermissionPolicy(mod.modResults);
    return mod;
  });

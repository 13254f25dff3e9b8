import type { ExpoConfig } from 'expo/config';
import { WarningAggregator, withDangerousMod } from 'expo/config-plugins';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The Firebase project's Android configuration, from the Firebase console; never committed. */
export const GOOGLE_SERVICES_FILE = 'google-services.json';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

export const MISSING_GOOGLE_SERVICES =
  `No ${GOOGLE_SERVICES_FILE} in the project root: this build has no Firebase, so push ` +
  'messaging and analytics stay off (the app logs "[Firebase] Init skipped" and starts). ' +
  `To turn them on, download ${GOOGLE_SERVICES_FILE} for the app's package from the Firebase ` +
  'console (Project settings, Your apps), put it in the project root and build again ' +
  '(npx expo prebuild --clean, or npm run android).';

/** The packages the file configures, checked so that a file of another app fails here, clearly. */
function configuredPackages(path: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`${GOOGLE_SERVICES_FILE} is not readable JSON: ${String(error)}`);
  }
  const clients = (parsed as { client?: unknown } | null)?.client;
  if (!Array.isArray(clients)) return [];
  return clients.flatMap((client: unknown) => {
    const name = (client as { client_info?: { android_client_info?: { package_name?: unknown } } })
      ?.client_info?.android_client_info?.package_name;
    return typeof name === 'string' ? [name] : [];
  });
}

/** Tells every Android prebuild (and so every Android build) how to add the missing file. */
function withMissingGoogleServicesNotice(config: ExpoConfig): ExpoConfig {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      WarningAggregator.addWarningAndroid('android.googleServicesFile', MISSING_GOOGLE_SERVICES);
      return mod;
    },
  ]);
}

/**
 * Push messaging's part of the Expo config. With google-services.json in the project root: the
 * React Native Firebase plugins and `android.googleServicesFile` (the app plugin fails a prebuild
 * without it). Without it the config and the web build work as ever, and an Android prebuild
 * says how to add one. The notification permission is declared in both cases.
 */
export function withFirebase(config: ExpoConfig, projectRoot: string): ExpoConfig {
  const android = config.android ?? {};
  const permissions = [...(android.permissions ?? []), POST_NOTIFICATIONS];
  const path = join(projectRoot, GOOGLE_SERVICES_FILE);
  if (!existsSync(path)) {
    return withMissingGoogleServicesNotice({ ...config, android: { ...android, permissions } });
  }
  const appPackage = android.package;
  const packages = configuredPackages(path);
  if (appPackage !== undefined && !packages.includes(appPackage)) {
    const configures = packages.length ? `${packages.join(', ')}, not` : 'no Android app, not';
    throw new Error(
      `${GOOGLE_SERVICES_FILE} configures ${configures} this app's package ${appPackage}: ` +
        `download the file for ${appPackage} from the Firebase console (Project settings, Your apps).`,
    );
  }
  return {
    ...config,
    android: { ...android, permissions, googleServicesFile: `./${GOOGLE_SERVICES_FILE}` },
    plugins: [...(config.plugins ?? []), ...FIREBASE_PLUGINS],
  };
}

import type { ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The Firebase project's Android configuration, from the Firebase console; never committed. */
export const GOOGLE_SERVICES_FILE = 'google-services.json';
/**
 * The messaging plugin is told of the app's notification icon and colour, which
 * plugins/android_notifications.ts writes under the names it expects
 * (`@drawable/notification_icon`, `@color/notification_icon_color`); without them it warns at
 * every prebuild that notifications would show the launcher icon.
 */
function firebasePlugins(config: ExpoConfig): NonNullable<ExpoConfig['plugins']> {
  return [
    '@react-native-firebase/app',
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: './assets/images/notification_icon/xxxhdpi.png',
          notificationColor: config.primaryColor,
        },
      },
    ],
  ];
}

/**
 * A google-services.json the build cannot use. Expo's command line prints an error of this name
 * as its message alone, as it prints the settings' errors; any other comes with a stack trace.
 */
export class GoogleServicesFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** The packages the file configures, checked so that a file of another app fails here, clearly. */
function configuredPackages(path: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new GoogleServicesFileError(
      `${GOOGLE_SERVICES_FILE} is not readable JSON: ${String(error)}`,
    );
  }
  const clients = (parsed as { client?: unknown } | null)?.client;
  if (!Array.isArray(clients)) return [];
  return clients.flatMap((client: unknown) => {
    const name = (client as { client_info?: { android_client_info?: { package_name?: unknown } } })
      ?.client_info?.android_client_info?.package_name;
    return typeof name === 'string' ? [name] : [];
  });
}

/**
 * Push messaging's part of the Expo config: with google-services.json in the project root, the
 * file and the React Native Firebase plugins (the app plugin fails a prebuild without the file).
 * Without it the config is left as it is, so `expo config`, the web build and an Android build
 * without Firebase all work (the prebuild log then says how to add the file).
 */
export function withFirebase(config: ExpoConfig, projectRoot: string): ExpoConfig {
  const path = join(projectRoot, GOOGLE_SERVICES_FILE);
  if (!existsSync(path)) return config;
  const appPackage = config.android?.package;
  const packages = configuredPackages(path);
  if (appPackage !== undefined && !packages.includes(appPackage)) {
    const configures = packages.length ? `${packages.join(', ')}, not` : 'no Android app, not';
    throw new GoogleServicesFileError(
      `${GOOGLE_SERVICES_FILE} configures ${configures} this app's package ${appPackage}: ` +
        `download the file for ${appPackage} from the Firebase console (Project settings, Your apps).`,
    );
  }
  return {
    ...config,
    android: { ...config.android, googleServicesFile: `./${GOOGLE_SERVICES_FILE}` },
    plugins: [...(config.plugins ?? []), ...firebasePlugins(config)],
  };
}

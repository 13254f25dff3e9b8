import { type ConfigPlugin, WarningAggregator, withDangerousMod } from 'expo/config-plugins';

/** The prebuild log's note for a build without Firebase; the README says the same. */
export function missingGoogleServicesNotice(androidPackage: string): string {
  return (
    'no google-services.json in the project root, so this build has no Firebase: push ' +
    'messages and analytics are off and the app logs "[Firebase] Init skipped". To add them, ' +
    `download google-services.json for the Android app ${androidPackage} from the Firebase ` +
    'console, put it in the project root and run the prebuild again (npx expo prebuild --clean).'
  );
}

/**
 * Says in the prebuild log how to add Firebase when the build has no services file. Expo reads
 * the config several times per command, and for the web build too, so the note is written from
 * a mod: mods run once, when the prebuild writes the Android project.
 */
export const withGoogleServicesNotice: ConfigPlugin = (config) => {
  if (config.android?.googleServicesFile) return config;
  const notice = missingGoogleServicesNotice(config.android?.package ?? 'of this build');
  return withDangerousMod(config, [
    'android',
    (mod) => {
      WarningAggregator.addWarningAndroid('google-services', notice);
      return Promise.resolve(mod);
    },
  ]);
};

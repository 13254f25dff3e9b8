import { type ConfigPlugin, WarningAggregator, withAndroidManifest } from 'expo/config-plugins';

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
 * Says in the prebuild log how to add Firebase when the build has no services file. It speaks
 * from an Android mod, which only an Android prebuild runs: a plugin body runs at each read of
 * the config (a web export reads it several times), which would repeat the note there.
 */
export const withGoogleServicesNotice: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    if (!mod.android?.googleServicesFile) {
      WarningAggregator.addWarningAndroid(
        'google-services',
        missingGoogleServicesNotice(mod.android?.package ?? 'of this build'),
      );
    }
    return mod;
  });

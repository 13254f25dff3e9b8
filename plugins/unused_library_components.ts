import { loadModuleSync } from '@expo/require-utils';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const { replaceNamedEntries } = loadModuleSync(
  require.resolve('./manifest_entries.ts'),
) as typeof import('./manifest_entries');

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/** Expo's type of `<application>` leaves its providers out, which the XML keeps as any other. */
type ProviderEntry = { $: { 'android:name': string; 'tools:node'?: string } };
type WithProviders = { provider?: ProviderEntry[] };

/**
 * Content providers that libraries declare for features the app does not use, each written with
 * `tools:node="remove"` so that the manifest merger drops it.
 */
export const UNUSED_PROVIDERS = [
  // react-native-blob-util's, which hands other apps the app's files, cache and shared storage
  // for its "open with" intents; the app only saves into Downloads and opens nothing with it
  'com.ReactNativeBlobUtil.Utils.FileProvider',
] as const;

/** The manifest with the unused providers removed from the merge. */
export function removeUnusedProviders(manifest: Manifest): Manifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as WithProviders;
  application.provider = replaceNamedEntries<ProviderEntry>(
    application.provider,
    UNUSED_PROVIDERS.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  );
  return manifest;
}

export const withoutUnusedProviders: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = removeUnusedProviders(mod.modResults);
    return mod;
  });

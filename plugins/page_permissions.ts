import { loadModuleSync } from '@expo/require-utils';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

import type { PagePermission } from '../src/platform/web_view/web_view_port';

const { replaceNamedEntries } = loadModuleSync(
  require.resolve('./manifest_entries.ts'),
) as typeof import('./manifest_entries');

type Manifest = AndroidConfig.Manifest.AndroidManifest;

interface PagePermissionDeclaration {
  /** What the page's request needs the app to hold. */
  permissions: readonly string[];
  /**
   * Hardware that Google Play would otherwise take as required from the permission and hide the
   * app from phones without it; the page is only refused there.
   */
  optionalFeatures: readonly string[];
}

/** What each choice declares. */
const PAGE_PERMISSION_DECLARATIONS: Record<PagePermission, PagePermissionDeclaration> = {
  camera: {
    permissions: ['android.permission.CAMERA'],
    optionalFeatures: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  },
  microphone: {
    // The engine switches the audio mode for a call (echo cancelling); without the second it
    // records with the media settings.
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    optionalFeatures: ['android.hardware.microphone'],
  },
  location: {
    // Android 12+ lets the user give the approximate location alone, and asks for neither unless
    // both are declared.
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    optionalFeatures: [],
  },
};

/** The choices that app.config.ts wrote into `extra.quenvor.pagePermissions`. */
export function chosenPagePermissions(config: Pick<ExpoConfig, 'extra'>): PagePermission[] {
  const value: unknown = config.extra?.quenvor?.pagePermissions;
  const known = Object.keys(PAGE_PERMISSION_DECLARATIONS);
  if (!Array.isArray(value) || !value.every((entry) => known.includes(entry))) {
    throw new Error('extra.quenvor.pagePermissions must list page permissions (app.config.ts).');
  }
  return value as PagePermission[];
}

/** The manifest declaring the chosen page permissions' permissions and removing the others'. */
export function applyPagePermissions(
  manifest: Manifest,
  chosen: readonly PagePermission[],
): Manifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const entries = Object.entries(PAGE_PERMISSION_DECLARATIONS) as [
    PagePermission,
    PagePermissionDeclaration,
  ][];
  const oursFeatures = new Set(entries.flatMap(([, declaration]) => declaration.optionalFeatures));

  const permissions: NonNullable<Manifest['manifest']['uses-permission']> = [];
  const features = (manifest.manifest['uses-feature'] ?? []).filter(
    (f) => !oursFeatures.has(f.$['android:name']),
  );
  for (const [permission, declaration] of entries) {
    const isChosen = chosen.includes(permission);
    for (const name of declaration.permissions) {
      // What is not chosen is removed from every library's manifest too, so nothing declares it.
      permissions.push({
        $: isChosen ? { 'android:name': name } : { 'android:name': name, 'tools:node': 'remove' },
      });
    }
    if (!isChosen) continue;
    for (const name of declaration.optionalFeatures) {
      features.push({ $: { 'android:name': name, 'android:required': 'false' } });
    }
  }
  manifest.manifest['uses-permission'] = replaceNamedEntries(
    manifest.manifest['uses-permission'],
    permissions,
  );
  if (features.length > 0) manifest.manifest['uses-feature'] = features;
  return manifest;
}

/**
 * Declares the Android permissions of the page permissions the build chose
 * (`QUENVOR_PAGE_PERMISSIONS`) and removes those of the others: the system then refuses a page's
 * request for one of those at once, without a prompt.
 */
export const withPagePermissions: ConfigPlugin = (config) => {
  const chosen = chosenPagePermissions(config);
  return withAndroidManifest(config, (mod) => {
    mod.modResults = applyPagePermissions(mod.modResults, chosen);
    return mod;
  });
};

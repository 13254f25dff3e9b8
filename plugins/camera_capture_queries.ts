import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * The camera intents a page's file input opens: with `capture` at once, without it as choices
 * beside the files. From Android 11 on the app sees another app's activity only when its
 * manifest names the intent in `<queries>`; without these the web view finds no camera app, and
 * a `capture` input opens nothing and gets no file.
 */
export const CAMERA_CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
] as const;

/** The manifest with the camera intents in its first `<queries>`, once, beside the others. */
export function addCameraCaptureQueries(
  androidManifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  const manifest = androidManifest.manifest;
  const queries = manifest.queries?.[0] ?? {};
  const intents = (queries.intent ?? []).filter(
    (intent) =>
      !intent.action?.some((action) =>
        (CAMERA_CAPTURE_ACTIONS as readonly string[]).includes(action.$['android:name']),
      ),
  );
  queries.intent = [
    ...intents,
    ...CAMERA_CAPTURE_ACTIONS.map((name) => ({ action: [{ $: { 'android:name': name } }] })),
  ];
  manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
  return androidManifest;
}

export const withCameraCaptureQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addCameraCaptureQueries(mod.modResults);
    return mod;
  });

/*
 * Exercises the functions that edit the Android manifest as plain objects, without running a
 * prebuild. Cases start from manifest(), which builds a small manifest and lays the given parts
 * over it, and then read the edited object through small helpers that reduce it to lists of names,
 * hosts or features. Apart from the first group, which works on a bare string, the groups share
 * these helpers. A recurring check is that a run over an earlier run's output gives what a single
 * run over the template gives, since a prebuild may meet its own earlier edits.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { addAppLinksFilter } from '../android_app_links';
import { addSettingsConfigChanges } from '../android_config_changes';
import { applyPermissionPolicy } from '../android_permissions';
import { addCameraCaptureQueries } from '../camera_capture_queries';
import { applyPagePermissions } from '../page_permissions';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Root = Manifest['manifest'];

/**
 * The same object goes into the activity of every manifest() result, so code that changed it in
 * place would carry the change into later cases.
 */
const LAUNCHER_FILTER = {
  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
};

/** The template's manifest in brief: its application and main activity, and the given parts. */
function manifest(parts: Partial<Root> = {}): Manifest {
  // The parts are spread last, so a key such as uses-permission is added beside the application,
  // while a part named application would replace the default one whole.
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            { $: { 'android:name': '.MainActivity' }, 'intent-filter': [LAUNCHER_FILTER] },
          ],
        },
      ],
      ...parts,
    },
  } as Manifest;
}

const copy = (m: Manifest): Manifest => structuredClone(m);
const names = (entries: { $: Record<string, string | undefined> }[] | undefined) =>
  (entries ?? []).map((entry) => entry.$['android:name']);
/**
 * An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
 * counts as removed, not declared. Any other marker, "replace" included, leaves the entry among
 * the declared ones below.
 */
const removed = (m: Manifest) =>
  names(m.manifest['uses-permission']?.filter((p) => p.$['tools:node'] === 'remove'));
const declared = (m: Manifest) =>
  names(m.manifest['uses-permission']?.filter((p) => p.$['tools:node'] !== 'remove'));

describe('the settings changes the activity lives through', () => {
  const SETTINGS = 'fontScale|density|fontWeightAdjustment|locale|layoutDirection';

  it.each([
    ['no list', undefined, SETTINGS],
    [
      'the template’s list',
      'keyboard|orientation|uiMode',
      `keyboard|orientation|uiMode|${SETTINGS}`,
    ],
    [
      'a list holding some of them',
      'locale|uiMode|fontScale',
      'locale|uiMode|fontScale|density|fontWeightAdjustment|layoutDirection',
    ],
    ['the list an earlier run wrote', `uiMode|${SETTINGS}`, `uiMode|${SETTINGS}`],
  ])('follow %s, each once', (_case, before, after) => {
    // Entries already present keep their place and the missing ones follow in the order of
    // SETTINGS: "locale|uiMode|fontScale" lacks density, fontWeightAdjustment and layoutDirection,
    // so just those three are appended.
    expect(addSettingsConfigChanges(before)).toBe(after);
  });
});

describe('the camera intents in <queries>', () => {
  const BROWSER = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': 'https' } }],
  };
  // Looks into the first <queries> element alone, so intents put into a second one would be missed
  // here; the length check in the test covers that.
  const actions = (m: Manifest) =>
    (m.manifest.queries?.[0]?.intent ?? []).map((intent) => intent.action?.[0]?.$['android:name']);
  const CAMERA = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

  // The rows are built while the tests are being collected, so the last one calls the function
  // under test before any test has started.
  it.each([
    ['no <queries>', manifest(), CAMERA],
    [
      'the template’s browser query',
      manifest({ queries: [{ intent: [BROWSER] }] } as Partial<Root>),
      ['android.intent.action.VIEW', ...CAMERA],
    ],
    [
      'the intents an earlier run wrote',
      addCameraCaptureQueries(manifest({ queries: [{ intent: [BROWSER] }] } as Partial<Root>)),
      ['android.intent.action.VIEW', ...CAMERA],
    ],
  ])('stand beside %s, once', (_case, before, after) => {
    // Works on a clone, so that an edit in place leaves the row's own manifest as it was built.
    const edited = addCameraCaptureQueries(copy(before));
    expect(actions(edited)).toEqual(after);
    expect(edited.manifest.queries).toHaveLength(1);
  });
});

describe('the verified links filter of the main activity', () => {
  const HOSTS = ['app.quenvor.com', 'help.quenvor.com'];
  const activity = (m: Manifest) => m.manifest.application?.[0]?.activity?.[0];
  // Gives one inner list per intent filter, in manifest order. The launcher filter has no data and
  // so shows as an empty list, which keeps the position of the filters visible.
  const hostsOf = (m: Manifest) =>
    (activity(m)?.['intent-filter'] ?? []).map((filter) =>
      (filter.data ?? []).map((d) => d.$['android:host']),
    );

  it('sits beside the launcher filter, for the hosts it is given and no others', () => {
    const once = addAppLinksFilter(manifest(), HOSTS);
    expect(hostsOf(once)).toEqual([[], ['app.quenvor.com', 'help.quenvor.com']]);
    // Index 1 is the added filter, after the launcher filter at 0. The fixture sets no launchMode,
    // so the singleTask below has to come from the edit.
    expect(activity(once)?.['intent-filter']?.[1]?.$?.['android:autoVerify']).toBe('true');
    expect(activity(once)?.$['android:launchMode']).toBe('singleTask');
  });

  it('takes the place of the one an earlier run wrote for other hosts', () => {
    // Neither earlier host is in HOSTS, so a filter that was merged or added beside the old one,
    // rather than replaced, would leave extra hosts or an extra list.
    const earlier = addAppLinksFilter(manifest(), ['old.example.com', 'example.com']);
    expect(hostsOf(addAppLinksFilter(earlier, HOSTS))).toEqual(
      hostsOf(addAppLinksFilter(manifest(), HOSTS)),
    );
  });
});

describe('the permission policy', () => {
  const template = () =>
    manifest({
      'uses-permission': [
        { $: { 'android:name': 'android.permission.INTERNET' } },
        { $: { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW' } },
        { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE' } },
      ],
    } as Partial<Root>);

  it('turns the template’s unused permissions into removals and bounds the download one', () => {
    const policy = applyPermissionPolicy(template());
    // VIBRATE is not in the template above, so finding it shows that the policy adds permissions
    // as well as keeping INTERNET.
    expect(declared(policy)).toEqual(
      expect.arrayContaining(['android.permission.INTERNET', 'android.permission.VIBRATE']),
    );
    expect(removed(policy)).toContain('android.permission.SYSTEM_ALERT_WINDOW');
    expect(declared(policy)).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
    const download = policy.manifest['uses-permission']?.filter(
      (p) => p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    // Compares the whole list of matches, so a second entry for the same permission would fail
    // even if one of them had the right bound. The bound of 28 limits the request to Android 9 and
    // below.
    expect(download?.map((p) => p.$)).toEqual([
      expect.objectContaining({ 'android:maxSdkVersion': '28', 'tools:node': 'replace' }),
    ]);
  });

  it('reads the same after a second run', () => {
    const once = applyPermissionPolicy(template());
    // The clone keeps the first result apart from the second run, and the full comparison also
    // catches entries that are repeated or reordered.
    expect(applyPermissionPolicy(copy(once))).toEqual(once);
  });
});

describe('the page permissions in the manifest', () => {
  // CAMERA, RECORD_AUDIO, MODIFY_AUDIO_SETTINGS and the coarse and fine location.
  const ALL_PAGE_PERMISSIONS = 5;
  // A feature without android:required prints as "=undefined", which tells an entry left as the
  // template had it from one set to "false".
  const features = (m: Manifest) =>
    (m.manifest['uses-feature'] ?? []).map(
      (f) => `${f.$['android:name']}=${f.$['android:required']}`,
    );
  // The flash entry stands for a feature the template already has: it must come through unchanged
  // whatever permissions are chosen.
  const withFlash = () =>
    manifest({
      'uses-feature': [{ $: { 'android:name': 'android.hardware.camera.flash' } }],
    } as Partial<Root>);

  it.each([
    [[], [], ['android.hardware.camera.flash=undefined']],
    [
      ['camera'],
      ['android.permission.CAMERA'],
      [
        'android.hardware.camera.flash=undefined',
        'android.hardware.camera=false',
        'android.hardware.camera.autofocus=false',
      ],
    ],
    [
      ['location'],
      ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
      ['android.hardware.camera.flash=undefined'],
    ],
  ] as const)(
    'with %j chosen, declare theirs, with their hardware optional',
    (chosen, wanted, hardware) => {
      // Worked through for location: two permissions are declared, so 5 - 2 = 3 must be marked as
      // removed; with nothing chosen all 5 are.
      const edited = applyPagePermissions(withFlash(), chosen);
      expect(declared(edited)).toEqual(wanted);
      // Every other permission a page could ask for is removed.
      expect(removed(edited)).toHaveLength(ALL_PAGE_PERMISSIONS - wanted.length);
      expect(features(edited)).toEqual(hardware);
    },
  );

  it('drop what an earlier run declared for a choice no longer made', () => {
    const earlier = applyPagePermissions(withFlash(), ['camera', 'microphone']);
    // Comparing whole manifests means that camera has to go back to a removal and its optional
    // hardware entries have to disappear, while microphone stays declared.
    expect(applyPagePermissions(earlier, ['microphone'])).toEqual(
      applyPagePermissions(withFlash(), ['microphone']),
    );
  });
});

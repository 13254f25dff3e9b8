/**
 * @jest-environment node
 */
import {
  type AndroidManifest,
  declaredPermissions,
  failureOutput,
  type GeneratedProject,
  grantedAfterMerge,
  nativePackageManifests,
  prebuildAndroid,
  ProjectCopy,
} from '../../settings/android_prebuild';

type Attributes = Record<string, string | undefined>;

function entries(manifest: AndroidManifest, tag: string): Attributes[] {
  const root = manifest.manifest as unknown as Record<string, { $: Attributes }[] | undefined>;
  return (root[tag] ?? []).map((entry) => entry.$);
}

function queriedActions(manifest: AndroidManifest): string[] {
  return (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).flatMap((intent) =>
      (intent.action ?? []).map((action) => action.$['android:name']),
    ),
  );
}

const ALWAYS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK', // React Native Firebase's messaging receiver
  'android.permission.WRITE_EXTERNAL_STORAGE', // up to Android 9, for downloads
];
const CAMERA = ['android.permission.CAMERA'];
const MICROPHONE = ['android.permission.MODIFY_AUDIO_SETTINGS', 'android.permission.RECORD_AUDIO'];
const LOCATION = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

describe('what pages may ask the phone for, in the generated Android project', () => {
  const copies: ProjectCopy[] = [];
  let none: GeneratedProject;
  let cameraAndLocation: GeneratedProject;
  let libraries: AndroidManifest[];
  let badSettingError: string;
  let publicConfigs: string[];

  beforeAll(async () => {
    const noneCopy = new ProjectCopy();
    const chosenCopy = new ProjectCopy();
    copies.push(noneCopy, chosenCopy);
    let packages: Map<string, AndroidManifest>;
    [none, cameraAndLocation, packages, badSettingError] = await Promise.all([
      prebuildAndroid(noneCopy),
      prebuildAndroid(chosenCopy, { QUENVOR_PAGE_PERMISSIONS: 'camera,location' }),
      nativePackageManifests(),
      failureOutput(
        noneCopy.expo(['config', '--type', 'public'], { QUENVOR_PAGE_PERMISSIONS: 'camera,gps' }),
      ),
    ]);
    libraries = [...packages.values()];
    publicConfigs = await Promise.all(
      ([{}, { QUENVOR_PAGE_PERMISSIONS: 'location, camera' }] as Record<string, string>[]).map(
        (settings) => noneCopy.expo(['config', '--type', 'public', '--json'], settings),
      ),
    );
  }, 180_000);

  afterAll(() => {
    for (const copy of copies) copy.remove();
  });

  it.each<[string, () => GeneratedProject, string[], string[]]>([
    ['without the setting', () => none, ALWAYS, [...CAMERA, ...MICROPHONE, ...LOCATION]],
    [
      'with camera,location',
      () => cameraAndLocation,
      [...ALWAYS, ...CAMERA, ...LOCATION],
      MICROPHONE,
    ],
  ])(
    '%s, the app holds exactly its own permissions and the chosen ones',
    (_name, project, held, refused) => {
      expect(grantedAfterMerge(project().manifest, libraries)).toEqual([...held].sort());
      expect(declaredPermissions(project().manifest, true)).toEqual(
        expect.arrayContaining(refused),
      );
    },
  );

  it.each([
    ['without the setting', () => none],
    ['with camera,location', () => cameraAndLocation],
  ])(
    '%s, keeps the download permission for Android 9 and lower only, in place of the libraries’',
    (_name, project) => {
      const own = entries(project().manifest, 'uses-permission').filter(
        (p) => p['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
      );
      expect(own).toEqual([
        {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
          'tools:node': 'replace',
        },
      ]);
      // A library asks for it up to a later version, which the replacement takes away.
      const libraryMax = libraries.flatMap((library) =>
        entries(library, 'uses-permission')
          .filter((p) => p['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE')
          .map((p) => p['android:maxSdkVersion']),
      );
      expect(libraryMax).toContain('32');
    },
  );

  it.each([
    ['without the setting', () => none],
    ['with camera,location', () => cameraAndLocation],
  ])(
    '%s, lets a file input find the camera app and links still find the browser',
    (_name, project) => {
      expect(queriedActions(project().manifest)).toEqual([
        'android.intent.action.VIEW',
        'android.media.action.IMAGE_CAPTURE',
        'android.media.action.VIDEO_CAPTURE',
      ]);
    },
  );

  it('asks Google Play for no camera or microphone hardware when none is chosen', () => {
    expect(entries(none.manifest, 'uses-feature')).toEqual([]);
  });

  it('with the camera chosen, still installs on phones without a camera', () => {
    expect(entries(cameraAndLocation.manifest, 'uses-feature')).toEqual([
      { 'android:name': 'android.hardware.camera', 'android:required': 'false' },
      { 'android:name': 'android.hardware.camera.autofocus', 'android:required': 'false' },
    ]);
  });

  it('writes the choices into the settings the app reads, in their fixed order', () => {
    const chosen = publicConfigs.map((output) => {
      const json = output.slice(output.indexOf('{'), output.lastIndexOf('}') + 1);
      return JSON.parse(json).extra.quenvor.pagePermissions;
    });
    expect(chosen).toEqual([[], ['camera', 'location']]);
  });

  it('stops on an unknown choice, naming the setting and the choices', () => {
    expect(badSettingError).toContain(
      'QUENVOR_PAGE_PERMISSIONS must list only camera, microphone, location (here "gps")',
    );
  });
});

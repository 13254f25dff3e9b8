/**
 * @jest-environment node
 */
import {
  type AndroidManifest,
  type GeneratedProject,
  grantedAfterMerge,
  nativePackageManifests,
  prebuildAndroid,
  ProjectCopy,
} from '../../settings/android_prebuild';

type Attributes = Record<string, string | undefined>;

/**
 * Reads the first application element alone. A manifest without an application or a provider gives
 * an empty list, so the tests fail on a plain mismatch and not on a TypeError.
 */
function providers(manifest: AndroidManifest): Attributes[] {
  const application = manifest.manifest.application?.[0] as
    { provider?: { $: Attributes }[] } | undefined;
  return (application?.provider ?? []).map((provider) => provider.$);
}

const blobUtilProvider = 'com.ReactNativeBlobUtil.Utils.FileProvider';

describe('saving files and opening phone links, in the generated Android project', () => {
  const copies: ProjectCopy[] = [];
  let plain: GeneratedProject;
  let phoneLinks: GeneratedProject;
  let libraries: Map<string, AndroidManifest>;
  let publicConfig: string;

  beforeAll(async () => {
    const plainCopy = new ProjectCopy();
    const linksCopy = new ProjectCopy();
    // Registered before the prebuilds start, so afterAll removes both copies even when a prebuild
    // fails.
    copies.push(plainCopy, linksCopy);
    const every = { QUENVOR_PHONE_LINKS: 'tel,mailto,sms,geo' };
    [plain, phoneLinks, libraries, publicConfig] = await Promise.all([
      prebuildAndroid(plainCopy),
      prebuildAndroid(linksCopy, every),
      nativePackageManifests(),
      plainCopy.expo(['config', '--type', 'public', '--json'], every),
    ]);
  }, 180_000);

  afterAll(() => {
    for (const copy of copies) copy.remove();
  });

  it('removes react-native-blob-util’s file provider, which the library still declares', () => {
    const library = libraries.get('react-native-blob-util');
    if (!library) throw new Error('react-native-blob-util has no Android manifest');
    // Guards the reason for the removal: once the library stops declaring this provider, this line
    // fails and shows that the entry checked below has nothing left to remove.
    expect(providers(library).map((p) => p['android:name'])).toContain(blobUtilProvider);
    // The manifest merger drops a library's element when the app declares one of the same name
    // with tools:node set to remove.
    expect(providers(plain.manifest)).toContainEqual({
      'android:name': blobUtilProvider,
      'tools:node': 'remove',
    });
  });

  it('writes the chosen phone links into the app’s settings', () => {
    const extra = (JSON.parse(publicConfig) as { extra: { quenvor: { phoneLinks: unknown } } })
      .extra;
    expect(extra.quenvor.phoneLinks).toEqual(['tel', 'mailto', 'sms', 'geo']);
  });

  it('needs no permission and no <queries> entry for the phone links', () => {
    const manifestOf = (project: GeneratedProject) => project.manifest.manifest;
    // Both sides come from builds that differ in the phone links setting alone, so a permission or
    // query added for another reason changes both and does not fail here.
    expect(manifestOf(phoneLinks).queries).toEqual(manifestOf(plain).queries);
    expect(grantedAfterMerge(phoneLinks.manifest, libraries.values())).toEqual(
      grantedAfterMerge(plain.manifest, libraries.values()),
    );
  });
});

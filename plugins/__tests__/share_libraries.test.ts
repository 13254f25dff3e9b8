/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

/*
 * The share sheet's and the clipboard's libraries as the Android build takes them: linked into
 * the app by autolinking, and react-native-share's own manifest, which the build merges into the
 * app's, serving the files it writes into the app's cache to the app the user picks.
 */
const ROOT = join(__dirname, '..', '..');
const SHARE = join(ROOT, 'node_modules', 'react-native-share', 'android', 'src', 'main');

function autolinking(args: string[]): string {
  return execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js'),
      ...args,
    ],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
}

describe('the libraries of the share sheet and the clipboard in the Android build', () => {
  it('are linked into the app', () => {
    const config = JSON.parse(
      autolinking(['react-native-config', '--platform', 'android', '--json']),
    ) as {
      dependencies: Record<string, { platforms: { android?: { packageInstance?: string } } }>;
    };
    expect(config.dependencies['react-native-share']?.platforms.android?.packageInstance).toBe(
      'new RNSharePackage()',
    );
    const modules = JSON.parse(autolinking(['resolve', '--platform', 'android', '--json'])) as {
      modules: { packageName: string }[];
    };
    expect(modules.modules.map((module) => module.packageName)).toContain('expo-clipboard');
  }, 60_000);

  it("hand out the shared files from the app's cache through react-native-share's own provider", async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(SHARE, 'AndroidManifest.xml'),
    );
    const application = manifest.manifest.application?.[0] as
      { provider?: { $: Record<string, string> }[] } | undefined;
    expect((application?.provider ?? []).map((provider) => provider.$)).toEqual([
      {
        'android:name': '.RNShareFileProvider',
        'android:authorities': '${applicationId}.rnshare.fileprovider',
        'android:exported': 'false',
        'android:grantUriPermissions': 'true',
      },
    ]);
    const paths = (await XML.readXMLAsync({
      path: join(SHARE, 'res', 'xml', 'share_download_paths.xml'),
    })) as { paths: Record<string, { $: Record<string, string> }[]> };
    // The adapter asks the library to write into the internal cache (`useInternalStorage`).
    expect(paths.paths['cache-path']?.map((entry) => entry.$.path)).toEqual(['/']);
    const writer = readFileSync(join(SHARE, 'java', 'cl', 'json', 'ShareFiles.java'), 'utf8');
    expect(writer).toContain('this.useInternalStorage ? this.reactContext.getCacheDir()');
  });
});

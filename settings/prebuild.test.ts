/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

const PROJECT_ROOT = join(__dirname, '..');
/**
 * What the copy gets of the project. An entry missing from the working tree makes cpSync throw,
 * and a file the config or a plugin loads from elsewhere would not be found in the copy.
 */
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'plugins',
  'settings',
  'assets',
];

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * What the tests look at. The manifest and build.gradle are already read, but `resDir` is only a
 * path, usable until afterAll removes the copy.
 */
interface Generated {
  manifest: AndroidManifest;
  appName: string | undefined;
  resDir: string;
  appBuildGradle: string;
}

/**
 * Copies the project into `root`, runs the Expo CLI there as a child process and reads the
 * generated files back. A non-zero exit code rejects the promise, so beforeAll fails with the
 * command's error.
 */
async function prebuild(root: string): Promise<Generated> {
  for (const entry of PROJECT_FILES) {
    cpSync(join(PROJECT_ROOT, entry), join(root, entry), { recursive: true });
  }
  // Linked, as a copy would be slow and large. Removing `root` later deletes the link and not the
  // packages behind it.
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // The generated project is checked against the default settings.
  for (const name of Object.keys(env)) {
    // `env` is a copy, so the variables stay set for the test process itself. Object.keys has
    // already made its list, so deleting during the loop skips no name.
    if (name.startsWith('QUENVOR_')) delete env[name];
  }
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  // Started with the Node binary that runs the tests, without a shell. execFile ends a child whose
  // output passes maxBuffer, so the limit is raised to 16 MiB for a long prebuild log.
  await promisify(execFile)(
    process.execPath,
    [cli, 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
  );

  const main = join(root, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  // In the parsed XML an element's attributes are under `$` and its text under `_`.
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(main, 'res', 'values', 'strings.xml'),
  });
  return {
    manifest,
    appName: strings.resources.string?.find((s) => s.$.name === 'app_name')?._,
    resDir: join(main, 'res'),
    appBuildGradle: readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8'),
  };
}

/**
 * Maps each permission to its `tools:node` mark, which is undefined for a plain declaration. Only
 * `has` tells such a permission from one that is not in the manifest.
 */
function permissionMarks(manifest: AndroidManifest): Map<string, string | undefined> {
  return new Map(
    (manifest.manifest['uses-permission'] ?? []).map((p) => [
      p.$['android:name'],
      p.$['tools:node'],
    ]),
  );
}

describe('android prebuild', () => {
  // Stays empty until the directory exists, so that afterAll has nothing to delete if creating it
  // failed.
  let root = '';
  let out: Generated;

  // One prebuild for the whole file, as it takes several seconds; in a
  // throw-away copy, so that no android/ folder appears in the working tree.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'quenvor-prebuild-'));
    // The tests only read this result, so none depends on another having run.
    out = await prebuild(root);
  }, 180_000);

  afterAll(() => {
    if (root !== '') rmSync(root, { recursive: true, force: true });
  });

  it('labels the app Quenvor', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(out.manifest);
    // The manifest holds only a reference, so the text itself is checked in strings.xml on the
    // next line.
    expect(application.$['android:label']).toBe('@string/app_name');
    expect(out.appName).toBe('Quenvor');
  });

  it('builds the com.quenvor.app package', () => {
    expect(out.appBuildGradle).toMatch(/applicationId\s+['"]com\.quenvor\.app['"]/);
  });

  it('lets the main activity turn portrait upside down but not to landscape', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(out.manifest);
    expect(activity.$['android:screenOrientation']).toBe('sensorPortrait');
  });

  it.each([
    ['android.permission.INTERNET', 'granted'],
    ['android.permission.ACCESS_NETWORK_STATE', 'granted'],
    ['android.permission.VIBRATE', 'granted'],
    // Removed, not only left out: library manifests merged in later must not
    // bring these back.
    ['android.permission.SYSTEM_ALERT_WINDOW', 'removed'],
    ['android.permission.READ_EXTERNAL_STORAGE', 'removed'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', 'removed'],
  ])('%s is %s', (permission, state) => {
    const marks = permissionMarks(out.manifest);
    // Must be checked as well as the mark: for a missing permission `get` gives undefined, which
    // the next line would count as granted.
    expect(marks.has(permission)).toBe(true);
    expect(marks.get(permission) === 'remove' ? 'removed' : 'granted').toBe(state);
  });

  it('holds a native splash of the background colour alone, with no logo to vanish', async () => {
    const colors = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: join(out.resDir, 'values', 'colors.xml'),
    });
    // Gives undefined for a colour that is not there, so the comparison fails with a readable
    // difference.
    const color = (name: string) => colors.resources.color?.find((c) => c.$.name === name)?._;
    expect(color('splashscreen_background')).toBe('#050A14');
    const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: join(out.resDir, 'values', 'styles.xml'),
    });
    // The theme only points to the colour and the icon by name; the checks around it follow both
    // names to what they stand for.
    const splash = styles.resources.style?.find((s) => s.$.name === 'Theme.App.SplashScreen');
    const item = (name: string) => splash?.item.find((i) => i.$.name === name)?._;
    expect(item('windowSplashScreenBackground')).toBe('@color/splashscreen_background');
    expect(item('windowSplashScreenAnimatedIcon')).toBe('@drawable/splashscreen_logo');
    // The icon Android 12+ insists on is a transparent shape; no splash image exists.
    const icon = await XML.readXMLAsync({
      path: join(out.resDir, 'drawable', 'splashscreen_logo.xml'),
    });
    const shape = icon.shape as { solid: { $: Record<string, string> }[] };
    expect(shape.solid[0]?.$['android:color']).toBe('@android:color/transparent');
    // The recursive listing covers the folders of every screen density. The pattern asks for an
    // image extension, so the XML shape of the same name is not counted.
    const images = readdirSync(out.resDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
      /splashscreen_logo\.(png|webp)$/.test(f),
    );
    expect(images).toEqual([]);
  });

  it('offers exactly one app language, en-US', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(out.manifest);
    expect(application.$['android:localeConfig']).toBe('@xml/locales_config');

    const xml = await XML.readXMLAsync({ path: join(out.resDir, 'xml', 'locales_config.xml') });
    const locales = (xml['locale-config'] as { locale?: { $: Record<string, string> }[] }).locale;
    // Compares the whole list, so a second language fails as surely as a missing one.
    expect(locales?.map((l) => l.$['android:name'])).toEqual(['en-US']);
  });
});

/**
 * @jest-environment node
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { missingGoogleServicesNotice } from '../plugins/google_services_notice';
import {
  failureOutput,
  prebuildAndroid,
  ProjectCopy,
  runExpo,
  sampleGoogleServices,
  type GeneratedProject,
} from './android_prebuild';

const PROJECT_ROOT = join(__dirname, '..');
const NODE_MODULES = join(PROJECT_ROOT, 'node_modules');

// Values no generated file may hold: the prebuild writes the names of the upload key's
// settings, never what they are set to.
const UPLOAD_KEY = {
  QUENVOR_UPLOAD_STORE_FILE: '/keys/sentinel-store-file.jks',
  QUENVOR_UPLOAD_STORE_PASSWORD: 'sentinel-store-password',
  QUENVOR_UPLOAD_KEY_ALIAS: 'sentinel-key-alias',
  QUENVOR_UPLOAD_KEY_PASSWORD: 'sentinel-key-password',
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The text of a build type's block in app/build.gradle, up to its closing brace. */
function buildTypeBlock(buildGradle: string, name: string): string {
  const buildTypes = buildGradle.slice(buildGradle.indexOf('buildTypes {'));
  const start = buildTypes.search(new RegExp(`\\n\\s*${name}\\s*\\{`));
  expect(start).toBeGreaterThan(0);
  return buildTypes.slice(start, buildTypes.indexOf('\n        }', start));
}

function metaData(project: GeneratedProject, name: string): Record<string, string> | undefined {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(project.manifest);
  return (application['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$;
}

describe('the generated project, on its way to a store release', () => {
  const copies: ProjectCopy[] = [];
  let plain: GeneratedProject;
  let released: GeneratedProject;
  let again: GeneratedProject;
  let configLog: string;
  let unknownSetting: string;
  let badVersionCode: string;

  beforeAll(async () => {
    const plainCopy = new ProjectCopy();
    const releaseCopy = new ProjectCopy({
      'google-services.json': sampleGoogleServices('com.quenvor.app'),
    });
    copies.push(plainCopy, releaseCopy);
    const releaseSettings = {
      QUENVOR_VERSION_CODE: '2100000000',
      QUENVOR_VERSION_NAME: '2.4.0-rc.1',
      ...UPLOAD_KEY,
    };
    [plain, released, configLog, unknownSetting, badVersionCode] = await Promise.all([
      prebuildAndroid(plainCopy),
      prebuildAndroid(releaseCopy, releaseSettings),
      plainCopy.expo(['config', '--type', 'public', '--json']),
      failureOutput(plainCopy.expo(['config'], { QUENVOR_HOME_ULR: 'https://app.example.com/' })),
      failureOutput(plainCopy.expo(['config'], { QUENVOR_VERSION_CODE: '2100000001' })),
    ]);
    // A second prebuild over the first one's project, as `expo prebuild` without --clean does.
    again = await prebuildAndroid(releaseCopy, releaseSettings);
  }, 180_000);

  afterAll(() => {
    for (const copy of copies) copy.remove();
  });

  describe('versions', () => {
    it('takes the version code and name from the settings', () => {
      expect(released.appBuildGradle).toMatch(/^\s*versionCode 2100000000$/m);
      expect(released.appBuildGradle).toMatch(/^\s*versionName "2\.4\.0-rc\.1"$/m);
    });

    it('without them, builds version code 1, named 1.0.0', () => {
      expect(plain.appBuildGradle).toMatch(/^\s*versionCode 1$/m);
      expect(plain.appBuildGradle).toMatch(/^\s*versionName "1\.0\.0"$/m);
    });

    it('stops on a version code Google Play would refuse, naming the setting', () => {
      expect(badVersionCode).toContain('QUENVOR_VERSION_CODE must be a whole number from 1 to');
    });
  });

  describe('release signing', () => {
    it('signs release builds with the release config, and only debug builds with the debug key', () => {
      for (const project of [plain, released, again]) {
        expect(buildTypeBlock(project.appBuildGradle, 'release')).toMatch(
          /^\s*signingConfig signingConfigs\.release$/m,
        );
        expect(buildTypeBlock(project.appBuildGradle, 'release')).not.toMatch(
          /signingConfigs\.debug/,
        );
        expect(buildTypeBlock(project.appBuildGradle, 'debug')).toMatch(/signingConfigs\.debug/);
      }
    });

    it('reads the upload key from the environment, then Gradle properties, by name', () => {
      const gradle = plain.appBuildGradle;
      for (const name of Object.keys(UPLOAD_KEY)) expect(gradle).toContain(`'${name}'`);
      expect(gradle).toContain('System.getenv(name) ?: project.findProperty(name)');
      expect(gradle).toMatch(/release \{\n\s*if \(quenvorUploadKey\.values\(\)\.every\(\)\) \{/);
    });

    it('stops every release build without a complete upload key before it builds', () => {
      const gradle = plain.appBuildGradle;
      expect(gradle).toMatch(
        /if \(task\.name == 'preReleaseBuild'\) task\.dependsOn\(quenvorCheckReleaseSigning\)/,
      );
      expect(gradle).toMatch(/if \(text\) throw new GradleException\(text\)/);
      expect(gradle).toContain("config.keyAlias == 'androiddebugkey'");
    });

    it('writes none of the upload key’s values into the project', () => {
      const values = Object.values(UPLOAD_KEY);
      for (const file of filesUnder(released.android)) {
        if (/\.(png|webp|jar|keystore)$/.test(file)) continue;
        const text = readFileSync(file, 'utf8');
        for (const value of values)
          expect({ file, holds: text.includes(value) }).toEqual({ file, holds: false });
      }
    });

    it('sets release signing up once, however often the prebuild runs', () => {
      const count = (text: string, part: string) => text.split(part).length - 1;
      expect(count(again.appBuildGradle, "tasks.register('quenvorCheckReleaseSigning')")).toBe(1);
      expect(count(again.appBuildGradle, 'def quenvorUploadKeyNames')).toBe(1);
      expect(count(again.appBuildGradle, '        release {')).toBe(2);
    });
  });

  describe('shrinking', () => {
    it('shrinks code and resources in release builds', () => {
      for (const project of [plain, again]) {
        const properties = project.file('gradle.properties') ?? '';
        expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
        expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
        expect(properties.match(/^android\.enableMinifyInReleaseBuilds=/gm)).toHaveLength(1);
      }
      const release = buildTypeBlock(plain.appBuildGradle, 'release');
      expect(release).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
      expect(plain.appBuildGradle).toMatch(
        /def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\)/,
      );
      expect(release).toContain(
        'proguardFiles getDefaultProguardFile("proguard-android-optimize.txt"), "proguard-rules.pro"',
      );
    });

    it('keeps the web view bridge’s page-facing methods and the Firebase registrars, once', () => {
      for (const project of [plain, again]) {
        const rules = project.file('app/proguard-rules.pro') ?? '';
        expect(rules.match(/@android\.webkit\.JavascriptInterface <methods>;/g)).toHaveLength(1);
        expect(
          rules.match(/implements com\.google\.firebase\.components\.ComponentRegistrar/g),
        ).toHaveLength(1);
        // The template's own rules stay.
        expect(rules).toContain('-keep class com.swmansion.reanimated.** { *; }');
      }
    });

    it('keeps what the libraries really reach by name: their sources still do so', () => {
      const webView = join(
        NODE_MODULES,
        'react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
      );
      const bridges = filesUnder(webView).filter((f) =>
        /@JavascriptInterface/.test(readFileSync(f, 'utf8')),
      );
      expect(bridges.length).toBeGreaterThan(0);

      const firebase = join(NODE_MODULES, '@react-native-firebase/app/android/src');
      const registrars = filesUnder(firebase).filter((f) =>
        /package io\.invertase\.firebase[\s\S]*implements ComponentRegistrar/.test(
          readFileSync(f, 'utf8'),
        ),
      );
      expect(registrars.length).toBeGreaterThan(0);
      const manifest = readFileSync(join(firebase, 'main/AndroidManifest.xml'), 'utf8');
      expect(manifest).toMatch(/com\.google\.firebase\.components:io\.invertase\.firebase\./);
    });
  });

  it('tells Firebase Analytics not to collect the advertising ID, with Firebase and without', () => {
    for (const project of [plain, released]) {
      expect(metaData(project, 'google_analytics_adid_collection_enabled')).toEqual({
        'android:name': 'google_analytics_adid_collection_enabled',
        'android:value': 'false',
        // The library declares the same entry (true without a firebase.json): the app's wins.
        'tools:replace': 'android:value',
      });
      expect(project.manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    }
    const library = readFileSync(
      join(NODE_MODULES, '@react-native-firebase/analytics/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(library).toMatch(/android:name="google_analytics_adid_collection_enabled"/);
  });

  describe('the note for a build without Firebase', () => {
    it('shows once per prebuild', () => {
      const notice = missingGoogleServicesNotice('com.quenvor.app');
      expect(plain.log.split(notice).length - 1).toBe(1);
      expect(released.log).not.toContain('google-services.json in the project root');
    });

    it('is not shown when the config is only read, as the web build does', () => {
      expect(configLog).toContain('"package":"com.quenvor.app"');
      expect(configLog).not.toContain('google-services');
    });
  });

  it('stops on a QUENVOR_ variable that no setting reads, naming the known ones', () => {
    expect(unknownSetting).toContain(
      'QUENVOR_HOME_ULR (did you mean QUENVOR_HOME_URL?) is not a setting this build knows',
    );
    for (const name of ['QUENVOR_HOME_URL', 'QUENVOR_VERSION_CODE', 'QUENVOR_UPLOAD_STORE_FILE']) {
      expect(unknownSetting).toMatch(new RegExp(`The known settings: .*${name}`));
    }
  });
});

describe('the images of the release bundle', () => {
  let res: string;

  beforeAll(async () => {
    res = mkdtempSync(join(tmpdir(), 'quenvor-embed-'));
    // What the release build's bundle task runs: the JavaScript and its images as resources.
    await runExpo(PROJECT_ROOT, [
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--bundle-output',
      join(res, 'index.android.bundle'),
      '--assets-dest',
      res,
    ]);
  }, 180_000);

  afterAll(() => rmSync(res, { recursive: true, force: true }));

  it('are all marked to keep, as React Native finds them by name and resource shrinking would drop them', () => {
    const images = filesUnder(res)
      .filter((file) => /\/(drawable|raw)[^/]*\//.test(file) && basename(file) !== 'keep.xml')
      .map(
        (file) =>
          `@${basename(dirname(file)).split('-')[0]}/${basename(file).replace(/\.[^.]+$/, '')}`,
      );
    expect(images).toContain('@drawable/assets_images_logo');
    const keep = /tools:keep="([^"]*)"/.exec(readFileSync(join(res, 'raw', 'keep.xml'), 'utf8'));
    const kept = new Set(keep?.[1]?.split(','));
    expect(images.filter((image) => !kept.has(image))).toEqual([]);
  });
});

/**
 * @jest-environment node
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { missingGoogleServicesNotice } from '../google_services_notice';
import {
  type AndroidManifest,
  declaredPermissions,
  failureOutput,
  type GeneratedProject,
  grantedAfterMerge,
  prebuildFirebaseBuildPair,
  ProjectCopy,
  readXml,
  type ResourceXML,
  sampleGoogleServices,
} from '../../settings/android_prebuild';

const DEFAULT_PACKAGE = 'com.quenvor.app';
const OTHER_PACKAGE = 'org.example.quenvor_shell';
const BACKGROUND = '#050A14';

const APP_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  // downloads on Android 9 and lower only
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Brought in by React Native Firebase's messaging, whose receiver takes a wake lock before it
// starts the background handler.
const LIBRARY_PERMISSIONS_KEPT = ['android.permission.WAKE_LOCK'];
// What the template, the native packages and Gradle's Maven libraries (Firebase Analytics'
// measurement SDK) would add, and the app does not use.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  // what pages may ask for, none by default (QUENVOR_PAGE_PERMISSIONS)
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
const BACKUP_DOMAINS = [
  'root', // holds app_webview: the web view's cookies and storage
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function styleItems(styles: ResourceXML, name: string): Map<string, string> {
  const style = AndroidConfig.Styles.getStyleParent(styles, { name });
  if (!style) throw new Error(`no style ${name}`);
  return new Map((style.item ?? []).map((item) => [item.$.name, item._]));
}

/** The colour a `@color/...` reference names, in the day and in the night resources. */
function colorOf(project: GeneratedProject, reference: string | undefined) {
  const name = reference?.replace(/^@color\//, '') ?? '';
  const day = project.colors.day.get(name);
  return { day, night: project.colors.night.get(name) ?? day };
}

function safeBrowsingFlags(manifest: AndroidManifest): (string | undefined)[] {
  const application = manifest.manifest.application?.[0];
  return (application?.['meta-data'] ?? [])
    .filter((m) => m.$['android:name'] === 'android.webkit.WebView.EnableSafeBrowsing')
    .map((m) => m.$['android:value']);
}

describe('the generated Android project', () => {
  const copies: ProjectCopy[] = [];
  let plain: GeneratedProject;
  let withFirebase: GeneratedProject;
  let libraries: Map<string, AndroidManifest>;
  let badPackageError: string;

  // Two prebuilds for the whole file, side by side, as each takes a few seconds: the default
  // settings without google-services.json, and another application id with a sample file.
  beforeAll(async () => {
    const pair = prebuildFirebaseBuildPair(OTHER_PACKAGE);
    copies.push(...pair.copies);
    const [plainCopy] = pair.copies;
    [{ plain, withFirebase, libraries }, badPackageError] = await Promise.all([
      pair.built,
      failureOutput(
        plainCopy.expo(['config', '--type', 'public'], { QUENVOR_ANDROID_PACKAGE: 'com.new.app' }),
      ),
    ]);
  }, 180_000);

  afterAll(() => {
    for (const copy of copies) copy.remove();
  });

  const builds: [string, () => GeneratedProject, string][] = [
    ['without google-services.json', () => plain, DEFAULT_PACKAGE],
    ['with google-services.json', () => withFirebase, OTHER_PACKAGE],
  ];

  describe.each(builds)('%s', (_name, project, androidPackage) => {
    it('labels the app Quenvor', () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(project().manifest);
      expect(application.$['android:label']).toBe('@string/app_name');
      expect(project().strings.get('app_name')).toBe('Quenvor');
    });

    it('builds the application id that QUENVOR_ANDROID_PACKAGE names', () => {
      const quoted = androidPackage.replace(/\./g, '\\.');
      expect(project().appBuildGradle).toMatch(new RegExp(`applicationId\\s+['"]${quoted}['"]`));
      expect(project().appBuildGradle).toMatch(new RegExp(`namespace\\s+['"]${quoted}['"]`));
      const activity = join('app/src/main/java', ...androidPackage.split('.'), 'MainActivity.kt');
      expect(project().file(activity)).toMatch(new RegExp(`^package ${quoted}$`, 'm'));
    });

    it('lets the main activity turn upside down but never to landscape', () => {
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(project().manifest);
      expect(activity.$['android:screenOrientation']).toBe('sensorPortrait');
    });

    it('declares exactly the permissions the app uses and removes the others', () => {
      expect(declaredPermissions(project().manifest, false)).toEqual(APP_PERMISSIONS);
      expect(declaredPermissions(project().manifest, true)).toEqual(
        [...BLOCKED_PERMISSIONS].sort(),
      );
    });

    it('merged with the native packages’ manifests, grants only what the app uses', () => {
      expect(grantedAfterMerge(project().manifest, libraries.values())).toEqual(
        [...APP_PERMISSIONS, ...LIBRARY_PERMISSIONS_KEPT].sort(),
      );
    });

    it('allows plain http to no host, except for the development server in debug builds', () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(project().manifest);
      expect(application.$['android:usesCleartextTraffic']).toBe('false');
      expect(application.$).not.toHaveProperty('android:networkSecurityConfig');
      const allowing = [...project().variantManifests]
        .filter(([, text]) => /usesCleartextTraffic="true"/.test(text))
        .map(([variant]) => variant);
      expect(allowing.every((variant) => variant.startsWith('debug'))).toBe(true);
      expect(project().variantManifests.get('release') ?? '').not.toMatch(/usesCleartext/);
    });

    it('leaves Safe Browsing on, in the app and in every native package', () => {
      for (const manifest of [project().manifest, ...libraries.values()]) {
        expect(safeBrowsingFlags(manifest)).not.toContain('false');
      }
    });

    it('copies nothing off the device: no cloud backup and no device transfer', async () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(project().manifest);
      expect(application.$['android:allowBackup']).toBe('false');
      expect(application.$).not.toHaveProperty('android:fullBackupContent');
      expect(application.$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');

      const rules = (await readXml(project(), 'app/src/main/res/xml/data_extraction_rules.xml'))[
        'data-extraction-rules'
      ] as Record<string, { include?: unknown; exclude?: { $: Record<string, string> }[] }[]>;
      for (const section of ['cloud-backup', 'device-transfer']) {
        const [rule] = rules[section] ?? [];
        expect(rule?.include).toBeUndefined();
        const excluded = (rule?.exclude ?? []).filter((e) => e.$.path === '.');
        expect(excluded.map((e) => e.$.domain).sort()).toEqual([...BACKUP_DOMAINS].sort());
      }
    });

    it('opens dark from the first frame: background colour behind the splash and the app', () => {
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(project().manifest);
      expect(activity.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
      const splash = styleItems(project().styles, 'Theme.App.SplashScreen');
      expect(splash.get('postSplashScreenTheme')).toBe('@style/AppTheme');
      expect(colorOf(project(), splash.get('windowSplashScreenBackground'))).toEqual({
        day: BACKGROUND,
        night: BACKGROUND,
      });

      const app = styleItems(project().styles, 'AppTheme');
      expect(colorOf(project(), app.get('android:windowBackground'))).toEqual({
        day: BACKGROUND,
        night: BACKGROUND,
      });
      // One dark theme, whatever the system's setting: not a day/night or light parent.
      const parent = AndroidConfig.Styles.getStyleParent(project().styles, { name: 'AppTheme' })?.$
        .parent;
      expect(parent).toBe('Theme.AppCompat.NoActionBar');
      expect(project().strings.get('expo_system_ui_user_interface_style')).toBe('dark');
    });

    it('holds a native splash of the background alone, with no logo to vanish and come back', async () => {
      const splash = styleItems(project().styles, 'Theme.App.SplashScreen');
      expect(splash.get('windowSplashScreenAnimatedIcon')).toBe('@drawable/splashscreen_logo');
      // Android 12+ shows the launcher icon on a splash without an icon: it gets a transparent one.
      const icon = await readXml(project(), 'app/src/main/res/drawable/splashscreen_logo.xml');
      const shape = icon.shape as { solid?: { $: Record<string, string> }[] } | undefined;
      expect(shape?.solid?.[0]?.$['android:color']).toBe('@android:color/transparent');
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        const image = `app/src/main/res/drawable-${density}/splashscreen_logo.png`;
        expect(project().file(image)).toBeUndefined();
      }
    });

    it.each(['AppTheme', 'Theme.App.SplashScreen'])(
      'draws light icons on both bars in %s',
      (theme) => {
        const items = styleItems(project().styles, theme);
        expect(items.get('android:windowLightStatusBar')).toBe('false');
        expect(items.get('android:windowLightNavigationBar')).toBe('false');
      },
    );

    it('offers exactly one app language, en-US', async () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(project().manifest);
      expect(application.$['android:localeConfig']).toBe('@xml/locales_config');
      const xml = await readXml(project(), 'app/src/main/res/xml/locales_config.xml');
      const locales = (xml['locale-config'] as { locale?: { $: Record<string, string> }[] }).locale;
      expect(locales?.map((l) => l.$['android:name'])).toEqual(['en-US']);
    });
  });

  it('reads the manifests of the native packages the app is built with', () => {
    expect([...libraries.keys()]).toEqual(
      expect.arrayContaining([
        '@react-native-firebase/app',
        '@react-native-firebase/analytics',
        '@react-native-firebase/messaging',
        '@react-native-community/netinfo',
        'react-native-webview',
        'react-native-keyboard-controller',
        'react-native-reanimated',
        'expo-haptics',
        'expo-file-system',
      ]),
    );
  });

  it('with google-services.json, applies the Google services Gradle plugin to it', () => {
    expect(withFirebase.projectBuildGradle).toMatch(
      /classpath\s*\(?\s*['"]com\.google\.gms:google-services:\d[\w.-]*['"]/,
    );
    expect(withFirebase.appBuildGradle).toMatch(
      /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/,
    );
    expect(JSON.parse(withFirebase.file('app/google-services.json') ?? 'null')).toEqual(
      JSON.parse(sampleGoogleServices(OTHER_PACKAGE)),
    );
    expect(withFirebase.log).not.toContain(missingGoogleServicesNotice(OTHER_PACKAGE));
  });

  it('without google-services.json, still generates and says in the log how to add it', () => {
    expect(existsSync(join(plain.android, 'app', 'build.gradle'))).toBe(true);
    expect(plain.appBuildGradle).not.toMatch(/com\.google\.gms\.google-services/);
    expect(plain.projectBuildGradle).not.toMatch(/com\.google\.gms:google-services/);
    expect(plain.file('app/google-services.json')).toBeUndefined();
    expect(plain.log).toContain(missingGoogleServicesNotice(DEFAULT_PACKAGE));
  });

  it('stops on an application id that is no Java package name, naming the setting', () => {
    expect(badPackageError).toContain(
      'QUENVOR_ANDROID_PACKAGE must not use the Java or Kotlin keyword "new"',
    );
  });
});

/**
 * @jest-environment node
 */
import { AndroidConfig } from 'expo/config-plugins';

import {
  type GeneratedProject,
  prebuildAndroid,
  ProjectCopy,
  type ResourceXML,
} from '../../settings/android_prebuild';

const KOTLIN = 'app/src/main/java/com/quenvor/app';
// What the template's main activity lives through on its own: rotation, window size, dark mode.
const TEMPLATE_CONFIG_CHANGES = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'uiMode',
  'smallestScreenSize',
];
const SETTINGS_CONFIG_CHANGES = [
  'fontScale',
  'density',
  'fontWeightAdjustment',
  'locale',
  'layoutDirection',
];

function styleItem(styles: ResourceXML, style: string, item: string): string | undefined {
  const found = AndroidConfig.Styles.getStyleParent(styles, { name: style });
  return found?.item?.find((entry) => entry.$.name === item)?._;
}

/** The body of `fun name(...)` in a Kotlin source, up to the closing brace at its own indent. */
function kotlinFunction(source: string, name: string): string {
  const start = new RegExp(`^(\\s*)(override )?fun ${name}\\(`, 'm').exec(source);
  if (!start) throw new Error(`no fun ${name}`);
  const indent = start[1] ?? '';
  const rest = source.slice(start.index);
  const end = new RegExp(`^${indent}\\}`, 'm').exec(rest.slice(start[0].length));
  return rest.slice(0, (end?.index ?? rest.length) + start[0].length + 1);
}

describe('the window of the generated Android app', () => {
  const copy = new ProjectCopy();
  let project: GeneratedProject;
  let again: GeneratedProject;

  beforeAll(async () => {
    project = await prebuildAndroid(copy);
    // A second prebuild over the same android/ folder, as a developer runs it without --clean.
    again = await prebuildAndroid(copy);
  }, 180_000);

  afterAll(() => copy.remove());

  it('needs Android 9 (API 28), the first version on which its shadows are drawn', () => {
    const lines = (project.file('gradle.properties') ?? '').split('\n');
    expect(lines.filter((line) => line.startsWith('android.minSdkVersion'))).toEqual([
      'android.minSdkVersion=28',
    ]);
  });

  it('is in night mode before its first activity, so edge-to-edge keeps light bar icons', () => {
    const onCreate = kotlinFunction(project.file(`${KOTLIN}/MainApplication.kt`) ?? '', 'onCreate');
    const nightMode = onCreate.indexOf('AppCompatDelegate.MODE_NIGHT_YES');
    expect(onCreate).toMatch(/AppCompatDelegate\.setDefaultNightMode\(\s*androidx/);
    expect(nightMode).toBeGreaterThan(onCreate.indexOf('super.onCreate()'));
    expect(nightMode).toBeLessThan(onCreate.indexOf('loadReactNative(this)'));
  });

  it.each(['AppTheme', 'Theme.App.SplashScreen'])(
    'lays no contrast scrim under the navigation buttons in %s',
    (theme) => {
      expect(styleItem(project.styles, theme, 'android:enforceNavigationBarContrast')).toBe(
        'false',
      );
    },
  );

  it('lives through font size, display size, bold text and language changes', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(project.manifest);
    const changes = (activity.$['android:configChanges'] ?? '').split('|');
    expect(changes).toEqual(
      expect.arrayContaining([...TEMPLATE_CONFIG_CHANGES, ...SETTINGS_CONFIG_CHANGES]),
    );
    expect(new Set(changes).size).toBe(changes.length);
  });

  it('writes the web view’s cookies to disk when the app goes to the background', () => {
    const onStop = kotlinFunction(project.file(`${KOTLIN}/MainActivity.kt`) ?? '', 'onStop');
    expect(onStop).toMatch(/^\s*override fun onStop\(\) \{\n\s*super\.onStop\(\)/);
    expect(onStop).toContain('android.webkit.CookieManager.getInstance().flush()');
    // A device whose web view package is missing or being updated throws here.
    expect(onStop).toMatch(/try \{[\s\S]*flush\(\)[\s\S]*\} catch \(error: RuntimeException\)/);
    // Release builds write nothing to the device log.
    const logLines = onStop.split('\n').filter((line) => /\bLog\./.test(line));
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^\s*if \(BuildConfig\.DEBUG\) android\.util\.Log\.w\(/);
  });

  it('adds its native code once, however often the project is generated', () => {
    for (const file of ['MainActivity.kt', 'MainApplication.kt']) {
      expect(again.file(`${KOTLIN}/${file}`)).toBe(project.file(`${KOTLIN}/${file}`));
    }
    const activity = again.file(`${KOTLIN}/MainActivity.kt`) ?? '';
    expect(activity.match(/fun onStop\(/g)).toHaveLength(1);
    const gradle = again.file('gradle.properties') ?? '';
    expect(gradle.match(/^android\.minSdkVersion=/gm)).toHaveLength(1);
  });
});

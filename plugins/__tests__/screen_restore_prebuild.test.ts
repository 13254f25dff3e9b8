/**
 * @jest-environment node
 */
import { launchOptionNames } from '../../src/platform/native/screen_restore';
import { signInSecretParameters } from '../../src/url_secrets';
import { prebuildAndroid, ProjectCopy } from '../../settings/android_prebuild';
import {
  keptPagesOf,
  LAUNCH_OPTIONS,
  RESTORED_KEY,
  RESTORED_PAGE_KEY,
  withLaunchOptionsIn,
} from '../android_screen_restore';

const MAIN_ACTIVITY = 'app/src/main/java/com/quenvor/app/MainActivity.kt';

/** The lines of `text` from the one matching `first` through the next one matching `last`. */
function linesBetween(text: string, first: RegExp, last: RegExp): string[] {
  const lines = text.split('\n');
  const start = lines.findIndex((line) => first.test(line));
  const end = lines.findIndex((line, index) => index > start && last.test(line));
  return start < 0 || end < 0 ? [] : lines.slice(start, end + 1).map((line) => line.trim());
}

/** The body of the Kotlin function `name` in `text`, one trimmed line each. */
const functionBody = (text: string, name: string) =>
  linesBetween(text, new RegExp(`fun ${name}\\(`), /^ {2}\}$/);

describe('the activity a prebuild writes, for a page kept across the end of the process', () => {
  const copies = { https: new ProjectCopy(), localhost: new ProjectCopy() };
  let https = '';
  let localhost = '';

  beforeAll(async () => {
    const [byDefault, local] = await Promise.all([
      prebuildAndroid(copies.https),
      prebuildAndroid(copies.localhost, { QUENVOR_HOME_URL: 'http://app.quenvor.localhost:8080/' }),
    ]);
    https = byDefault.file(MAIN_ACTIVITY) ?? '';
    localhost = local.file(MAIN_ACTIVITY) ?? '';
  }, 180_000);

  afterAll(() => Object.values(copies).forEach((copy) => copy.remove()));

  it('hands the app its launch options under the names the app reads', () => {
    expect([RESTORED_KEY, RESTORED_PAGE_KEY]).toEqual([
      launchOptionNames.restored,
      launchOptionNames.page,
    ]);
    expect(functionBody(https, 'quenvorLaunchOptions')).toEqual([
      'private fun quenvorLaunchOptions(): Bundle? {',
      'val saved = quenvorSavedState ?: return null',
      'return Bundle().apply {',
      'putBoolean("quenvorRestored", true)',
      'saved.getString("quenvorRestoredPage")?.let { putString("quenvorRestoredPage", it) }',
      '}',
      '}',
    ]);
  });

  it('takes the saved state before the template hands null to ReactActivity', () => {
    expect(functionBody(https, 'onCreate')).toEqual([
      'override fun onCreate(savedInstanceState: Bundle?) {',
      expect.stringMatching(/^\/\/ @generated begin quenvor-take-saved-state /),
      'quenvorSavedState = savedInstanceState',
      '// @generated end quenvor-take-saved-state',
      expect.stringMatching(/^\/\/ Set the theme/),
      expect.any(String),
      expect.any(String),
      expect.any(String),
      expect.stringMatching(/^\/\/ @generated begin expo-splashscreen /),
      'SplashScreenManager.registerOnActivity(this)',
      '// @generated end expo-splashscreen',
      'super.onCreate(null)',
      '}',
    ]);
  });

  it('gives the root the launch options from the delegate the activity creates', () => {
    expect(
      linesBetween(https, /object : DefaultReactActivityDelegate\($/, /^\s*\}\)$/).slice(-5),
    ).toEqual([
      '){',
      expect.stringMatching(/^\/\/ @generated begin quenvor-launch-options /),
      'override fun getLaunchOptions(): Bundle? = quenvorLaunchOptions()',
      '// @generated end quenvor-launch-options',
      '})',
    ]);
  });

  it('keeps, in the saved state alone, a page of the allowed hosts that no handed link carries', () => {
    expect(functionBody(https, 'onSaveInstanceState')).toEqual([
      'override fun onSaveInstanceState(outState: Bundle) {',
      'super.onSaveInstanceState(outState)',
      'quenvorPageToKeep()?.let { outState.putString("quenvorRestoredPage", it) }',
      '}',
    ]);
    expect(functionBody(https, 'onNewIntent')).toEqual([
      'override fun onNewIntent(intent: android.content.Intent) {',
      'intent.data?.let { quenvorHandedLinks.add(it) }',
      'super.onNewIntent(intent)',
      '}',
    ]);
    expect(https).toContain('val links = quenvorHandedLinks + listOfNotNull(intent?.data)');
    expect(https).not.toMatch(/SharedPreferences|openFileOutput|getExternalFilesDir/);
  });

  it('keeps no page with a sign-in secret in its query or fragment, by the app’s own list', () => {
    const names = signInSecretParameters.map((name) => `"${name}"`).join(', ');
    expect(https).toContain(`private val quenvorSecretParameters = setOf(${names})`);
    expect(functionBody(https, 'quenvorPageToKeep')).toContain(
      'if (quenvorCarriesSecret(page)) return null',
    );
    expect(functionBody(https, 'quenvorCarriesSecret')).toEqual([
      'private fun quenvorCarriesSecret(page: android.net.Uri): Boolean {',
      'val parameters = listOfNotNull(page.encodedQuery, page.encodedFragment)',
      ".flatMap { it.split('&', '?', '#') }",
      '.filter { it.substringAfter(\'=\', "").isNotEmpty() }',
      "return parameters.any { it.substringBefore('=').lowercase() in quenvorSecretParameters }",
      '}',
    ]);
  });

  it.each([
    ['an https home', () => https, '"app.quenvor.com", "quenvor.com"', '"https"'],
    [
      'a plain http home on a local name',
      () => localhost,
      '"app.quenvor.localhost", "quenvor.localhost"',
      '"https", "http"',
    ],
  ])('takes the hosts and schemes of %s from the build settings', (_, text, hosts, schemes) => {
    expect(text()).toContain(`private val quenvorAllowedHosts = listOf(${hosts})`);
    expect(text()).toContain(`private val quenvorSchemes = setOf(${schemes})`);
  });

  it('writes an activity whose braces and parentheses pair up', () => {
    const count = (pattern: RegExp) => (https.match(pattern) ?? []).length;
    expect(count(/\{/g)).toBe(count(/\}/g));
    expect(count(/\(/g)).toBe(count(/\)/g));
  });
});

describe('the launch options in the template’s delegate', () => {
  const template = [
    '          object : DefaultReactActivityDelegate(',
    '              this,',
    '              mainComponentName,',
    '              fabricEnabled',
    '          ){})',
    '  }',
  ].join('\n');

  it('are written once, however often the prebuild runs', () => {
    const once = withLaunchOptionsIn(template);
    expect(once).toContain(LAUNCH_OPTIONS.lines[0]);
    expect(withLaunchOptionsIn(once)).toBe(once);
  });

  it('stop the prebuild, naming the plugin, in a template whose delegate has another shape', () => {
    const other = template.replace('          ){})', '          ) { val x = 1 })');
    expect(() => withLaunchOptionsIn(other)).toThrow(/plugins\/android_screen_restore\.ts/);
  });
});

describe('the pages the activity may keep', () => {
  it.each([
    ['no settings', {}],
    ['no hosts', { quenvor: { homeUrl: 'https://a.example/', allowedHosts: [] } }],
    ['a host that would end the Kotlin text', { quenvor: { homeUrl: 'x', allowedHosts: ['a"b'] } }],
    ['no home page', { quenvor: { allowedHosts: ['a.example'] } }],
  ])('stop the prebuild with %s', (_, extra) => {
    expect(() => keptPagesOf({ extra })).toThrow(/android_screen_restore\.ts: extra\.quenvor\./);
  });
});

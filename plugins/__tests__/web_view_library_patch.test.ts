/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { printRequestScript } from '../../src/platform/native/web_view/engine_print';

const ROOT = join(__dirname, '..', '..');
const LIBRARY = 'react-native-webview';
/**
 * Paths are relative to the library's root, so the same constant reads a file from the unpacked
 * tarball, before and after patching, and from the installed copy.
 */
const JAVA = 'android/src/main/java/com/reactnativecommunity/webview';
const CHROME_CLIENT = `${JAVA}/RNCWebChromeClient.java`;
const MODULE = `${JAVA}/RNCWebViewModuleImpl.java`;
const MANAGER = 'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';
const MANAGER_IMPL = `${JAVA}/RNCWebViewManagerImpl.kt`;

const packageJson = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  scripts: Record<string, string>;
};
/**
 * The version is used as written, both in the patch's file name and in the npm spec. With 1.2.3
 * the file is react-native-webview+1.2.3.patch; a range such as ^1.2.3 would name another file and
 * fail the pattern in the first test.
 */
const pinned = packageJson.dependencies[LIBRARY] ?? '';
const patchFile = `${LIBRARY}+${pinned}.patch`;

/** The text of a Java method, from its signature to its closing brace. */
function javaMethod(source: string, signature: string): string {
  // Plain text search for the first occurrence, so a signature may be cut short anywhere as long
  // as its start is unique in the source.
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`no method ${signature}`);
  let depth = 0;
  // Scanning starts at the first opening brace after the signature. For "void f() { if (a) { b();
  // } }" the depth goes 1, 2, 1, 0, and the slice ends just after the brace that brought it to 0.
  // Braces in strings and comments count too, so they must be balanced.
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1);
  }
  throw new Error(`${signature} does not end`);
}

/**
 * The library as the registry publishes it, in a project of its own with the patch, after
 * patch-package ran there as `npm install` runs it: the check that the patch still applies.
 */
function patchPublishedLibrary(folder: string) {
  // A separate project keeps patch-package, which works from its current folder, away from the
  // repository's own node_modules.
  const app = join(folder, 'app');
  const library = join(app, 'node_modules', LIBRARY);
  mkdirSync(join(app, 'patches'), { recursive: true });
  mkdirSync(library, { recursive: true });
  writeFileSync(join(app, 'package.json'), JSON.stringify({ name: 'patch-check', private: true }));
  cpSync(join(ROOT, 'patches', patchFile), join(app, 'patches', patchFile));
  // After `npm ci` the tarball is in npm's cache, so this reads no network.
  const tarball = execFileSync(
    'npm',
    ['pack', `${LIBRARY}@${pinned}`, '--pack-destination', folder, '--prefer-offline', '--silent'],
    { cwd: folder, encoding: 'utf8' },
  ).trim();
  // npm pack puts everything under one top folder in the tarball; stripping that level makes
  // android/ land directly in the library folder, where the path constants expect it.
  execFileSync('tar', ['-xzf', join(folder, tarball), '-C', library, '--strip-components=1']);
  const read = (path: string) => readFileSync(join(library, path), 'utf8');
  const sources = () => ({
    chromeClient: read(CHROME_CLIENT),
    module: read(MODULE),
    manager: read(MANAGER),
    managerImpl: read(MANAGER_IMPL),
    gradleProperties: read('android/gradle.properties'),
  });
  // Must be read before patch-package runs, because it edits these files in place; the second call
  // of sources reads the same paths again for the patched text.
  const published = sources();
  // With --error-on-fail a patch that does not apply ends the process with an error code, so
  // execFileSync throws and beforeAll fails instead of returning a log.
  const log = execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'patch-package', 'index.js'), '--error-on-fail'],
    { cwd: app, encoding: 'utf8' },
  );
  return { published, log, patched: sources() };
}

describe(`the patch of ${LIBRARY}'s Android code`, () => {
  const folder = mkdtempSync(join(tmpdir(), 'quenvor-patch-'));
  // Assigned in beforeAll, after the describe bodies have been evaluated, so the helpers further
  // down are functions that read it only when a test calls them.
  let run: ReturnType<typeof patchPublishedLibrary>;

  beforeAll(() => {
    run = patchPublishedLibrary(folder);
  }, 120_000);

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('is made for the exact version the app pins, and is the one patch, applied on every install', () => {
    // Both ends are anchored: 1.2.3 passes, while ^1.2.3 and 1.2.3-beta.1 do not.
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    // Comparing the whole list also catches a patch left over from an earlier version of the
    // library.
    expect(readdirSync(join(ROOT, 'patches')).filter((name) => name.endsWith('.patch'))).toEqual([
      patchFile,
    ]);
    expect(packageJson.scripts.postinstall).toBe('patch-package');
  });

  it('applies to that version as the registry publishes it, and changes what it must', () => {
    expect(run.log).toContain(`${LIBRARY}@${pinned} ✔`);
    expect(run.patched.chromeClient).not.toBe(run.published.chromeClient);
    expect(run.patched.module).not.toBe(run.published.module);
    expect(run.patched.manager).not.toBe(run.published.manager);
    expect(run.patched.managerImpl).not.toBe(run.published.managerImpl);
  });

  it('is applied to the installed library that the Android build compiles', () => {
    // Whole files are compared with the freshly patched copy, so an install that skipped the
    // postinstall script, or a hand edit in node_modules, fails here.
    const installed = (path: string) =>
      readFileSync(join(ROOT, 'node_modules', LIBRARY, path), 'utf8');
    expect(installed(CHROME_CLIENT)).toBe(run.patched.chromeClient);
    expect(installed(MODULE)).toBe(run.patched.module);
    expect(installed(MANAGER)).toBe(run.patched.manager);
    expect(installed(MANAGER_IMPL)).toBe(run.patched.managerImpl);
  });

  describe('a page asking for the location', () => {
    const prompt = () =>
      javaMethod(run.patched.chromeClient, 'public void onGeolocationPermissionsShowPrompt(');
    const answer = () =>
      javaMethod(run.patched.chromeClient, 'private PermissionListener webviewPermissionsListener');

    it('was asked for the precise location alone before the patch', () => {
      const published = javaMethod(
        run.published.chromeClient,
        'public void onGeolocationPermissionsShowPrompt(',
      );
      // Pins the published behaviour the patch replaces: if a new library version no longer has
      // this call, the failure shows that the patch's reason has changed.
      expect(published).toContain(
        'requestPermissions(Collections.singletonList(Manifest.permission.ACCESS_FINE_LOCATION))',
      );
    });

    it('asks Android for the precise and the approximate location in one request', () => {
      expect(prompt()).toContain(
        'requestPermissions(Arrays.asList(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION))',
      );
      expect(prompt()).not.toContain('singletonList');
    });

    it('is granted at once when either location is allowed already', () => {
      // The request branch needs both checks to fail. With only the approximate location allowed,
      // the first comparison is true and the second false, so the code goes to the else branch.
      expect(prompt()).toMatch(
        /if \(ContextCompat\.checkSelfPermission\(.*?, Manifest\.permission\.ACCESS_FINE_LOCATION\)\s*!= PackageManager\.PERMISSION_GRANTED\s*&& ContextCompat\.checkSelfPermission\(.*?, Manifest\.permission\.ACCESS_COARSE_LOCATION\)\s*!= PackageManager\.PERMISSION_GRANTED\) \{/,
      );
      // The arguments after the origin are allow and retain: the page gets the location now, and
      // the web view does not remember the answer.
      expect(prompt()).toMatch(/\} else \{\s*callback\.invoke\(origin, true, false\);\s*\}/);
    });

    it('is answered once, granted when the user allows either location', () => {
      // The result is accumulated with "or", not overwritten: precise refused and approximate
      // allowed gives false, then true, and the order of the two permissions does not matter.
      expect(answer()).toMatch(
        /if \(permission\.equals\(Manifest\.permission\.ACCESS_FINE_LOCATION\)\s*\|\| permission\.equals\(Manifest\.permission\.ACCESS_COARSE_LOCATION\)\) \{\s*locationAnswered = true;\s*locationGranted = locationGranted \|\| granted;/,
      );
      // The global match collects every call in the method, so a second answer anywhere in it
      // would make the list longer and fail.
      const invokes = answer().match(/geolocationPermissionCallback\.invoke\([^)]*\)/g);
      expect(invokes).toEqual([
        'geolocationPermissionCallback.invoke(geolocationPermissionOrigin, locationGranted, false)',
      ]);
      // After the loop over every permission of the request, so both answers count.
      const loopEnd = answer().indexOf('if (locationAnswered');
      // Text position stands in for control flow: the check must come after the last
      // protected-media statement. If the check is absent, indexOf gives -1, which is never
      // greater, so the test fails.
      expect(loopEnd).toBeGreaterThan(answer().lastIndexOf('RESOURCE_PROTECTED_MEDIA_ID);'));
    });
  });

  describe('a file input', () => {
    const picker = () =>
      javaMethod(run.patched.module, 'public boolean startPhotoPickerIntent(final String[]');

    it('with capture asks for the camera first while it is declared and not allowed', () => {
      // Anchored at the method's opening brace with only line comments allowed before the
      // condition, so no picker work can come ahead of the camera request.
      expect(picker()).toMatch(
        /^[^{]*\{\s*(\/\/[^\n]*\n\s*)*if \(isCaptureEnabled && needsCameraPermission\(\)\) \{\s*getPermissionAwareActivity\(\)\.requestPermissions\(new String\[\]\{Manifest\.permission\.CAMERA\}, CAMERA_PERMISSION_REQUEST, /,
      );
    });

    it('opens the camera once it is allowed, and answers the page with no file when refused', () => {
      const request = picker().slice(picker().indexOf('getPermissionAwareActivity()'));
      // The length is tested before the first element because Android hands over empty results
      // when a request is cancelled; that case takes the refusal branch. On a grant the method
      // calls itself with the same arguments to open the picker.
      expect(request).toMatch(
        /if \(grantResults\.length > 0 && grantResults\[0\] == PackageManager\.PERMISSION_GRANTED\) \{\s*startPhotoPickerIntent\(acceptTypes, allowMultiple, callback, true\);\s*\} else \{\s*callback\.onReceiveValue\(null\);\s*\}\s*return true;/,
      );
    });

    it('answers the page with no file whenever nothing opens, so the input works again', () => {
      expect(picker()).toMatch(
        /activity\.startActivityForResult\(chooserIntent, PICKER\);\s*return true;/,
      );
      // The final anchor ties this to the end of the method, the path taken when no activity was
      // started. The stored callback is cleared before the page is answered with null, so it is
      // not kept for a later result.
      expect(picker()).toMatch(
        /mFilePathCallback = null;\s*callback\.onReceiveValue\(null\);\s*return true;\s*\}$/,
      );
      // Before the patch, no path answered the page.
      const published = javaMethod(
        run.published.module,
        'public boolean startPhotoPickerIntent(final String[]',
      );
      expect(published).not.toContain('onReceiveValue');
    });
  });

  describe("a page's print, asked for by the app", () => {
    const inject = () =>
      javaMethod(run.patched.manager, 'public void injectJavaScript(RNCWebViewWrapper view');
    const print = () => javaMethod(run.patched.manager, 'private static void print(RNCWebView');

    it("ran the app's scripts only, and printed nothing, before the patch", () => {
      const published = javaMethod(
        run.published.manager,
        'public void injectJavaScript(RNCWebViewWrapper view',
      );
      expect(published).not.toContain('print');
      expect(run.published.manager).not.toContain('createPrintDocumentAdapter');
    });

    it("takes the app's one print request text for a print, in place of running it", () => {
      // JSON.stringify yields a double-quoted literal with its quotes and line breaks escaped, as
      // Java source needs. The Java side compares with equals, so any difference from the app's
      // text would run the script instead of printing.
      expect(run.patched.manager).toContain(
        `static final String PRINT_REQUEST = ${JSON.stringify(printRequestScript)};`,
      );
      // Matches the method from its start to its closing brace: the print branch returns early,
      // and every other script still reaches the engine unchanged.
      expect(inject()).toMatch(
        /^[^{]*\{\s*if \(PRINT_REQUEST\.equals\(javascript\)\) \{\s*print\(view\.getWebView\(\)\);\s*return;\s*\}\s*view\.getWebView\(\)\.evaluateJavascriptWithFallback\(javascript\);\s*\}$/,
      );
    });

    it("hands the engine's own print adapter to Android's print service, from the activity", () => {
      expect(print()).toMatch(/getCurrentActivity\(\);\s*if \(activity == null\) return;/);
      expect(print()).toContain('activity.getSystemService(android.content.Context.PRINT_SERVICE)');
      expect(print()).toContain(
        'printManager.print(jobName, webView.createPrintDocumentAdapter(jobName), new android.print.PrintAttributes.Builder().build());',
      );
    });
  });

  describe('passkeys', () => {
    const setUp = (source: string) =>
      javaMethod(
        source,
        'fun createViewInstance(context: ThemedReactContext, webView: RNCWebView)',
      );

    it('were not turned on for the web view before the patch', () => {
      expect(run.published.managerImpl).not.toContain('setWebAuthenticationSupport');
    });

    it('turn on web authentication for the app in every web view the library sets up, where the system web view has it', () => {
      // The feature check has to enclose the call, because AndroidX WebKit throws when a setting
      // is used that the installed web view does not support.
      expect(setUp(run.patched.managerImpl)).toMatch(
        /val settings = webView\.settings\n[\s\S]*if \(WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_AUTHENTICATION\)\) \{\s*WebSettingsCompat\.setWebAuthenticationSupport\(settings, WebSettingsCompat\.WEB_AUTHENTICATION_SUPPORT_FOR_APP\)\s*\}/,
      );
      // The imports name only the classes, so the single match is the call itself.
      expect(run.patched.managerImpl.match(/setWebAuthenticationSupport/g)).toHaveLength(1);
      expect(run.patched.managerImpl).toMatch(/^import androidx\.webkit\.WebSettingsCompat$/m);
      expect(run.patched.managerImpl).toMatch(/^import androidx\.webkit\.WebViewFeature$/m);
    });

    it('build against an AndroidX WebKit that has the call (1.12.0 and later)', () => {
      const version = /^ReactNativeWebView_webkitVersion=(\d+)\.(\d+)\.(\d+)$/m.exec(
        run.patched.gradleProperties,
      );
      // Checked first so that a missing or renamed property is reported as such; otherwise the
      // numbers below would be NaN and only the comparison would fail.
      expect(version).not.toBeNull();
      const [major, minor] = [Number(version?.[1]), Number(version?.[2])];
      // Compared as numbers, part by part: 1.9.0 fails since 9 is below 12, 1.12.0 passes on the
      // minor part, and 2.0.0 passes on the major part alone.
      expect(major > 1 || (major === 1 && minor >= 12)).toBe(true);
    });
  });
});

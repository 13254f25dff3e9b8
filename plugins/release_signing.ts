import { loadModuleSync } from '@expo/require-utils';
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

import type { BlockPlace, GeneratedBlock } from './generated_block';

// Loaded as with_quenvor_android.ts loads this file: a plain import cannot reach another .ts file.
const { UPLOAD_KEY_SETTINGS } = loadModuleSync(
  require.resolve('../settings/release_settings.ts'),
) as typeof import('../settings/release_settings');
const { writeBlock } = loadModuleSync(
  require.resolve('./generated_block.ts'),
) as typeof import('./generated_block');

/**
 * Script-level helpers, before the `android` block that uses them. Gradle reads the upload key's
 * settings when it builds: from the environment, else from Gradle properties of the same names
 * (~/.gradle/gradle.properties or -P). Only the names are written into the project, no value.
 */
const helpers = `// The upload key, from the environment or from Gradle properties, never from the
// repository. A relative QUENVOR_UPLOAD_STORE_FILE is taken from the project's folder.
def quenvorUploadKeyNames = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}]
def quenvorUploadKey = quenvorUploadKeyNames.collectEntries { name ->
    [(name): System.getenv(name) ?: project.findProperty(name)?.toString()]
}
def quenvorUploadStoreFile = { String path ->
    def file = new File(path)
    file.isAbsolute() ? file : new File(rootDir.parentFile, path)
}`;

const releaseSigningConfig = `        // Filled from the upload key when all of it is given.
        release {
            if (quenvorUploadKey.values().every()) {
                storeFile quenvorUploadStoreFile(quenvorUploadKey.QUENVOR_UPLOAD_STORE_FILE)
                storePassword quenvorUploadKey.QUENVOR_UPLOAD_STORE_PASSWORD
                keyAlias quenvorUploadKey.QUENVOR_UPLOAD_KEY_ALIAS
                keyPassword quenvorUploadKey.QUENVOR_UPLOAD_KEY_PASSWORD
            }
        }`;

/**
 * Runs before every release build (preReleaseBuild) and stops it when the release signing
 * config is not complete, so that no release is left unsigned or signed with the debug key. It
 * reads the config as it finally stands, after EAS Build has filled it with its own credentials.
 */
const guard = `// A release build without the upload key stops with its first app task.
def quenvorReleaseSigningProblem = providers.provider {
    def config = android.signingConfigs.release
    def missing = quenvorUploadKeyNames.findAll { !quenvorUploadKey[it] }
    def howTo = 'The upload key comes from the environment or from Gradle properties ' +
        '(~/.gradle/gradle.properties); the README (Android, Release signing) says how to make one.'
    if (config.storeFile == null || !config.storePassword || !config.keyAlias || !config.keyPassword) {
        def which = missing ? "these settings of it are not set: \${missing.join(', ')}" : 'its signing config is incomplete'
        return "A release build is signed with the app's upload key, and \${which}. \${howTo}"
    }
    if (!config.storeFile.isFile()) {
        return "QUENVOR_UPLOAD_STORE_FILE names no file: \${config.storeFile}. \${howTo}"
    }
    if (config.storeFile.canonicalPath == android.signingConfigs.debug.storeFile?.canonicalPath ||
            config.keyAlias == 'androiddebugkey') {
        return 'The upload key is the debug key, and a release is never signed with it. ' + howTo
    }
    return null
}
def quenvorCheckReleaseSigning = tasks.register('quenvorCheckReleaseSigning') {
    description = 'Stops a release build that has no upload key to sign with.'
    def problem = quenvorReleaseSigningProblem
    doLast {
        def text = problem.getOrNull()
        if (text) throw new GradleException(text)
    }
}
tasks.configureEach { task ->
    if (task.name == 'preReleaseBuild') task.dependsOn(quenvorCheckReleaseSigning)
}`;

const PLUGIN = 'plugins/release_signing.ts';
const BUILD_GRADLE = 'android/app/build.gradle';
// A project generated before the blocks carried markers holds them after lines that begin so,
// with nothing to tell where they end.
const FORMER = { begin: '// Quenvor release signing:' };

function signingBlock(tag: string, place: BlockPlace, comment: string, text: string) {
  return { plugin: PLUGIN, tag, place, comment, lines: text.split('\n'), former: FORMER };
}

/** What the plugin writes into app/build.gradle, each block where Gradle needs it. */
const SIGNING_BLOCKS: readonly GeneratedBlock[] = [
  signingBlock('upload-key', { before: /^android\s*\{/ }, '//', helpers),
  signingBlock(
    'release-signing-config',
    { after: /^\s*signingConfigs\s*\{\s*$/ },
    '        //',
    releaseSigningConfig,
  ),
  signingBlock('release-signing-check', { before: /^dependencies\s*\{/ }, '//', guard),
];

const TEMPLATE_CAUTION =
  /[ \t]*\/\/ Caution! In production, you need to generate your own keystore file\.\n[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/;
const releaseBuildTypeSignedWith = (config: string) =>
  new RegExp(
    `(buildTypes\\s*\\{[\\s\\S]*?\\n\\s*release\\s*\\{[^}]*?)signingConfig\\s+signingConfigs\\.${config}\\b`,
  );

export class ReleaseSigningError extends Error {}

/** The release build type signed with the release config instead of the template's debug one. */
function signReleaseBuildType(buildGradle: string): string {
  if (releaseBuildTypeSignedWith('release').test(buildGradle)) return buildGradle;
  const signedWithDebug = releaseBuildTypeSignedWith('debug');
  if (!signedWithDebug.test(buildGradle)) {
    throw new ReleaseSigningError(
      `${BUILD_GRADLE} no longer reads as the template did (no release build type signed with ` +
        `signingConfigs.debug), so release signing cannot be set up; check ${PLUGIN} against ` +
        'the new template.',
    );
  }
  return buildGradle
    .replace(TEMPLATE_CAUTION, '')
    .replace(signedWithDebug, '$1signingConfig signingConfigs.release');
}

/**
 * The template's app/build.gradle with release builds signed by the upload key only; one that
 * holds the plugin's blocks gets them as they are now, and stays as it was when they are.
 */
export function signReleaseWithUploadKey(buildGradle: string): string {
  return SIGNING_BLOCKS.reduce(
    (text, block) => writeBlock(text, BUILD_GRADLE, block),
    signReleaseBuildType(buildGradle),
  );
}

/** Release builds signed with the upload key that the environment or Gradle properties give. */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new ReleaseSigningError(
        'android/app/build.gradle is not Groovy: release signing needs it',
      );
    }
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });

import { loadModuleSync } from '@expo/require-utils';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
} from 'expo/config-plugins';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { GeneratedBlock } from './generated_block';

// Loaded as with_quenvor_android.ts loads this file: a plain import cannot reach another .ts file.
const { writeBlock } = loadModuleSync(
  require.resolve('./generated_block.ts'),
) as typeof import('./generated_block');

/**
 * The template's switches for R8 (code shrinking, optimisation and renaming) and resource
 * shrinking in release builds. They stay Gradle properties, so one build can turn them off to
 * tell a shrinking fault from another (`-Pandroid.enableMinifyInReleaseBuilds=false`).
 */
const SHRINKING_PROPERTIES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
} as const;

/**
 * Keep rules for what the native libraries reach only by name, beyond the rules they bring
 * themselves (React Native, Expo's modules, Reanimated, Worklets and react-native-svg ship
 * consumer rules; the others ship none).
 */
const KEEP_RULES = `# Keep rules for what the native libraries reach by name alone.

# react-native-webview: the page calls the bridge object's methods by name
# (window.ReactNativeWebView.postMessage), which R8 would otherwise rename.
-keepclassmembers class com.reactnativecommunity.webview.** {
    @android.webkit.JavascriptInterface <methods>;
}

# React Native Firebase: Firebase creates the registrars named in the manifest's
# com.google.firebase.components meta-data by reflection, with their no-argument constructor.
-keep class io.invertase.firebase.** implements com.google.firebase.components.ComponentRegistrar {
    public <init>();
}

# Line numbers in crash stack traces (every file then reads SourceFile); Google Play maps the
# renamed classes and methods back with the mapping file that the bundle carries.
-keepattributes SourceFile,LineNumberTable
-renamesourcefileattribute SourceFile`;

const PROGUARD_RULES = 'android/app/proguard-rules.pro';

/** The app's keep rules at the end of proguard-rules.pro, below the template's own. */
const KEEP_RULES_BLOCK: GeneratedBlock = {
  plugin: 'plugins/release_shrinking.ts',
  tag: 'keep-rules',
  place: 'end',
  comment: '#',
  lines: KEEP_RULES.split('\n'),
  // A project generated before the rules carried markers holds them from this line to its end.
  former: { begin: '# Quenvor: keep rules' },
};

/** The template's proguard-rules.pro with the app's keep rules as they are now, once. */
export function writeKeepRules(rules: string): string {
  return writeBlock(rules, PROGUARD_RULES, KEEP_RULES_BLOCK);
}

const BUILD_GRADLE = 'android/app/build.gradle';
// The template's default rules carry -dontoptimize, and the next Android Gradle Plugin refuses
// them; the optimizing file is the one it keeps.
const TEMPLATE_DEFAULT_RULES = 'getDefaultProguardFile("proguard-android.txt")';
const OPTIMIZING_DEFAULT_RULES = 'getDefaultProguardFile("proguard-android-optimize.txt")';

export class ReleaseShrinkingError extends Error {}

/** The template's app/build.gradle with release builds on the optimizing default rules file. */
export function useOptimizingDefaultRules(buildGradle: string): string {
  if (buildGradle.includes(OPTIMIZING_DEFAULT_RULES)) return buildGradle;
  if (!buildGradle.includes(TEMPLATE_DEFAULT_RULES)) {
    throw new ReleaseShrinkingError(
      `${BUILD_GRADLE} no longer reads as the template did (no proguardFiles with ` +
        `${TEMPLATE_DEFAULT_RULES}), so release builds cannot be given the optimizing default ` +
        'rules; check plugins/release_shrinking.ts against the new template.',
    );
  }
  return buildGradle.replaceAll(TEMPLATE_DEFAULT_RULES, OPTIMIZING_DEFAULT_RULES);
}

/** Code and resource shrinking for release builds, with the keep rules the libraries need. */
export const withReleaseShrinking: ConfigPlugin = (config) => {
  config = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = useOptimizingDefaultRules(mod.modResults.contents);
    return mod;
  });
  config = withGradleProperties(config, (mod) => {
    for (const [key, value] of Object.entries(SHRINKING_PROPERTIES)) {
      mod.modResults = AndroidConfig.BuildProperties.updateAndroidBuildProperty(
        mod.modResults,
        key,
        value,
      );
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const path = join(mod.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const rules = await readFile(path, 'utf8');
      const updated = writeKeepRules(rules);
      if (updated !== rules) await writeFile(path, updated);
      return mod;
    },
  ]);
};

import {
  AndroidConfig,
  type ConfigPlugin,
  withDangerousMod,
  withGradleProperties,
} from 'expo/config-plugins';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The template's switches for R8 (code shrinking, optimisation and renaming) and resource
 * shrinking in release builds. They stay Gradle properties, so one build can turn them off to
 * tell a shrinking fault from another (`-Pandroid.enableMinifyInReleaseBuilds=false`).
 */
const SHRINKING_PROPERTIES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
} as const;

const MARK = '# Quenvor:';

/**
 * Keep rules for what the native libraries reach only by name, beyond the rules they bring
 * themselves (React Native, Expo's modules, Reanimated, Worklets and react-native-svg ship
 * consumer rules; the others ship none).
 */
const KEEP_RULES = `
${MARK} keep rules for what the native libraries reach by name alone.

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
-renamesourcefileattribute SourceFile
`;

/** The template's proguard-rules.pro with the app's keep rules added once. */
function withKeepRules(rules: string): string {
  if (rules.includes(MARK)) return rules;
  return `${rules.trimEnd()}\n${KEEP_RULES}`;
}

/** Code and resource shrinking for release builds, with the keep rules the libraries need. */
export const withReleaseShrinking: ConfigPlugin = (config) => {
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
      await writeFile(path, withKeepRules(await readFile(path, 'utf8')));
      return mod;
    },
  ]);
};

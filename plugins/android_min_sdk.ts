import { AndroidConfig, type ConfigPlugin, withGradleProperties } from 'expo/config-plugins';

/**
 * Android 9 (API 28) and newer. React Native draws box shadows (the splash glow, the loader
 * discs, the pull badge's glow, the dialog card's shadow) only from API 28 on, and the system
 * web view no longer gets security fixes on Android 7 and 8.
 */
const MIN_SDK_VERSION = 28;

/** The Expo Gradle plugin reads the minimum from this property, before its own default (24). */
const PROPERTY = 'android.minSdkVersion';

export const withMinSdk: ConfigPlugin = (config) =>
  withGradleProperties(config, (mod) => {
    mod.modResults = AndroidConfig.BuildProperties.updateAndroidBuildProperty(
      mod.modResults,
      PROPERTY,
      String(MIN_SDK_VERSION),
    );
    return mod;
  });

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo transpiles this file on its own, but the plain Node `require` that an
// ordinary import compiles to cannot load another .ts file. Expo's own loader
// (the one that reads this file and our config plugins) can.
const { resolveAndroidPackage, resolveBuildSettings } = loadModuleSync(
  require.resolve('./settings/build_settings.ts'),
) as typeof import('./settings/build_settings');
const { resolvePagePermissions } = loadModuleSync(
  require.resolve('./settings/page_permissions.ts'),
) as typeof import('./settings/page_permissions');
const { resolvePhoneLinks } = loadModuleSync(
  require.resolve('./settings/phone_links.ts'),
) as typeof import('./settings/phone_links');
const { resolveNotificationPrompt } = loadModuleSync(
  require.resolve('./settings/notification_prompt.ts'),
) as typeof import('./settings/notification_prompt');
const { withFirebase } = loadModuleSync(
  require.resolve('./settings/firebase_config.ts'),
) as typeof import('./settings/firebase_config');
const { palette } = loadModuleSync(
  require.resolve('./src/palette.ts'),
) as typeof import('./src/palette');
const { checkUploadKeySettings, resolveReleaseVersion } = loadModuleSync(
  require.resolve('./settings/release_settings.ts'),
) as typeof import('./settings/release_settings');
const { watchSettings } = loadModuleSync(
  require.resolve('./settings/settings_environment.ts'),
) as typeof import('./settings/settings_environment');

// The web preview's own option (`npm start`), which reaches the web build in the environment.
const PREVIEW_VARIABLES = ['QUENVOR_PREVIEW_SERVICE'];

/** `#RRGGBB` of an opaque palette colour, as Expo's config and Android's resources take it. */
function hexColor(argb: number): string {
  if (argb >>> 24 !== 0xff) throw new Error(`0x${argb.toString(16)} is not an opaque colour.`);
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

const BACKGROUND = hexColor(palette.background);
// The launcher icon at the size the build makes every density from; the app's own logo image,
// logo.png, is only as large as the app draws it.
const LAUNCHER_ICON = './assets/images/launcher_icon.png';
// The mark alone, on transparent ground, inside the adaptive-icon safe zone.
const LOGO_MARK = './assets/images/logo_mark.png';
// The native splash is the `background` fill alone, as the app's splash screen starts: its logo
// is invisible for the first 100 ms. Android 12+ would show the launcher icon for a splash with
// no icon at all, so it gets a transparent one.
const SPLASH_ICON = './assets/images/splash_icon_blank.xml';

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  // Every setting is read through `settings.env`, which is how the build knows its names.
  const settings = watchSettings(process.env, PREVIEW_VARIABLES);
  const { env } = settings;
  const { homeUrl, allowedHosts, userAgent } = resolveBuildSettings(env);
  const androidPackage = resolveAndroidPackage(env);
  const { versionCode, versionName } = resolveReleaseVersion(env);
  checkUploadKeySettings(env);
  const pagePermissions = resolvePagePermissions(env);
  const notificationPrompt = resolveNotificationPrompt(env);
  const phoneLinks = resolvePhoneLinks(env);

  const config: ExpoConfig = {
    name: 'Quenvor',
    slug: 'quenvor',
    version: versionName,
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    primaryColor: hexColor(palette.primary),
    icon: LAUNCHER_ICON,
    android: {
      package: androidPackage,
      versionCode,
      backgroundColor: BACKGROUND,
      userInterfaceStyle: 'dark',
      adaptiveIcon: {
        foregroundImage: LOGO_MARK,
        backgroundImage: './assets/images/logo_background.png',
        monochromeImage: './assets/images/logo_mark_monochrome.png',
        backgroundColor: BACKGROUND,
      },
      // Permissions: plugins/android_permissions.ts declares the app's own and removes the rest.
    },
    web: {
      bundler: 'metro',
      output: 'single',
      lang: 'en-US',
    },
    plugins: [
      [
        'expo-splash-screen',
        { backgroundColor: BACKGROUND, android: { drawable: { icon: SPLASH_ICON } } },
      ],
      'expo-screen-orientation',
      './plugins/with_quenvor_android.ts',
    ],
    extra: {
      // plugins/page_permissions.ts declares the Android permissions of `pagePermissions`.
      quenvor: {
        homeUrl,
        allowedHosts,
        userAgent,
        pagePermissions,
        notificationPrompt,
        phoneLinks,
      },
    },
  };
  settings.refuseUnknown();
  // Push messaging: with google-services.json, the file and the React Native Firebase plugins.
  return withFirebase(config, projectRoot);
};

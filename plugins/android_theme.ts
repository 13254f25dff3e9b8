import { AndroidConfig, type ConfigPlugin, withFinalizedMod, XML } from 'expo/config-plugins';

type ResourceXML = AndroidConfig.Resources.ResourceXML;

/** The template's day/night parent, fixed to its dark side: the app has one dark theme. */
const DARK_APP_THEME_PARENT = 'Theme.AppCompat.NoActionBar';
const APP_THEME = 'AppTheme';
const SPLASH_THEME = 'Theme.App.SplashScreen';

// Light icons (for a dark ground) on both bars from the first frame, before the app's own
// start-up asks for the same. And a navigation bar that stays fully transparent with three-button
// navigation: without this the system lays its contrast scrim under the buttons (Expo's
// edge-to-edge set-up reads this item of the theme).
const BAR_ITEMS = [
  { name: 'android:windowLightStatusBar', value: 'false', targetApi: '23' },
  { name: 'android:windowLightNavigationBar', value: 'false', targetApi: '27' },
  { name: 'android:enforceNavigationBarContrast', value: 'false', targetApi: '29' },
];

/** The template's styles.xml with one dark app theme and light bar icons in both themes. */
export function applyDarkTheme(xml: ResourceXML): ResourceXML {
  const appTheme = AndroidConfig.Styles.getStyleParent(xml, { name: APP_THEME });
  if (!appTheme) {
    throw new Error(
      `android/app/src/main/res/values/styles.xml has no ${APP_THEME} style for ` +
        'plugins/android_theme.ts to make dark; check the plugin against the project template',
    );
  }
  appTheme.$.parent = DARK_APP_THEME_PARENT;

  for (const name of [APP_THEME, SPLASH_THEME]) {
    for (const item of BAR_ITEMS) {
      xml = AndroidConfig.Styles.assignStylesValue(xml, { add: true, ...item, parent: { name } });
    }
  }
  return xml;
}

/**
 * The dark theme with light bar icons and no navigation bar scrim, in the app theme and the launch (splash) theme. It edits
 * the written styles.xml after every other plugin, since the splash plugin writes its theme
 * afresh whatever ran before it.
 */
export const withDarkTheme: ConfigPlugin = (config) =>
  withFinalizedMod(config, [
    'android',
    async (mod) => {
      const path = await AndroidConfig.Styles.getProjectStylesXMLPathAsync(
        mod.modRequest.projectRoot,
      );
      const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
      await XML.writeXMLAsync({ path, xml: applyDarkTheme(xml) });
      return mod;
    },
  ]);

/*
 * Runs applyDarkTheme on a small styles object and reads the result back by style name. The cases
 * cover the new parent of the app theme, the bar items in both themes, a repeated run and the
 * error for a missing app theme. styles() builds a new object at each call, so an edit made in one
 * case cannot reach another.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { applyDarkTheme } from '../android_theme';

type ResourceXML = AndroidConfig.Resources.ResourceXML;

/** The template's styles.xml in brief: its day/night app theme and the splash theme. */
const styles = (): ResourceXML => ({
  resources: {
    style: [
      {
        $: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' },
        item: [{ $: { name: 'android:windowBackground' }, _: '@color/background' }],
      },
      { $: { name: 'Theme.App.SplashScreen', parent: 'Theme.SplashScreen' }, item: [] },
    ],
  },
});

/**
 * Flattens a style's item list into a name-to-value record. A style that is not there gives an
 * empty record, so the expectation fails on the missing values instead of on an undefined access.
 * Of two items with one name the last wins, so a duplicate does not show here.
 */
const itemsOf = (xml: ResourceXML, name: string) =>
  Object.fromEntries(
    (xml.resources.style?.find((style) => style.$.name === name)?.item ?? []).map((item) => [
      item.$.name,
      item._,
    ]),
  );

describe('the dark theme in styles.xml', () => {
  it('fixes the app theme to the dark parent and keeps its own items', () => {
    const xml = applyDarkTheme(styles());
    expect(xml.resources.style?.[0]?.$.parent).toBe('Theme.AppCompat.NoActionBar');
    expect(itemsOf(xml, 'AppTheme')['android:windowBackground']).toBe('@color/background');
  });

  it.each(['AppTheme', 'Theme.App.SplashScreen'])(
    'gives %s light bar icons and no scrim',
    (name) => {
      expect(itemsOf(applyDarkTheme(styles()), name)).toMatchObject({
        'android:windowLightStatusBar': 'false',
        'android:windowLightNavigationBar': 'false',
        'android:enforceNavigationBarContrast': 'false',
      });
    },
  );

  it('reads the same after a second run', () => {
    const once = applyDarkTheme(styles());
    // The second run gets its own clone: if the edit happened in place on the same object, both
    // sides would be one object and the comparison could not fail.
    expect(applyDarkTheme(structuredClone(once))).toEqual(once);
  });

  it('stops, naming the file and the plugin, on a styles.xml without the app theme', () => {
    const xml = styles();
    xml.resources.style = xml.resources.style?.slice(1);
    expect(() => applyDarkTheme(xml)).toThrow(
      'android/app/src/main/res/values/styles.xml has no AppTheme style for plugins/android_theme.ts',
    );
  });
});

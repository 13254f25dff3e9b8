import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { BackHandler } from 'react-native';

import { cssColor, palette } from '../../theme';
import type { SystemUi } from '../system_ui';

export function createSystemUi(): SystemUi {
  return {
    holdSplash: () => {
      // Android's own splash fades out over 400 ms by default, over the first frames of the
      // app's splash animation; the app's splash starts as the same plain background, so the
      // hand-over needs no fade. Set long before the release, as the option reaches the native
      // side on its main thread later.
      SplashScreen.setOptions({ duration: 0, fade: false });
      void SplashScreen.preventAutoHideAsync().catch(() => undefined);
    },
    releaseSplash: () => SplashScreen.hide(),
    // Android draws edge-to-edge in every build of this SDK; what is left to set is the window's
    // own colour, which shows beneath the transparent bars before the first frame.
    enableEdgeToEdge: () => SystemUI.setBackgroundColorAsync(cssColor(palette.background)),
    // PORTRAIT is Android's sensorPortrait: portrait up and portrait down.
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
    applyBarStyle: async () => {
      // The bars themselves are always transparent here; only the icon style is ours. Each bar
      // is styled on its own, so one that fails leaves the other styled; the failure is reported.
      const failures: unknown[] = [];
      const attempt = (apply: () => void) => {
        try {
          apply();
        } catch (error) {
          failures.push(error);
        }
      };
      attempt(() => setStatusBarStyle('light'));
      // 'light' is the icons' colour here (the library's own type docs say otherwise).
      attempt(() => NavigationBar.setStyle('light'));
      if (failures.length > 0) throw failures[0];
    },
    onBackRequest: (listener) => {
      const registration = BackHandler.addEventListener('hardwareBackPress', () => {
        listener();
        return true;
      });
      return { cancel: () => registration.remove() };
    },
  };
}

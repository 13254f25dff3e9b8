/*
 * Ends the app through React Native's BackHandler when `exit` is called.
 */
import { BackHandler } from 'react-native';

import type { AppExit } from '../app_exit';

export function createAppExit(): AppExit {
  return { exit: () => BackHandler.exitApp() };
}

/*
 * Checks which calls the system UI code makes to the status bar, navigation bar and splash screen
 * modules, all three replaced by mocks, so no native code runs. The bar tests cover the style
 * given to both bars and a failure of the first; the splash tests cover the options, their order
 * and the release.
 */
import * as NavigationBar from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import { setStatusBarStyle } from 'expo-status-bar';

import { createSystemUi } from '../system_ui';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  setOptions: jest.fn(),
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

// Clears the recorded calls but keeps the mock implementations, so `preventAutoHideAsync` still
// returns a promise in the next test.
afterEach(() => jest.clearAllMocks());

describe('the Android bar style', () => {
  it('gives both bars light icons', async () => {
    await createSystemUi().applyBarStyle();
    expect(setStatusBarStyle).toHaveBeenCalledWith('light');
    expect(NavigationBar.setStyle).toHaveBeenCalledWith('light');
  });

  it('still styles the navigation bar when the status bar fails, and reports the failure', async () => {
    jest.mocked(setStatusBarStyle).mockImplementationOnce(() => {
      throw new Error('no status bar');
    });
    await expect(createSystemUi().applyBarStyle()).rejects.toThrow('no status bar');
    expect(NavigationBar.setStyle).toHaveBeenCalledWith('light');
  });
});

describe('the native splash', () => {
  it('is held with no fade-out of its own, so the app’s first frames show at once', () => {
    createSystemUi().holdSplash();
    expect(SplashScreen.setOptions).toHaveBeenCalledWith({ duration: 0, fade: false });
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    const setOptionsAt = jest.mocked(SplashScreen.setOptions).mock.invocationCallOrder[0];
    const holdAt = jest.mocked(SplashScreen.preventAutoHideAsync).mock.invocationCallOrder[0];
    // The call order numbers come from one counter shared by all mocks and start at 1, so a
    // missing hold, read as 0, fails the comparison.
    expect(setOptionsAt).toBeLessThan(holdAt ?? 0);
    expect(SplashScreen.hide).not.toHaveBeenCalled();
  });

  it('goes when released', () => {
    const systemUi = createSystemUi();
    systemUi.holdSplash();
    systemUi.releaseSplash();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});

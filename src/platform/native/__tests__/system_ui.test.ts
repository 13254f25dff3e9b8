import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

import { createSystemUi } from '../system_ui';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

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

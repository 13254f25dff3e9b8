import { Linking } from 'react-native';

import type { UrlLauncher } from '../url_launcher';

/**
 * Hands the link to the application the system picks for it (an ACTION_VIEW intent). React
 * Native starts the intent without asking which app handles it first, so Android 11's package
 * visibility needs no `<queries>` here; with no app for the link, the start fails and the answer
 * is false.
 */
async function openWithSystem(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export function createUrlLauncher(): UrlLauncher {
  return { openExternal: openWithSystem, openPhoneApp: openWithSystem };
}

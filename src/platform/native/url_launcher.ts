import { Linking } from 'react-native';

import type { UrlLauncher } from '../url_launcher';

/** Hands the link to the application the system picks for it (an ACTION_VIEW intent). */
export function createUrlLauncher(): UrlLauncher {
  return {
    openExternal: async (url) => {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}

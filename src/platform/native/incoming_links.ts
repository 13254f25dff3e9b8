import { Linking } from 'react-native';

import type { IncomingLinks } from '../incoming_links';

/**
 * React Native's Linking over the activity's intents: the intent that started the activity,
 * and each later one (the activity is `singleTask`, so a link reaches the running activity as a
 * new intent instead of opening a second one). Both carry only VIEW intents with a URL.
 */
export function createIncomingLinks(): IncomingLinks {
  return {
    startLink: async () => (await Linking.getInitialURL()) ?? null,
    onLink: (listener) => {
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
        listener(url),
      );
      return { cancel: () => subscription.remove() };
    },
  };
}

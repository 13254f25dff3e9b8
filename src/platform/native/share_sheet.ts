import Share, { type ShareOptions } from 'react-native-share';

import type { ShareContent, ShareSheet } from '../share_sheet';

/**
 * Android's share sheet through react-native-share: its chooser callback tells a picked app from
 * a back-out (React Native's own `Share` resolves alike for both on Android, and `expo-sharing`
 * takes one file and no text). Files go as data: URLs, which the library writes into the app's
 * cache (`useInternalStorage`) and hands out through its own FileProvider; nothing is kept
 * elsewhere, and the system clears the cache.
 */
export function createShareSheet(): ShareSheet {
  return {
    share: async (content) => {
      const result = await Share.open(shareOptions(content));
      return result.success ? 'shared' : 'dismissed';
    },
  };
}

/** The text and the URL go together as the shared text, the way Chrome hands them to Android. */
export function shareOptions(content: ShareContent): ShareOptions {
  const message = [content.text, content.url].filter((part) => part).join(' ');
  const options: ShareOptions = { failOnCancel: false, useInternalStorage: true };
  if (content.title !== undefined) {
    options.title = content.title;
    options.subject = content.title;
  }
  if (message !== '') options.message = message;
  if (content.files.length > 0) {
    options.urls = content.files.map((file) => `data:${file.type};base64,${file.base64}`);
    options.filenames = content.files.map((file) => file.name);
  }
  return options;
}

import { ToastAndroid } from 'react-native';

import type { ShortNote } from '../short_note';

/** Android's toast, as the web view shows one when a download starts. */
export function createShortNote(): ShortNote {
  return { show: (text) => ToastAndroid.show(text, ToastAndroid.SHORT) };
}

import type { ClockThread } from './animation_clock';

/** react-native-web has no native animation driver: every clock runs on the JS thread. */
export const uiClockThread: ClockThread = 'js';

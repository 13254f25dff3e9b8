import type { ClockThread } from './animation_clock';

/** On the phone, clocks that move transform and opacity compute their frames on the UI thread. */
export const uiClockThread: ClockThread = 'ui';

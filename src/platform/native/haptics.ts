import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

import type { HapticKind, Haptics } from '../haptics';

/**
 * The system's own haptic constants (View.performHapticFeedback), not vibrator waveforms, so the
 * feel follows the device and the user's touch-feedback setting.
 */
const androidConstant: Record<HapticKind, AndroidHaptics> = {
  selection: AndroidHaptics.Clock_Tick,
  light: AndroidHaptics.Virtual_Key,
  medium: AndroidHaptics.Keyboard_Tap,
  heavy: AndroidHaptics.Context_Click,
};

export function createHaptics(): Haptics {
  return { play: (kind) => performAndroidHapticsAsync(androidConstant[kind]) };
}

export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

/** Haptic feedback of the four kinds the app uses. */
export interface Haptics {
  play(kind: HapticKind): Promise<void>;
}

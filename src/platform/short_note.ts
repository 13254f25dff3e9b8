/** A short note to the user that goes by itself (Android's toast). */
export interface ShortNote {
  show(text: string): void;
}

/** The colour roles of all screens, as 32-bit ARGB values. */
export const palette = {
  background: 0xff050a14,
  surface: 0xff0d1929,
  outline: 0xff1a2d45,
  primary: 0xff2563eb,
  accent: 0xff3b82f6,
  textPrimary: 0xffe2e8f0,
  textMuted: 0xff64748b,
  danger: 0xffef4444,
  glowNavy: 0xff1d3461,
} as const;

export type PaletteRole = keyof typeof palette;

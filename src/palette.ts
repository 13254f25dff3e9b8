/**
 * The colour roles of all screens, as 32-bit ARGB values. Every text meets WCAG AA (4.5:1)
 * against what it is drawn on; where the brand's shade did not, the nearest shade that does
 * (least CIELAB distance) takes its place.
 */
export const palette = {
  background: 0xff050a14,
  surface: 0xff0d1929,
  outline: 0xff1a2d45,
  primary: 0xff2563eb,
  accent: 0xff3b82f6,
  textPrimary: 0xffe2e8f0,
  /** Slate 0xFF64748B lightened: 3.71:1 on `surface`, now 4.5:1. */
  textMuted: 0xff70829a,
  danger: 0xffef4444,
  /** `danger` darkened under a white label (3.76:1 on 0xFFEF4444, now 4.5:1): the Exit button. */
  dangerFill: 0xffdf3337,
  glowNavy: 0xff1d3461,
} as const;

export type PaletteRole = keyof typeof palette;

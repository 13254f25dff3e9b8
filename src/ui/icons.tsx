import { Text } from 'react-native';

/** The rounded Material Icons font, addressed by codepoint (the font's ligatures are not used). */
export const iconFontFamily = 'MaterialIconsRound';

export const iconFonts = {
  [iconFontFamily]: require('@material-icons/font/font/MaterialIcons-Round.ttf'),
};

/** Codepoints of the glyphs the app draws, as this font file maps them. */
export const glyphs = {
  refresh: '\ue52f',
  keyboardArrowDown: '\ue343',
  wifiOff: '\ue738',
} as const;

export type GlyphName = keyof typeof glyphs;

export interface IconProps {
  glyph: GlyphName;
  size: number;
  color: string;
}

export function Icon({ glyph, size, color }: IconProps) {
  return (
    <Text
      accessible={false}
      allowFontScaling={false}
      testID={`icon-${glyph}`}
      style={{
        fontFamily: iconFontFamily,
        fontSize: size,
        lineHeight: size,
        width: size,
        height: size,
        textAlign: 'center',
        // Android adds the font's ascent and descent padding around text by default, which
        // pushes a glyph off the centre of its square.
        includeFontPadding: false,
        color,
      }}
    >
      {glyphs[glyph]}
    </Text>
  );
}

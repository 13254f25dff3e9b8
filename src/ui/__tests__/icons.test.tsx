import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { glyphs, Icon, iconFontFamily, type GlyphName } from '../icons';

describe('icon glyphs', () => {
  it.each(Object.keys(glyphs) as GlyphName[])(
    'draws %s centred in its square, without the font padding Android adds',
    (glyph) => {
      render(<Icon glyph={glyph} size={22} color="#fff" />);
      const style = StyleSheet.flatten(screen.getByTestId(`icon-${glyph}`).props.style);
      expect(style).toMatchObject({
        fontFamily: iconFontFamily,
        fontSize: 22,
        lineHeight: 22,
        width: 22,
        height: 22,
        textAlign: 'center',
        includeFontPadding: false,
      });
    },
  );
});

import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { _ExitDialog } from '../screens/webview_screen/back_and_exit/exit_dialog';
import { _OfflineDialog } from '../screens/webview_screen/offline/offline_dialog';
import { palette } from '../theme';

type Rgba = readonly [number, number, number, number];
type DrawnNode = ReturnType<typeof screen.getByText>;
type ColourRole = 'white' | keyof typeof palette;

function argbToRgba(argb: number): Rgba {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255];
}

function parseCss(css: string): Rgba {
  const match = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  if (!match) throw new Error(`not an rgba() colour: ${css}`);
  return [Number(match[1]), Number(match[2]), Number(match[3]), Number(match[4])];
}

/** WCAG 2 relative luminance of an opaque colour. */
function luminance([r, g, b]: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(foreground: Rgba, background: Rgba): number {
  const [a, b] = [luminance(foreground), luminance(background)].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}

/** WCAG's large text: 18 pt (24 px), or 14 pt (18.66 px) in bold. */
function isLarge(fontSize: number, fontWeight: string | undefined): boolean {
  return fontSize >= 24 || (fontSize >= 18.66 && Number(fontWeight ?? 400) >= 700);
}

/** The colour a text is drawn on: the nearest view around it with an opaque fill. */
function backgroundOf(node: DrawnNode): Rgba {
  for (let at: DrawnNode | null = node.parent; at; at = at.parent) {
    const fill = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (typeof fill === 'string') {
      const rgba = parseCss(fill);
      if (rgba[3] === 1) return rgba;
    }
  }
  throw new Error('a text with no opaque fill beneath it');
}

const white = 0xffffffff;
const hex = (argb: number) => `0x${argb.toString(16).toUpperCase()}`;

describe('the palette’s text pairs', () => {
  it.each<[ColourRole, ColourRole, string]>([
    // [text, background, what it is]
    ['textPrimary', 'surface', 'dialog titles, the Stay label'],
    ['textMuted', 'surface', 'dialog messages'],
    ['white', 'primary', 'the OK label'],
    ['white', 'dangerFill', 'the Exit label'],
  ])('%s on %s (%s) meets 4.5:1', (text, background) => {
    const colour = (role: ColourRole) => argbToRgba(role === 'white' ? white : palette[role]);
    expect(contrast(colour(text), colour(background))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    // [the shade replaced, its pair, the ratio it failed with, the role now]
    [hex(0xff64748b), hex(palette.surface), 3.71, palette.textMuted],
    [hex(0xffef4444), hex(white), 3.76, palette.dangerFill],
  ])('%s failed on %s at %d:1, and its replacement passes', (before, pair, ratio, now) => {
    const [was, beside] = [Number(before), Number(pair)].map(argbToRgba);
    expect(contrast(was!, beside!)).toBeCloseTo(ratio, 2);
    expect(contrast(argbToRgba(now), beside!)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('every text the dialogs draw', () => {
  it.each([
    ['the offline dialog', () => <_OfflineDialog onOk={() => undefined} />, 3],
    ['the exit dialog', () => <_ExitDialog onStay={() => undefined} onExit={() => undefined} />, 4],
  ])('in %s meets WCAG AA against the fill it is drawn on', (_name, dialog, texts) => {
    render(dialog());
    const drawn = screen.UNSAFE_getAllByType(Text);
    expect(drawn).toHaveLength(texts);
    const failing = drawn.flatMap((text) => {
      const style = StyleSheet.flatten(text.props.style);
      const ratio = contrast(parseCss(style.color as string), backgroundOf(text));
      const needed = isLarge(style.fontSize ?? 14, style.fontWeight) ? 3 : 4.5;
      return ratio >= needed ? [] : [{ text: text.props.children, ratio, needed }];
    });
    expect(failing).toEqual([]);
  });
});

/*
 * Pins the exact CSS text the shadow helpers make from a colour, opacity, blur radius, spread and
 * offset, for one shadow and for lists.
 */
import { circularShadow, circularShadows, wholeCircularShadows } from '../circular_shadow';

describe('circular shadows as box shadows', () => {
  // For 24: 2 × (0.57735 × 24 + 0.5) = 28.713. A radius of 0 is the exception: the formula would
  // give 1, but no blur is expected.
  it.each([
    // blur radius -> CSS blur: two sigmas of 0.57735 x radius + 0.5
    [24, '28.713'],
    [66, '77.210'],
    [14, '17.166'],
    [0, '0.000'],
  ])('a blur radius of %p is passed as a CSS blur of %p', (blurRadius, cssBlur) => {
    const shadow = circularShadow({ color: 0xff2563eb, blurRadius, spread: 3 });
    expect(shadow).toBe(`0px 0px ${cssBlur}px 3px rgba(37, 99, 235, 1)`);
  });

  it('carries offset, spread and the opacity multiplied into the colour’s alpha', () => {
    // Alpha 0x40 is 64/255 = 0.251; halved and rounded to four places, 0.1255.
    expect(
      circularShadow({ color: 0x40000000, opacity: 0.5, blurRadius: 14, spread: 0, offsetY: 2 }),
    ).toBe('0px 2px 17.166px 0px rgba(0, 0, 0, 0.1255)');
  });

  it('lists several shadows with the last drawn on top, and moves whole ones back from their stand-in', () => {
    const shadows = [
      { color: 0xff2563eb, opacity: 0.28, blurRadius: 66, spread: 10.5 },
      { color: 0xff3b82f6, opacity: 0.12, blurRadius: 135, spread: 24 },
    ];
    // CSS paints the first listed box shadow on top, so the input order is reversed.
    expect(circularShadows(shadows)).toBe(
      '0px 0px 156.885px 24px rgba(59, 130, 246, 0.12), ' +
        '0px 0px 77.210px 10.5px rgba(37, 99, 235, 0.28)',
    );
    // Only the horizontal offset differs from the list above.
    expect(wholeCircularShadows(shadows)).toBe(
      '2000px 0px 156.885px 24px rgba(59, 130, 246, 0.12), ' +
        '2000px 0px 77.210px 10.5px rgba(37, 99, 235, 0.28)',
    );
  });
});

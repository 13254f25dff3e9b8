import {
  cubicBezier,
  easeIn,
  easeInOut,
  easeOut,
  elasticOut,
  fastOutSlowIn,
  interval,
  linear,
  type Curve,
} from '../curves';

/** A point of the Bézier curve by de Casteljau's construction, from its parameter s. */
function bezierPoint(p1: [number, number], p2: [number, number], s: number): [number, number] {
  const lerp = (a: number, b: number) => a + (b - a) * s;
  const at = (i: 0 | 1) => {
    const [a, b, c, d] = [0, p1[i], p2[i], 1];
    const [ab, bc, cd] = [lerp(a, b), lerp(b, c), lerp(c, d)];
    return lerp(lerp(ab, bc), lerp(bc, cd));
  };
  return [at(0), at(1)];
}

/** The position and value of the curve's highest (or lowest) point within [from, to]. */
function extreme(curve: Curve, from: number, to: number, sign: 1 | -1): [number, number] {
  let best: [number, number] = [from, curve(from)];
  for (let i = 0; i <= 10000; i++) {
    const t = from + ((to - from) * i) / 10000;
    const value = curve(t);
    if (sign * value > sign * best[1]) best = [t, value];
  }
  return best;
}

describe('the cubic Bézier curves of CSS', () => {
  it.each([
    ['ease-in', easeIn, [0.42, 0], [1, 1]],
    ['ease-out', easeOut, [0, 0], [0.58, 1]],
    ['ease-in-out', easeInOut, [0.42, 0], [0.58, 1]],
    ['fast-out-slow-in', fastOutSlowIn, [0.4, 0], [0.2, 1]],
  ] as const)(
    '%s meets its Bézier curve, built point by point, wherever it is read',
    (_n, curve, p1, p2) => {
      for (const s of [0.05, 0.1, 0.25, 0.4, 0.5, 0.63, 0.8, 0.95]) {
        const [x, y] = bezierPoint([...p1], [...p2], s);
        expect(curve(x)).toBeCloseTo(y, 6);
      }
      expect([curve(0), curve(1)]).toEqual([0, 1]);
    },
  );

  it.each([
    // Values as browsers give them for the CSS keywords.
    ['ease-in', easeIn, 0.5, 0.3153],
    ['ease-out', easeOut, 0.5, 0.6847],
    ['ease-in-out', easeInOut, 0.5, 0.5],
    ['ease-in-out', easeInOut, 0.25, 0.1291],
  ])('%s at %p gives %p, as browsers do', (_name, curve, t, value) => {
    expect(curve(t)).toBeCloseTo(value, 3);
  });

  it('refuses control points whose x lies outside 0..1, where the curve would fold back', () => {
    expect(() => cubicBezier(1.2, 0, 0.5, 1)).toThrow(RangeError);
  });
});

describe('elastic-out with period 0.4', () => {
  const curve = elasticOut(0.4);

  it('is 2^(−10 t) × sin((t − 0.1) × 2π / 0.4) + 1 between its ends', () => {
    for (const t of [0.05, 0.17, 0.3, 0.6, 0.99]) {
      expect(curve(t)).toBeCloseTo(
        2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1,
        12,
      );
    }
  });

  it('overshoots to its peak at about 17 %, dips at about 37 % and ends at exactly 1', () => {
    const [peakAt, peak] = extreme(curve, 0, 0.3, 1);
    const [dipAt, dip] = extreme(curve, 0.25, 0.5, -1);
    expect(peakAt).toBeCloseTo(0.17, 2);
    expect(peak).toBeCloseTo(1.275, 3);
    expect(dipAt).toBeCloseTo(0.37, 2);
    expect(dip).toBeCloseTo(0.931, 3);
    // The formula gives 1 + 2^−10 at t = 1; the curve ends where it must.
    expect([curve(0), curve(1)]).toEqual([0, 1]);
  });
});

describe('intervals', () => {
  it.each([
    [0, 0],
    [0.2, easeIn(0.5)],
    [0.4, 1],
    [0.7, 1],
  ])('ease-in over 0 to 0.4 at %p gives %p', (t, value) => {
    expect(interval(0, 0.4, easeIn)(t)).toBeCloseTo(value, 10);
  });

  it('holds 0 before its start and stretches the curve over the rest', () => {
    const late = interval(0.5, 1, linear);
    expect([late(0), late(0.5), late(0.75), late(1)]).toEqual([0, 0, 0.5, 1]);
  });

  it.each([
    [0.5, 0.5],
    [-0.1, 0.5],
    [0.2, 1.1],
  ])('refuses the interval %p to %p', (begin, end) => {
    expect(() => interval(begin, end)).toThrow(RangeError);
  });
});

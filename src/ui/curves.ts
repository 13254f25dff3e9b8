/** An easing curve: maps a clock position t from 0 to 1 onto 0 to 1 (it may overshoot between). */
export type Curve = (t: number) => number;

/** Every curve here maps 0 to exactly 0 and 1 to exactly 1, whatever its formula gives there. */
function pinned(curve: Curve): Curve {
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : curve(t));
}

export const linear: Curve = pinned((t) => t);

/**
 * The cubic Bézier easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS defines it:
 * for a position t, the curve's y where its x equals t. The control x values must lie in 0..1,
 * which makes x rise monotonically, so there is exactly one such point.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  if (!(x1 >= 0 && x1 <= 1 && x2 >= 0 && x2 <= 1)) {
    throw new RangeError(`cubicBezier: control x values must lie in 0..1 (got ${x1}, ${x2})`);
  }
  // Polynomial coefficients of each coordinate: ((a s + b) s + c) s.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  /** The Bézier parameter s at which x(s) = t: Newton's method, bisection where it stalls. */
  const solve = (t: number): number => {
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = x(s) - t;
      if (Math.abs(error) < 1e-9) return s;
      const slope = dx(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 60 && high - low > 1e-12; i++) {
      if (x(s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };
  return pinned((t) => y(solve(t)));
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
/** Material's standard curve, which the platform's indeterminate spinner moves by. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/** An oscillation that overshoots 1 and settles: 2^(−10 t) × sin((t − p/4) × 2π / p) + 1. */
export function elasticOut(period = 0.4): Curve {
  if (!(period > 0)) throw new RangeError(`elasticOut: the period must be above 0 (got ${period})`);
  const shift = period / 4;
  return pinned((t) => 2 ** (-10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / period) + 1);
}

/** 0 before `begin`, 1 after `end`, and `curve` stretched over the interval between them. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  if (!(begin >= 0 && end <= 1 && begin < end)) {
    throw new RangeError(`interval: need 0 <= begin < end <= 1 (got ${begin}, ${end})`);
  }
  return (t) => (t <= begin ? 0 : t >= end ? 1 : curve((t - begin) / (end - begin)));
}

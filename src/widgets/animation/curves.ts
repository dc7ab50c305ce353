/**
 * Easing curves: functions from linear progress t ∈ [0, 1] to eased progress. A curve that CSS can
 * express carries its CSS form, so that the same motion can run as a Web Animation.
 */
export type Curve = ((t: number) => number) & { readonly css?: string };

/** The CSS easing of `curve`: its own CSS form, else a piecewise-linear copy of it (`linear()`). */
export function cssEasing(curve: Curve, samples = 32): string {
  if (curve.css) return curve.css;
  const stops = Array.from({ length: samples + 1 }, (_, i) => Number(curve(i / samples).toFixed(5)));
  return `linear(${stops.join(', ')})`;
}

/**
 * Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as in CSS `cubic-bezier()`.
 * Solves x(s) = t for the curve parameter s (Newton steps, bisection as fallback), returns y(s).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  const solve = (t: number): number => {
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = sampleX(s) - t;
      if (Math.abs(error) < 1e-7) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    while (lo < hi) {
      const x = sampleX(s);
      if (Math.abs(x - t) < 1e-7) return s;
      if (t > x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
      if (hi - lo < 1e-9) break;
    }
    return s;
  };

  const curve = (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solve(t));
  };
  return Object.assign(curve, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  /** Fast start, slowing to the end: 1 − (1 − t)². */
  decelerate: ((t: number) => {
    const u = 1 - t;
    return 1 - u * u;
  }) as Curve,
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  /** Material "standard" curve (fast out, slow in). */
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
  /** Elastic ease-out with a period of 0.4: overshoots a few times and settles at 1. */
  elasticOut: ((t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const period = 0.4;
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  }) as Curve,
} as const;

/** Maps linear time `t ∈ [0, 1]` to progress in `[0, 1]`, with 0 → 0 and 1 → 1. */
export type Curve = (t: number) => number;

/** The easing curves effects use. */
export const Curves = {
  linear: ((t) => t) as Curve,
  /** Fast start, gentle stop: 1 − (1 − t)². */
  easeOutQuad: ((t) => 1 - (1 - t) * (1 - t)) as Curve,
  /** A softer ease-out: sin(t·π/2). */
  easeOutSine: ((t) => Math.sin((t * Math.PI) / 2)) as Curve,
  /** Gentle start, fast stop: t². */
  easeInQuad: ((t) => t * t) as Curve,
} as const;

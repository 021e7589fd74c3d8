/** One frame's timings in milliseconds, as the game loop measured them. */
export interface FrameSample {
  readonly updateMs: number;
  readonly renderMs: number;
  /** When the frame's timings arrived (`performance.now()`); spacing shows the real frame rate. */
  readonly atMs: number;
}

/** Median, 95th percentile and maximum of one series, in milliseconds. */
export interface SeriesSummary {
  readonly median: number;
  readonly p95: number;
  readonly max: number;
}

export interface FrameSummary {
  readonly frames: number;
  readonly update: SeriesSummary;
  readonly render: SeriesSummary;
  /** Of each frame's update + render, not the sum of the two summaries. */
  readonly total: SeriesSummary;
  /**
   * Frames per second over the scene, from the spacing of consecutive frames (gaps between
   * separately sampled runs are left out); null with fewer than two frames.
   */
  readonly fps: number | null;
}

/** A gap longer than this is a pause between two sampled runs of a scene, not a frame. */
const runGapMs = 250;

function framesPerSecond(samples: readonly FrameSample[]): number | null {
  let spanMs = 0;
  let intervals = 0;
  for (let i = 1; i < samples.length; i++) {
    const gap = (samples[i]?.atMs ?? 0) - (samples[i - 1]?.atMs ?? 0);
    if (gap > 0 && gap <= runGapMs) {
      spanMs += gap;
      intervals += 1;
    }
  }
  return intervals === 0 ? null : (intervals * 1000) / spanMs;
}

/**
 * The nearest-rank percentile: the smallest value that at least `percent` % of the values do not
 * exceed. It is always one of the measured values, so "p95 = 3.1 ms" means 95% of the frames
 * took 3.1 ms or less.
 */
export function percentile(values: readonly number[], percent: number): number {
  if (values.length === 0) throw new RangeError('percentile(): no values');
  if (!(percent > 0 && percent <= 100))
    throw new RangeError(`percentile(): percent must be in (0, 100], got ${percent}`);
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((percent / 100) * sorted.length);
  return sorted[rank - 1] as number;
}

export function summarizeSeries(values: readonly number[]): SeriesSummary {
  return { median: percentile(values, 50), p95: percentile(values, 95), max: Math.max(...values) };
}

export function summarizeFrames(samples: readonly FrameSample[]): FrameSummary {
  if (samples.length === 0) throw new RangeError('summarizeFrames(): no frames were measured');
  return {
    frames: samples.length,
    update: summarizeSeries(samples.map((s) => s.updateMs)),
    render: summarizeSeries(samples.map((s) => s.renderMs)),
    total: summarizeSeries(samples.map((s) => s.updateMs + s.renderMs)),
    fps: framesPerSecond(samples),
  };
}

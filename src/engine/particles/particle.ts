function checkLifespan(lifespan: number): number {
  if (!(lifespan >= 0) || !Number.isFinite(lifespan)) {
    throw new RangeError(`Particle: lifespan must be a finite number of seconds ≥ 0, got ${lifespan}`);
  }
  return lifespan;
}

/**
 * One short-lived drawing. A particle ages by `update(dt)`; `progress` runs 0 → 1 over its
 * `lifespan`, and once that has passed it `isExpired`. Particles are plain objects (not
 * components): a `ParticleSystemComponent` drives them.
 */
export class Particle {
  #lifespan: number;
  #elapsed = 0;

  constructor(options: { lifespan?: number } = {}) {
    this.#lifespan = checkLifespan(options.lifespan ?? 1);
  }

  /** Seconds from birth to expiry. */
  get lifespan(): number {
    return this.#lifespan;
  }

  /** Sets the lifespan (composed and wrapping particles pass theirs on to their children). */
  setLifespan(lifespan: number): void {
    this.#lifespan = checkLifespan(lifespan);
  }

  /** Seconds since birth. */
  get elapsed(): number {
    return this.#elapsed;
  }

  /** 0 at birth, 1 at expiry (a zero lifespan is at 1 at once). */
  get progress(): number {
    return this.#lifespan > 0 ? Math.min(1, this.#elapsed / this.#lifespan) : 1;
  }

  get isExpired(): boolean {
    return this.#elapsed >= this.#lifespan;
  }

  update(dt: number): void {
    if (dt > 0) this.#elapsed += dt;
  }

  render(_ctx: CanvasRenderingContext2D): void {
    // nothing by default
  }
}

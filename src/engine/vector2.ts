/** A point or size in 2D. Mutable on purpose: hot paths reuse vectors instead of allocating. */
export class Vector2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  /** A new vector at the origin. */
  static zero(): Vector2 {
    return new Vector2(0, 0);
  }

  /** A new vector (x, y). */
  static of(x: number, y: number): Vector2 {
    return new Vector2(x, y);
  }

  /** A new vector copied from anything with `x` and `y`. */
  static from(point: Readonly<{ x: number; y: number }>): Vector2 {
    return new Vector2(point.x, point.y);
  }

  set(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setFrom(v: Readonly<{ x: number; y: number }>): this {
    this.x = v.x;
    this.y = v.y;
    return this;
  }

  setZero(): this {
    this.x = 0;
    this.y = 0;
    return this;
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }

  /** A new vector: this + v. */
  add(v: Readonly<{ x: number; y: number }>): Vector2 {
    return new Vector2(this.x + v.x, this.y + v.y);
  }

  /** A new vector: this − v. */
  sub(v: Readonly<{ x: number; y: number }>): Vector2 {
    return new Vector2(this.x - v.x, this.y - v.y);
  }

  /** A new vector: this · k. */
  scaled(k: number): Vector2 {
    return new Vector2(this.x * k, this.y * k);
  }

  addInPlace(v: Readonly<{ x: number; y: number }>): this {
    this.x += v.x;
    this.y += v.y;
    return this;
  }

  subInPlace(v: Readonly<{ x: number; y: number }>): this {
    this.x -= v.x;
    this.y -= v.y;
    return this;
  }

  scaleInPlace(k: number): this {
    this.x *= k;
    this.y *= k;
    return this;
  }

  /** Adds `v · k` to this vector in place (the usual integration step). */
  addScaledInPlace(v: Readonly<{ x: number; y: number }>, k: number): this {
    this.x += v.x * k;
    this.y += v.y * k;
    return this;
  }

  get length(): number {
    return Math.hypot(this.x, this.y);
  }

  get lengthSquared(): number {
    return this.x * this.x + this.y * this.y;
  }

  distanceTo(v: Readonly<{ x: number; y: number }>): number {
    return Math.hypot(this.x - v.x, this.y - v.y);
  }

  /** Exact equality, or equality within `epsilon` on each axis when given. */
  equals(v: Readonly<{ x: number; y: number }>, epsilon = 0): boolean {
    return Math.abs(this.x - v.x) <= epsilon && Math.abs(this.y - v.y) <= epsilon;
  }

  toString(): string {
    return `Vector2(${this.x}, ${this.y})`;
  }
}

/**
 * A stand-in for `CanvasRenderingContext2D` that records what was asked of it instead of drawing.
 *
 * Render routines are tested by reading the log: which operations ran in which order, with which
 * styles, and under which transform (so a test can ask where something landed on the canvas).
 * Pass it wherever a context is expected with `recorder.ctx` (or a cast).
 */

/** A 2D affine matrix in the canvas convention: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export class Matrix2D {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public e = 0,
    public f = 0,
  ) {}

  static identity(): Matrix2D {
    return new Matrix2D();
  }

  clone(): Matrix2D {
    return new Matrix2D(this.a, this.b, this.c, this.d, this.e, this.f);
  }

  /** this = this × m (m applied first to points, as the canvas does). */
  multiplySelf(m: Readonly<Matrix2D>): this {
    const { a, b, c, d, e, f } = this;
    this.a = a * m.a + c * m.b;
    this.b = b * m.a + d * m.b;
    this.c = a * m.c + c * m.d;
    this.d = b * m.c + d * m.d;
    this.e = a * m.e + c * m.f + e;
    this.f = b * m.e + d * m.f + f;
    return this;
  }

  /** Where the local point (x, y) lands under this matrix. */
  transformPoint(x: number, y: number): { x: number; y: number } {
    return { x: this.a * x + this.c * y + this.e, y: this.b * x + this.d * y + this.f };
  }

  /** The inverse matrix; throws for a singular one (e.g. after `scale(0, 0)`). */
  inverse(): Matrix2D {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0) throw new Error('Matrix2D.inverse(): the matrix is singular');
    return new Matrix2D(
      this.d / det,
      -this.b / det,
      -this.c / det,
      this.a / det,
      (this.c * this.f - this.d * this.e) / det,
      (this.b * this.e - this.a * this.f) / det,
    );
  }

  get isIdentity(): boolean {
    return this.a === 1 && this.b === 0 && this.c === 0 && this.d === 1 && this.e === 0 && this.f === 0;
  }

  /** Uniform scale along x (what `scale(k, k)` chains leave); handy for "drawn at what zoom". */
  get scaleX(): number {
    return Math.hypot(this.a, this.b);
  }

  get scaleY(): number {
    return Math.hypot(this.c, this.d);
  }
}

/** The style properties captured with every painting call. */
export interface RecordedStyle {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  globalAlpha: number;
  globalCompositeOperation: string;
  filter: string;
  font: string;
}

/**
 * One logged entry. Method calls log their name and arguments; property sets log the property
 * name with the new value as the only argument (`{ op: 'fillStyle', args: ['#ff0000'] }`).
 * `transform` is the current transform at that moment; painting calls (fill, stroke, fillRect,
 * strokeRect, clearRect, fillText, strokeText, drawImage) also carry `style`.
 */
export interface RecordedCall {
  op: string;
  args: unknown[];
  transform: Matrix2D;
  style?: RecordedStyle;
}

/** A gradient that remembers its colour stops. */
export class RecordingGradient {
  readonly stops: { offset: number; color: string }[] = [];
  constructor(
    readonly kind: 'linear' | 'radial' | 'conic',
    readonly args: readonly number[],
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push({ offset, color });
  }
}

/** A pattern placeholder (tests only need to know one was made and used). */
export class RecordingPattern {
  constructor(
    readonly image: unknown,
    readonly repetition: string | null,
  ) {}
  setTransform(): void {
    // nothing to record
  }
}

interface DrawState {
  transform: Matrix2D;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  globalAlpha: number;
  globalCompositeOperation: string;
  filter: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  lineCap: string;
  lineJoin: string;
  miterLimit: number;
  lineDashOffset: number;
  lineDash: number[];
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: string;
  direction: string;
  letterSpacing: string;
  fontKerning: string;
}

function initialState(): DrawState {
  return {
    transform: Matrix2D.identity(),
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    filter: 'none',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    lineCap: 'butt',
    lineJoin: 'miter',
    miterLimit: 10,
    lineDashOffset: 0,
    lineDash: [],
    shadowBlur: 0,
    shadowColor: 'rgba(0, 0, 0, 0)',
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    imageSmoothingEnabled: true,
    imageSmoothingQuality: 'low',
    direction: 'inherit',
    letterSpacing: '0px',
    fontKerning: 'auto',
  };
}

/** Properties whose assignment is logged (and saved/restored like the real context). */
const RECORDED_PROPERTIES = [
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'globalAlpha',
  'globalCompositeOperation',
  'filter',
  'font',
  'textAlign',
  'textBaseline',
  'lineCap',
  'lineJoin',
  'miterLimit',
  'lineDashOffset',
  'shadowBlur',
  'shadowColor',
  'shadowOffsetX',
  'shadowOffsetY',
  'imageSmoothingEnabled',
  'imageSmoothingQuality',
  'direction',
  'letterSpacing',
  'fontKerning',
] as const satisfies readonly (keyof DrawState)[];

type RecordedProperty = (typeof RECORDED_PROPERTIES)[number];

/** Reads the pixel size out of a CSS font string ("bold 48px RobotoMono" → 48). */
export function fontSizeOf(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

export class RecordingCanvas {
  // The recorded properties, declared for the type checker; their accessors are put on the
  // prototype in the static block below so every assignment goes through one logging path.
  declare fillStyle: string | CanvasGradient | CanvasPattern;
  declare strokeStyle: string | CanvasGradient | CanvasPattern;
  declare lineWidth: number;
  declare globalAlpha: number;
  declare globalCompositeOperation: GlobalCompositeOperation;
  declare filter: string;
  declare font: string;
  declare textAlign: CanvasTextAlign;
  declare textBaseline: CanvasTextBaseline;
  declare lineCap: CanvasLineCap;
  declare lineJoin: CanvasLineJoin;
  declare miterLimit: number;
  declare lineDashOffset: number;
  declare shadowBlur: number;
  declare shadowColor: string;
  declare shadowOffsetX: number;
  declare shadowOffsetY: number;
  declare imageSmoothingEnabled: boolean;
  declare imageSmoothingQuality: ImageSmoothingQuality;
  declare direction: CanvasDirection;
  declare letterSpacing: string;
  declare fontKerning: CanvasFontKerning;

  /** Every logged call and property set, oldest first. */
  readonly calls: RecordedCall[] = [];
  /** A minimal stand-in for `ctx.canvas`. */
  readonly canvas: { width: number; height: number };

  private _state: DrawState = initialState();
  private readonly _stack: DrawState[] = [];

  constructor(width = 300, height = 150) {
    this.canvas = { width, height };
  }

  /** This recorder typed as a real context, to hand to code under test. */
  get ctx(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  /** The names of the logged entries, in order. */
  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  /** The logged entries with the given name. */
  callsOf(op: string): RecordedCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  /** Forgets the log (the drawing state is kept, as on a real canvas between frames). */
  clear(): void {
    this.calls.length = 0;
  }

  /** A copy of the current transform. */
  get currentTransform(): Matrix2D {
    return this._state.transform.clone();
  }

  /** How many `save()` calls are waiting for their `restore()`. */
  get saveDepth(): number {
    return this._stack.length;
  }

  /** The current value of a recorded property, for assertions. */
  stateOf(name: RecordedProperty): unknown {
    return this._state[name];
  }

  // --- state -------------------------------------------------------------------------------

  save(): void {
    this._log('save', []);
    this._stack.push({
      ...this._state,
      transform: this._state.transform.clone(),
      lineDash: [...this._state.lineDash],
    });
  }

  restore(): void {
    this._log('restore', []);
    const previous = this._stack.pop();
    if (previous) this._state = previous;
  }

  reset(): void {
    this._log('reset', []);
    this._stack.length = 0;
    this._state = initialState();
  }

  // --- transform ---------------------------------------------------------------------------

  translate(x: number, y: number): void {
    this._log('translate', [x, y]);
    this._state.transform.multiplySelf(new Matrix2D(1, 0, 0, 1, x, y));
  }

  scale(x: number, y: number): void {
    this._log('scale', [x, y]);
    this._state.transform.multiplySelf(new Matrix2D(x, 0, 0, y, 0, 0));
  }

  rotate(angle: number): void {
    this._log('rotate', [angle]);
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this._state.transform.multiplySelf(new Matrix2D(cos, sin, -sin, cos, 0, 0));
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._log('transform', [a, b, c, d, e, f]);
    this._state.transform.multiplySelf(new Matrix2D(a, b, c, d, e, f));
  }

  setTransform(
    a?: number | DOMMatrix2DInit,
    b?: number,
    c?: number,
    d?: number,
    e?: number,
    f?: number,
  ): void {
    if (typeof a === 'number') {
      this._log('setTransform', [a, b, c, d, e, f]);
      this._state.transform = new Matrix2D(a, b ?? 0, c ?? 0, d ?? 1, e ?? 0, f ?? 0);
    } else {
      const m = a ?? {};
      this._log('setTransform', [m]);
      this._state.transform = new Matrix2D(
        m.a ?? m.m11 ?? 1,
        m.b ?? m.m12 ?? 0,
        m.c ?? m.m21 ?? 0,
        m.d ?? m.m22 ?? 1,
        m.e ?? m.m41 ?? 0,
        m.f ?? m.m42 ?? 0,
      );
    }
  }

  resetTransform(): void {
    this._log('resetTransform', []);
    this._state.transform = Matrix2D.identity();
  }

  getTransform(): Matrix2D {
    return this._state.transform.clone();
  }

  // --- paths -------------------------------------------------------------------------------

  beginPath(): void {
    this._log('beginPath', []);
  }
  closePath(): void {
    this._log('closePath', []);
  }
  moveTo(x: number, y: number): void {
    this._log('moveTo', [x, y]);
  }
  lineTo(x: number, y: number): void {
    this._log('lineTo', [x, y]);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._log('rect', [x, y, w, h]);
  }
  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radii?: number | DOMPointInit | (number | DOMPointInit)[],
  ): void {
    this._log('roundRect', [x, y, w, h, radii]);
  }
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void {
    this._log('arc', [x, y, radius, startAngle, endAngle, counterclockwise]);
  }
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void {
    this._log('arcTo', [x1, y1, x2, y2, radius]);
  }
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void {
    this._log('ellipse', [x, y, radiusX, radiusY, rotation, startAngle, endAngle, counterclockwise]);
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this._log('quadraticCurveTo', [cpx, cpy, x, y]);
  }
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void {
    this._log('bezierCurveTo', [cp1x, cp1y, cp2x, cp2y, x, y]);
  }

  // --- painting ----------------------------------------------------------------------------

  fill(...args: unknown[]): void {
    this._paint('fill', args);
  }
  stroke(...args: unknown[]): void {
    this._paint('stroke', args);
  }
  clip(...args: unknown[]): void {
    this._log('clip', args);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this._paint('fillRect', [x, y, w, h]);
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this._paint('strokeRect', [x, y, w, h]);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this._paint('clearRect', [x, y, w, h]);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this._paint('fillText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }
  strokeText(text: string, x: number, y: number, maxWidth?: number): void {
    this._paint('strokeText', maxWidth === undefined ? [text, x, y] : [text, x, y, maxWidth]);
  }
  drawImage(...args: unknown[]): void {
    this._paint('drawImage', args);
  }

  /** Width = 0.6 × font size × characters: a monospace estimate that tests can predict. */
  measureText(text: string): TextMetrics {
    this._log('measureText', [text]);
    const size = fontSizeOf(this._state.font);
    const width = 0.6 * size * text.length;
    return {
      width,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: width,
      actualBoundingBoxAscent: 0.8 * size,
      actualBoundingBoxDescent: 0.2 * size,
      fontBoundingBoxAscent: 0.8 * size,
      fontBoundingBoxDescent: 0.2 * size,
      emHeightAscent: 0.8 * size,
      emHeightDescent: 0.2 * size,
      alphabeticBaseline: 0,
      hangingBaseline: 0.8 * size,
      ideographicBaseline: -0.2 * size,
    };
  }

  setLineDash(segments: number[]): void {
    this._log('setLineDash', [segments]);
    this._state.lineDash = [...segments];
  }
  getLineDash(): number[] {
    return [...this._state.lineDash];
  }

  // --- resources ---------------------------------------------------------------------------

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    this._log('createLinearGradient', [x0, y0, x1, y1]);
    return new RecordingGradient('linear', [x0, y0, x1, y1]);
  }
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient {
    this._log('createRadialGradient', [x0, y0, r0, x1, y1, r1]);
    return new RecordingGradient('radial', [x0, y0, r0, x1, y1, r1]);
  }
  createConicGradient(startAngle: number, x: number, y: number): CanvasGradient {
    this._log('createConicGradient', [startAngle, x, y]);
    return new RecordingGradient('conic', [startAngle, x, y]);
  }
  createPattern(image: unknown, repetition: string | null): CanvasPattern {
    this._log('createPattern', [image, repetition]);
    return new RecordingPattern(image, repetition);
  }
  isPointInPath(): boolean {
    return false;
  }
  isPointInStroke(): boolean {
    return false;
  }
  getImageData(_sx: number, _sy: number, sw: number, sh: number): ImageData {
    this._log('getImageData', [_sx, _sy, sw, sh]);
    return {
      width: sw,
      height: sh,
      data: new Uint8ClampedArray(Math.max(0, sw * sh * 4)),
      colorSpace: 'srgb',
    };
  }
  putImageData(...args: unknown[]): void {
    this._log('putImageData', args);
  }
  getContextAttributes(): CanvasRenderingContext2DSettings {
    return { alpha: true, desynchronized: false, colorSpace: 'srgb', willReadFrequently: false };
  }

  // --- logging -----------------------------------------------------------------------------

  private _log(op: string, args: unknown[]): RecordedCall {
    const call: RecordedCall = { op, args, transform: this._state.transform.clone() };
    this.calls.push(call);
    return call;
  }

  private _paint(op: string, args: unknown[]): void {
    const s = this._state;
    this._log(op, args).style = {
      fillStyle: s.fillStyle,
      strokeStyle: s.strokeStyle,
      lineWidth: s.lineWidth,
      globalAlpha: s.globalAlpha,
      globalCompositeOperation: s.globalCompositeOperation,
      filter: s.filter,
      font: s.font,
    };
  }

  /** Logs an assignment to a recorded property (used by the generated accessors). */
  protected _setProperty(name: RecordedProperty, value: unknown): void {
    this._log(name, [value]);
    (this._state as unknown as Record<string, unknown>)[name] = value;
  }

  protected _getProperty(name: RecordedProperty): unknown {
    return this._state[name];
  }

  static {
    for (const name of RECORDED_PROPERTIES) {
      Object.defineProperty(RecordingCanvas.prototype, name, {
        configurable: true,
        enumerable: true,
        get(this: RecordingCanvas) {
          return this._getProperty(name);
        },
        set(this: RecordingCanvas, value: unknown) {
          this._setProperty(name, value);
        },
      });
    }
  }
}

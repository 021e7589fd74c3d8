/** A screen or view size in logical (CSS) pixels. */
export interface CoreScreenSize {
  readonly width: number;
  readonly height: number;
}

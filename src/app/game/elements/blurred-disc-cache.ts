import { BlurredDisc } from './blurred-disc';

/**
 * The shared blurred discs of the table's effects, one per colour and blur. Every firework and
 * starburst of the run draws from the same pictures, so a win costs a few dozen small pictures
 * once rather than a blur per particle per frame.
 */
export class BlurredDiscCache {
  static readonly shared = new BlurredDiscCache();

  private readonly _styles = new Map<string, BlurredDisc>();

  /** The disc style for a CSS colour and a blur sigma in table units (made on first use). */
  style(color: string, sigma: number): BlurredDisc {
    const key = `${color}|${sigma}`;
    let style = this._styles.get(key);
    if (style === undefined) {
      style = new BlurredDisc(color, sigma);
      this._styles.set(key, style);
    }
    return style;
  }

  /** Every picture made so far, over all styles. */
  get spriteCount(): number {
    let count = 0;
    for (const style of this._styles.values()) count += style.spriteCount;
    return count;
  }
}

import { Anchor, PositionComponent, TextPaint, Vector2 } from '../../../engine';
import type { TableContextInterface } from '../table/contracts/table-context-interface';
import { StatsBacking, statsBoxCornerRadius } from './stats-backing';
import { StatsFont, statsFontFamily, statsFontWeight } from './stats-font';
import { StatsGameLink } from './stats-game-link';
import type { StatsIcon } from './stats-icon';

/** Height of every stats box in table units. */
export const statsBoxHeight = 280;
/** Where the value text starts, right of the icon's left edge. */
const textOffsetFromIcon = 450;

/** How a stats icon is drawn: a square picture tinted in `color` at `opacity`, `size` units tall. */
export interface StatsIconPaint {
  readonly color: string;
  readonly opacity: number;
  readonly size: number;
}

/**
 * A stats box with an icon and a value: a dark soft backing, a faint fill and outline, the icon
 * at the left and the value in a monospaced bold face. The styles are made once; the value is
 * read from the game root every frame, so the box never holds a stale copy.
 */
export abstract class StatsTextBox extends PositionComponent {
  readonly iconPaint: StatsIconPaint = { color: '#FFFFFF', opacity: 0.9, size: 300 };
  readonly textPaint = new TextPaint({
    fontFamily: statsFontFamily,
    fontSize: 300,
    fontWeight: statsFontWeight,
    color: '#FFFFFF',
  });
  readonly fillPaint = 'rgba(255, 255, 255, 0.1)';
  readonly borderPaint: { readonly color: string; readonly width: number } = {
    color: 'rgba(255, 255, 255, 0.15)',
    width: 4,
  };

  private readonly _gameLink = new StatsGameLink(this);
  private readonly _backing: StatsBacking;
  private readonly _textPosition = new Vector2();
  private _shownValue = Number.NaN;
  private _shownText = '';

  protected constructor(
    width: number,
    readonly icon: StatsIcon,
  ) {
    super({ size: Vector2.of(width, statsBoxHeight) });
    this.priority = 0;
    this._backing = new StatsBacking(width, statsBoxHeight);
  }

  /** The game root, found through the tree on first use. */
  get game(): TableContextInterface {
    return this._gameLink.game;
  }

  /** The number this box shows, read from the game root. */
  protected abstract currentValue(game: TableContextInterface): number;

  /** The text for a value. */
  protected abstract formatValue(value: number): string;

  /** The text the box shows right now. */
  get valueText(): string {
    const value = this.currentValue(this.game);
    // Formatting only when the value changed keeps the frame free of new strings.
    if (value !== this._shownValue) {
      this._shownValue = value;
      this._shownText = this.formatValue(value);
    }
    return this._shownText;
  }

  override async onLoad(): Promise<void> {
    // Both settle on their own (and never reject), so a missing font or icon never stops the table.
    await Promise.all([StatsFont.load(), this.icon.load()]);
  }

  override onRemove(): void {
    this._gameLink.clear();
  }

  override render(ctx: CanvasRenderingContext2D): void {
    const w = this.width;
    const h = this.height;

    this._backing.draw(ctx);
    ctx.beginPath();
    ctx.roundRect(0, 0, w, h, statsBoxCornerRadius);
    ctx.fillStyle = this.fillPaint;
    ctx.fill();
    ctx.lineWidth = this.borderPaint.width;
    ctx.strokeStyle = this.borderPaint.color;
    ctx.stroke();

    const iconLeft = 0.08 * w;
    const image = this.icon.image;
    if (image !== null) {
      const { size, opacity } = this.iconPaint;
      const outerAlpha = ctx.globalAlpha;
      ctx.globalAlpha = outerAlpha * opacity;
      ctx.drawImage(image, iconLeft, h / 2 - size / 2, size, size);
      ctx.globalAlpha = outerAlpha;
    }

    this._textPosition.set(iconLeft + textOffsetFromIcon, h / 2);
    this.textPaint.render(ctx, this.valueText, this._textPosition, Anchor.centerLeft);
  }
}

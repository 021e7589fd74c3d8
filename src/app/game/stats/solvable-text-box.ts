import { PositionComponent, Vector2 } from '../../../engine';
import type { TableContextInterface } from '../table/contracts/table-context-interface';
import { StatsGameLink } from './stats-game-link';
import { statsBoxHeight } from './stats-text-box';

/** The dot's colours: the deal was proven solvable, or it was not. */
export const solvableDotColor = '#4CAF50';
export const unprovenDotColor = '#FFC107';

/** A dot that is green when the current deal was proven solvable and amber otherwise. */
export class SolvableTextBox extends PositionComponent {
  readonly solvablePaint = solvableDotColor;
  readonly unprovenPaint = unprovenDotColor;

  private readonly _gameLink = new StatsGameLink(this);

  constructor() {
    super({ size: Vector2.of(200, statsBoxHeight) });
    this.priority = 0;
  }

  get game(): TableContextInterface {
    return this._gameLink.game;
  }

  override onRemove(): void {
    this._gameLink.clear();
  }

  override render(ctx: CanvasRenderingContext2D): void {
    const w = this.width;
    ctx.fillStyle = this.game.isSolvableDeal.value ? this.solvablePaint : this.unprovenPaint;
    ctx.beginPath();
    ctx.arc(w / 2, this.height / 2, w / 2, 0, Math.PI * 2);
    ctx.fill();
  }
}

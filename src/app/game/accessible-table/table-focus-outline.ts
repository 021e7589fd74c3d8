import { PositionComponent } from '../../../engine';
import type { CardSingle } from '../cards/card-single';
import { CardConstant } from '../cards/constants/card-constant';

/** Where an outline goes, in table units: the box of a card, a run of cards or an empty pile. */
export interface OutlineBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Above resting, dragged and flying cards (1000 and up), below starbursts and fireworks. */
const outlinePriority = 1500;
/** Bright amber for the keyboard's focus, light blue for a card picked up; both read on the felt and on white faces. */
const focusColor = '#ffca28';
const heldColor = '#4fc3f7';
const focusWidth = 45;
const heldWidth = 70;
const radius = 110;
/** Drawn this far outside the box, so the card's own border stays in sight. */
const margin = 30;

/** The box around `cards` (a card, or a run from its lead card to the pile's top card). */
export function boxOfCards(cards: readonly CardSingle[]): OutlineBox | undefined {
  if (cards.length === 0) return undefined;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const card of cards) {
    const at = card.topLeftPosition;
    left = Math.min(left, at.x);
    top = Math.min(top, at.y);
    right = Math.max(right, at.x + card.width * card.scale.x);
    bottom = Math.max(bottom, at.y + card.height * card.scale.y);
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The card-sized box of an empty pile at `position`. */
export function boxOfPile(position: { x: number; y: number }): OutlineBox {
  return { x: position.x, y: position.y, width: CardConstant.cardSize.x, height: CardConstant.cardSize.y };
}

/**
 * The keyboard's marks on the table: an amber outline round the focused card (or run, or empty
 * pile) and a blue one round a card picked up. Both follow their cards each frame, so they stay
 * on them while the table is laid out anew. It never takes a touch.
 */
export class TableFocusOutline extends PositionComponent {
  /** Asked every frame; undefined hides that outline. */
  focusBox: () => OutlineBox | undefined = () => undefined;
  heldBox: () => OutlineBox | undefined = () => undefined;

  constructor() {
    super();
    this.priority = outlinePriority;
  }

  override containsLocalPoint(): boolean {
    return false;
  }

  override render(ctx: CanvasRenderingContext2D): void {
    const held = this.heldBox();
    if (held !== undefined) TableFocusOutline._stroke(ctx, held, heldColor, heldWidth);
    const focus = this.focusBox();
    if (focus !== undefined) TableFocusOutline._stroke(ctx, focus, focusColor, focusWidth);
  }

  private static _stroke(ctx: CanvasRenderingContext2D, box: OutlineBox, color: string, width: number): void {
    ctx.save();
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.roundRect(box.x - margin, box.y - margin, box.width + 2 * margin, box.height + 2 * margin, radius);
    ctx.stroke();
    ctx.restore();
  }
}

import { Component } from '../../../engine';
import type { PileContract } from '../card-piles/contracts/pile-contract';
import { CardConstant } from '../cards/constants/card-constant';
import { Paint } from '../cards/constants/paint';
import { moveSource, moveTarget, type Move, type Position } from '../model';
import type { MyWorld } from '../table/my-world';
import { namedPiles } from '../table/table-reader';

/** How long a hint shows, in seconds, and the fade at its end. */
export const hintSeconds = 1.5;
const fadeSeconds = 0.3;

/** Above resting and flying cards, below starbursts and fireworks. */
export const hintPriority = 1500;

/** Something on the table a hint marks: a card, or a pile's outline when it is empty. */
interface Marked {
  readonly topLeftPosition: { x: number; y: number };
}

const glowPaint = Paint.stroke(0xffffd740, 60);
const glowColour = 'rgba(255, 215, 64, 0.95)';
/** The label's text height and the room around it, in table units (a card is 1000 by 1400). */
const noteSize = 170;
const notePad = 40;

/**
 * The glowing outlines of a hint: the card to move and where it goes (the stock alone for a
 * press on the stock), for `hintSeconds`. It is drawing only: it takes no touches (it has no
 * position, so nothing hits it), no animation hold, no move and no undo entry, and it follows
 * its cards if the table is laid out anew while it shows.
 */
export class HintHighlight extends Component {
  private _elapsed = 0;

  constructor(
    private readonly _marked: readonly Marked[],
    /** The move it shows (undefined for outlines made without one). */
    readonly move?: Move,
    /** The move is the next of a winning line; otherwise a best guess, a move that helps. */
    readonly leadsToWin = false,
  ) {
    super();
    this.priority = hintPriority;
  }

  /** The short label drawn by the hint's first outline, and its tooltip text. */
  get note(): string {
    return this.leadsToWin ? 'Leads to a win' : 'Helps';
  }

  /**
   * The card and target of `move`, made in `position` (the table at rest), on this world's
   * table: the moving card (a run's lowest) and the top card of the pile it goes to, or that
   * pile itself when empty; the stock alone for a draw or a recycle.
   */
  static forMove(world: MyWorld, move: Move, position: Position, leadsToWin = false): HintHighlight {
    if (move.kind === 'draw' || move.kind === 'recycle')
      return new HintHighlight([world.stock], move, leadsToWin);
    const piles = new Map(namedPiles(world));
    const from = piles.get(moveSource(move));
    const to = piles.get(moveTarget(position, move));
    const card = move.kind === 'tableauToTableau' ? from?.cards[move.index] : from?.cards.at(-1);
    // Every pile is a card-sized component at its place: its outline marks it when it is empty.
    const place = to as (PileContract & Marked) | undefined;
    const marked: Marked[] =
      card === undefined || place === undefined ? [] : [card, place.cards.at(-1) ?? place];
    return new HintHighlight(marked, move, leadsToWin);
  }

  /** The top-left corners of the card-sized outlines it draws, in table units. */
  get markedCorners(): { x: number; y: number }[] {
    return this._marked.map((item) => {
      const { x, y } = item.topLeftPosition;
      return { x, y };
    });
  }

  /** Seconds shown so far. */
  get elapsed(): number {
    return this._elapsed;
  }

  /** It fades and must go on time even on a table where nothing else moves: frames while it shows. */
  protected override get animatesEveryFrame(): boolean {
    return true;
  }

  override update(dt: number): void {
    this._elapsed += dt;
    if (this._elapsed >= hintSeconds && !this.isRemoving) this.removeFromParent();
  }

  override render(ctx: CanvasRenderingContext2D): void {
    const left = hintSeconds - this._elapsed;
    if (left <= 0) return;
    const rrect = CardConstant.cardRRect;
    ctx.save();
    ctx.globalAlpha = Math.min(1, left / fadeSeconds);
    ctx.shadowColor = glowColour;
    ctx.shadowBlur = 24;
    for (const item of this._marked) {
      const { x, y } = item.topLeftPosition;
      ctx.save();
      ctx.translate(x, y);
      glowPaint.drawRRect(ctx, rrect);
      ctx.restore();
    }
    // The label, above the first outline (below it at the table's top edge): a winning line's
    // move and a best guess look apart.
    const first = this._marked[0];
    if (first !== undefined) {
      const { x, y } = first.topLeftPosition;
      const boxHeight = noteSize + 2 * notePad;
      const top = y >= boxHeight + notePad ? y - boxHeight - notePad : y + rrect.bottom + notePad;
      ctx.shadowBlur = 0;
      ctx.font = `600 ${noteSize}px sans-serif`;
      ctx.textBaseline = 'middle';
      const width = ctx.measureText(this.note).width;
      ctx.fillStyle = 'rgba(0, 0, 0, 0.75)';
      ctx.fillRect(x, top, width + 2 * notePad, boxHeight);
      ctx.fillStyle = glowColour;
      ctx.fillText(this.note, x + notePad, top + boxHeight / 2);
    }
    ctx.restore();
  }
}

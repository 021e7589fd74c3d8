import type { PositionComponent } from '../../../../engine';
import type { CardSingle } from '../../../game/cards/card-single';
import { CardConstant } from '../../../game/cards/constants/card-constant';
import { encodeDealCode } from '../../../game/card-deal/deal-code';
import type { MyGame } from '../../../game/table/my-game';
import type { SettingsHelper } from '../../settings/helpers/settings-helper';

/** A rectangle in CSS pixels of the page. */
export interface RectSnapshot {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CardSnapshot {
  label: string;
  rank: number;
  suit: number;
  faceUp: boolean;
  rect: RectSnapshot;
}

export interface PileSnapshot {
  /** The pile's card-sized outline. */
  rect: RectSnapshot;
  /** Bottom first. */
  cards: CardSnapshot[];
}

/** What a curious player (or a browser test) can read of the table; a copy, never a live object. */
export interface TableSnapshot {
  state: string;
  moveCount: number;
  elapsedSeconds: number;
  faceUpCount: number;
  isAnimating: boolean;
  isSolvableDeal: boolean;
  dealSeed: number;
  /** The deal's code, as the deals screen shows it without its dash. */
  dealCode: string;
  drawCount: number;
  hand: string;
  /** Whether the table keeps still now (the player's "Reduce motion" or the system's request). */
  motionReduced: boolean;
  /** Fireworks and starbursts this game has put on the table so far. */
  fireworks: number;
  starbursts: number;
  /** Win sequences of this game that have run to their end. */
  winSequences: number;
  stock: PileSnapshot;
  waste: PileSnapshot;
  foundations: PileSnapshot[];
  tableaus: PileSnapshot[];
  /** The outlines a hint is showing now (the card and where it goes), empty when none. */
  hint: RectSnapshot[];
}

/**
 * Reads the table into plain data. `canvasOrigin` is the canvas's top-left corner in page CSS
 * pixels, so rectangles can be hit with real pointer input.
 */
export function snapshotTable(
  game: MyGame,
  settings: SettingsHelper,
  canvasOrigin: { x: number; y: number },
): TableSnapshot {
  const camera = game.camera;
  const rectOnPage = (topLeft: { x: number; y: number }, width: number, height: number): RectSnapshot => {
    const a = camera.worldToScreen(topLeft);
    const b = camera.worldToScreen({ x: topLeft.x + width, y: topLeft.y + height });
    return { x: a.x + canvasOrigin.x, y: a.y + canvasOrigin.y, width: b.x - a.x, height: b.y - a.y };
  };
  const toPage = (component: PositionComponent, width: number, height: number): RectSnapshot =>
    rectOnPage(component.topLeftPosition, width * component.scale.x, height * component.scale.y);
  const card = (c: CardSingle): CardSnapshot => ({
    label: c.toString(),
    rank: c.rank.value,
    suit: c.suit.value,
    faceUp: c.isFaceUp,
    rect: toPage(c, c.width, c.height),
  });
  const { cardSize } = CardConstant;
  const pile = (p: PositionComponent & { cards: CardSingle[] }): PileSnapshot => ({
    rect: toPage(p, cardSize.x, cardSize.y),
    cards: p.cards.map(card),
  });
  const world = game.world;
  return {
    state: game.state,
    moveCount: game.moveCount,
    elapsedSeconds: game.elapsedSeconds,
    faceUpCount: game.faceUpCount,
    isAnimating: game.isAnimating,
    isSolvableDeal: game.isSolvableDeal.value,
    dealSeed: game.dealSeed,
    dealCode: encodeDealCode({ seed: game.dealSeed, drawCount: settings.drawCount.value }),
    drawCount: settings.drawCount.value,
    hand: settings.hand.value,
    motionReduced: settings.motionReduced,
    fireworks: world.effectManager.fireworksStarted,
    starbursts: world.effectManager.starburstsStarted,
    winSequences: world.effectManager.winSequencesFinished,
    stock: pile(world.stock),
    waste: pile(world.waste),
    foundations: world.foundations.map(pile),
    tableaus: world.tableaus.map(pile),
    // Found by what it offers, not by its class, which loads only once the screen is up.
    hint: world.children
      .flatMap((child) => ('markedCorners' in child ? (child as HintMarks).markedCorners : []))
      .map((corner) => rectOnPage(corner, cardSize.x, cardSize.y)),
  };
}

/** What a hint's outline tells of itself (`HintHighlight`). */
interface HintMarks {
  readonly markedCorners: readonly { x: number; y: number }[];
}

/** Whether the page was opened with `?debug`. */
export function isDebugRequested(search: string = window.location.search): boolean {
  return new URLSearchParams(search).has('debug');
}

import {
  cardLabel,
  encodePosition,
  legalMoves,
  moveSource,
  moveTarget,
  movingCard,
  type DrawCount,
  type Move,
  type MoveKind,
  type PileCard,
  type PileName,
} from '../../../game/model';
import type { MyGame } from '../../../game/table/my-game';
import { isTableAtRest, readPosition } from '../../../game/table/table-reader';
import type { SettingsHelper } from '../../settings/helpers/settings-helper';

/** The model's position of the table as the debug handle gives it: plain JSON. */
export interface DebugPosition {
  drawCount: DrawCount;
  /** Each pile bottom first; a card is `suit * 13 + rank - 1`, plus 64 when face up. */
  stock: PileCard[];
  waste: PileCard[];
  foundations: PileCard[][];
  tableaus: PileCard[][];
  /** The position's compact text form. */
  text: string;
}

/** One legal move as the debug handle gives it. */
export interface DebugMove {
  kind: MoveKind;
  /** Pile names as the snapshot names its piles: "stock", "waste", "foundations[2]", "tableaus[4]". */
  source: PileName;
  target: PileName;
  /**
   * The moving card's label as the snapshot writes it: the lowest card of a run, the stock's top
   * card for a draw, the waste's bottom card for a recycle (it becomes the stock's top card).
   */
  card: string;
  /** The model's own move. */
  move: Move;
}

function drawCountOf(settings: SettingsHelper): DrawCount {
  return settings.drawCount.value === 3 ? 3 : 1;
}

/** The model position of the table at rest, with the draw count; null while anything moves. */
export function modelPositionOf(game: MyGame, settings: SettingsHelper): DebugPosition | null {
  if (!isTableAtRest(game)) return null;
  const position = readPosition(game.world);
  return {
    drawCount: drawCountOf(settings),
    stock: [...position.stock],
    waste: [...position.waste],
    foundations: position.foundations.map((pile) => [...pile]),
    tableaus: position.tableaus.map((pile) => [...pile]),
    text: encodePosition(position),
  };
}

/** The model's legal moves on the table at rest, in the model's order; null while anything moves. */
export function modelMovesOf(game: MyGame, settings: SettingsHelper): DebugMove[] | null {
  if (!isTableAtRest(game)) return null;
  const position = readPosition(game.world);
  return legalMoves(position, drawCountOf(settings)).map((move) => {
    const card = movingCard(position, move);
    return {
      kind: move.kind,
      source: moveSource(move),
      target: moveTarget(position, move),
      card: card === undefined ? '' : cardLabel(card),
      move: { ...move },
    };
  });
}

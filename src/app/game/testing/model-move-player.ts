import { codeOf, moveTarget, movingCard, pileOf, type Move, type Position } from '../model';
import type { MyGame } from '../table/my-game';
import { namedPiles, pileCardOf, readPosition } from '../table/table-reader';
import { dragCardBy, offsetToCentre, tapCard } from './table-input';

/**
 * Makes a model move on the table through the engine's input, as a player would: a tap on the
 * stock (or on the base card to recycle), otherwise a drag of the moving card (and its run) that
 * lets go with its centre over the target pile's top card. The table must be at rest; the move
 * only starts here, so step the clock until it has landed.
 */
export function playModelMove(game: MyGame, move: Move, position: Position = readPosition(game.world)): void {
  const world = game.world;
  if (move.kind === 'draw' || move.kind === 'recycle') {
    tapCard(game, world.stock.cards.at(-1) ?? world.baseCard);
    return;
  }
  const moving = movingCard(position, move);
  const card = world.cards.find((c) => moving !== undefined && codeOf(pileCardOf(c)) === codeOf(moving));
  if (card === undefined) throw new Error(`playModelMove(): no card to move for ${JSON.stringify(move)}`);
  const targetName = moveTarget(position, move);
  const target = namedPiles(world).find(([name]) => name === targetName)?.[1];
  if (target === undefined || pileOf(position, targetName).length !== target.cards.length) {
    throw new Error(`playModelMove(): the table does not match the position at ${targetName}`);
  }
  // The pile itself when empty: every pile is a card-sized component at its place.
  const top = target.cards.at(-1);
  const anchor = top === undefined ? (target as unknown as { x: number; y: number }) : top;
  const offset = offsetToCentre(card, { x: anchor.x + 500, y: anchor.y + 700 });
  dragCardBy(game, card, offset.x, offset.y);
}

import type { PileContract } from '../card-piles/contracts/pile-contract';
import type { CardSingle } from '../cards/card-single';
import { modelCodeOf, modelPileCardOf } from '../cards/helpers/model-card';
import type { PileCard, PileName, Position, UndoRecord } from '../model';
import { GameState } from './enums/game-state';
import type { MyGame } from './my-game';
import type { MyWorld } from './my-world';
import { tableStateVersion, type TableState } from './table-state';

/** A card of the table as the model writes it (the card's own reading, no wrapper around it). */
export const pileCardOf: (card: CardSingle) => PileCard = modelPileCardOf;

/** Each of the world's thirteen piles with its model name. */
export function namedPiles(world: MyWorld): [PileName, PileContract][] {
  return [
    ['stock', world.stock],
    ['waste', world.waste],
    ...world.foundations.map((pile, i): [PileName, PileContract] => [`foundations[${i}]`, pile]),
    ...world.tableaus.map((pile, i): [PileName, PileContract] => [`tableaus[${i}]`, pile]),
  ];
}

/**
 * Whether the table is at rest: this is the one meaning every part of the game uses. The world is
 * mounted and its cards lie as a game (its deal has landed, or a saved game was laid out), no
 * deal runs, no animation hold or drag flight is left, no record of this table waits in the move
 * queue, no card flies, turns or follows a finger, and auto-complete is not between two of its
 * passes. Only then do the piles' lists say where every card lies and which side it shows.
 *
 * `holds: 'ignored'` leaves the animation holds out: the auto-complete offer clears holds left
 * behind by animations that were cut off, and must not wait for them.
 */
export function isTableAtRest(game: MyGame, options: { holds?: 'ignored' } = {}): boolean {
  const world = game.world;
  return (
    world.isMounted &&
    world.isLaidOut &&
    !game.isDealing &&
    (options.holds === 'ignored' || !game.isAnimating) &&
    game.pendingPlayerFlights === 0 &&
    !world.rulesHandler.isAutoCompleteRunning &&
    // Records of a replaced world still drain from the shared queue; they move nothing here.
    !world.moveStream.queue.some((model) => world.cards.includes(model.card)) &&
    world.cards.every((card) => !card.isFlying && !card.isTurning && !card.isDragging)
  );
}

/** The game is on (dealt, not won) and its table at rest: a position the player plays from. */
export function isPlayAtRest(game: MyGame): boolean {
  return game.state === GameState.active && isTableAtRest(game);
}

/**
 * The model position of a world at rest (see {@link isTableAtRest}): every pile's cards, bottom
 * first, with the side each one shows. Throws when the table is not at rest, since the lists
 * then already hold cards still in the air.
 */
export function readPosition(world: MyWorld): Position {
  if (!isTableAtRest(world.game)) throw new Error('readPosition(): the table is not at rest.');
  return piledPosition(world);
}

/**
 * What the piles' lists hold, as a model position, whether or not the table is at rest (then
 * cards still in the air already count where they are going). For checks of a settled table.
 */
export function piledPosition(world: MyWorld): Position {
  const pile = (p: PileContract): PileCard[] => p.cards.map(pileCardOf);
  return {
    stock: pile(world.stock),
    waste: pile(world.waste),
    foundations: world.foundations.map(pile),
    tableaus: world.tableaus.map(pile),
  };
}

/** The game root's undo stack as plain data, oldest first. */
export function readUndoStack(game: MyGame): UndoRecord[] {
  const names = new Map<PileContract, PileName>(namedPiles(game.world).map(([name, pile]) => [pile, name]));
  const nameOf = (pile: PileContract): PileName => {
    const name = names.get(pile);
    if (name === undefined) throw new Error('readUndoStack(): an undo entry names a pile of another world.');
    return name;
  };
  return game.undoStack.map((entry) => ({
    cards: entry.cards.map(modelCodeOf),
    from: nameOf(entry.fromPile),
    to: nameOf(entry.toPile),
    topCardFlipped: entry.topCardFlipped,
  }));
}

/**
 * The game in progress as plain data, for saving or for laying it out again with
 * `MyGame.restoreWorld`. The table must be at rest (see {@link readPosition}).
 */
export function readTableState(game: MyGame): TableState {
  const world = game.world;
  return {
    version: tableStateVersion,
    position: readPosition(world),
    drawCount: world.settings.drawCount.value === 3 ? 3 : 1,
    moveCount: game.moveCount,
    faceUpCount: game.faceUpCount,
    elapsedSeconds: game.elapsedSeconds,
    dealSeed: game.dealSeed,
    isSolvableDeal: game.isSolvableDeal.value,
    dealAction: game.dealAction,
    undo: readUndoStack(game),
  };
}

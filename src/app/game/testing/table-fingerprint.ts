import type { CardSingle } from '../cards/card-single';
import type { MyGame } from '../table/my-game';
import { namedPiles, readUndoStack } from '../table/table-reader';

export interface FingerprintOptions {
  /**
   * Leave out where the waste's cards lie. A new layout (a screen turn, the other hand) gathers
   * the waste on its pile until its next change, while a table laid out afresh fans it: both
   * pictures are sound, so a comparison across such a change must not look at it.
   */
  ignoreWastePlaces?: boolean;
}

/**
 * Everything a player could tell apart on a table at rest, one line each: every card's pile,
 * side, place and drawing order, every pile's place and hit area, the base card, the counters,
 * the solvable mark and the undo stack. Two tables with equal fingerprints look and behave alike.
 */
export function tableFingerprint(game: MyGame, options: FingerprintOptions = {}): string[] {
  const world = game.world;
  const cardLine = (card: CardSingle, placed: boolean): string =>
    `${card.toString()} ${card.isFaceUp ? 'up' : 'down'}/${card.isFaceVisible ? 'up' : 'down'}` +
    (placed ? ` at ${card.position.x},${card.position.y}` : '') +
    ` priority ${card.priority} scale ${card.scale.x},${card.scale.y} anchor ${card.anchor.x},${card.anchor.y}`;
  const lines: string[] = [];
  for (const [name, pile] of namedPiles(world)) {
    const box = pile as unknown as { x: number; y: number; width: number; height: number };
    lines.push(`${name} at ${box.x},${box.y} size ${box.width}x${box.height}`);
    const placed = !(options.ignoreWastePlaces === true && name === 'waste');
    for (const card of pile.cards)
      lines.push(`  ${cardLine(card, placed)}${card.pile === pile ? '' : ' (names another pile)'}`);
  }
  lines.push(`base card ${cardLine(world.baseCard, true)}`);
  lines.push(
    `state ${game.state}, moves ${game.moveCount}, face up ${game.faceUpCount}, clock ${game.elapsedSeconds}, ` +
      `seed ${game.dealSeed}, solvable ${String(game.isSolvableDeal.value)}, deal ${game.dealAction}, ` +
      `holds ${game.animationCount}, dealing ${String(game.isDealing)}, can undo ${String(game.canUndo.value)}`,
  );
  for (const record of readUndoStack(game)) lines.push(`undo ${JSON.stringify(record)}`);
  return lines;
}

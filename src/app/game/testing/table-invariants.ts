import type { CardSingle } from '../cards/card-single';
import type { PileContract } from '../card-piles/contracts/pile-contract';
import type { MyGame } from '../table/my-game';
import { positionProblems } from '../model';
import { piledPosition } from '../table/table-reader';
import { codeOf } from './table-fixture';

/**
 * Everything that must hold of a settled table (nothing queued, flying or turning), as a list of
 * readable violations, empty when the table is sound:
 * - each of the 52 cards lies in exactly one pile list, and its `pile` is that pile;
 * - by the model's rules (`positionProblems`): the stock is face down; the waste and the
 *   foundations are face up; a tableau holds its face-down cards under one face-up run that
 *   builds down in alternating colours, and its top card is face up; foundation i holds suit i
 *   from the ace upwards;
 * - `faceUpCount` equals the cards showing their face, and the logical and drawn sides agree;
 * - no animation hold, drag flight or drag is left, and no card still carries attached cards;
 * - every card rests where its pile places it, unscaled and anchored at its top-left corner.
 */
export function tableViolations(game: MyGame): string[] {
  const world = game.world;
  const problems: string[] = [];
  const where = new Map<CardSingle, string[]>();
  const piles: [string, PileContract][] = [
    ['stock', world.stock],
    ['waste', world.waste],
    ...world.foundations.map((pile, i): [string, PileContract] => [`foundation ${i}`, pile]),
    ...world.tableaus.map((pile, i): [string, PileContract] => [`tableau ${i}`, pile]),
  ];
  for (const [name, pile] of piles) {
    for (const card of pile.cards) {
      where.set(card, [...(where.get(card) ?? []), name]);
      if (card.pile !== pile)
        problems.push(`${codeOf(card)} is listed in the ${name} but names another pile`);
    }
  }
  if (world.cards.length !== 52) problems.push(`the world has ${world.cards.length} cards`);
  for (const card of world.cards) {
    const found = where.get(card) ?? [];
    if (found.length !== 1)
      problems.push(`${codeOf(card)} lies in ${found.length === 0 ? 'no pile' : found.join(' and ')}`);
    if (card.isFaceUp !== card.isFaceVisible)
      problems.push(`${codeOf(card)} shows the other side than it counts`);
    if (card.isTurning) problems.push(`${codeOf(card)} is still turning`);
    if (card.isDragging) problems.push(`${codeOf(card)} is still being dragged`);
    if (card.attachedCards.length > 0) problems.push(`${codeOf(card)} still carries attached cards`);
    if (card.children.length > 0)
      problems.push(`${codeOf(card)} still has ${card.children.length} effect(s)`);
    if (card.anchor.x !== 0 || card.anchor.y !== 0) problems.push(`${codeOf(card)} is not anchored top-left`);
    if (card.scale.x !== 1 || card.scale.y !== 1) problems.push(`${codeOf(card)} is scaled`);
  }

  // The rules of a table at rest, as the model writes them: every card once, faces by pile,
  // foundations by suit from the ace, tableau runs.
  problems.push(...positionProblems(piledPosition(world)).map((problem) => `rules: ${problem}`));

  for (const card of world.stock.cards) {
    if (!card.position.equals(world.stock.position))
      problems.push(`stock card ${codeOf(card)} is off the stock`);
  }
  const waste = world.waste;
  const fanned = world.settings.drawCount.value === 1 ? 0 : Math.min(waste.cards.length, 3) - 1;
  const step = waste.fanOffset.x * (world.settings.hand.value === 'r' ? -1 : 1);
  // A new layout (a turn of the screen, the other hand) gathers the waste on its pile and leaves
  // the fan to the next change of the waste; either picture is sound.
  const gathered = waste.cards.every((card) => card.position.equals(waste.position));
  waste.cards.forEach((card, index) => {
    // The top cards fan out sideways with three-card draws: one step, two steps.
    const shift = gathered ? 0 : Math.max(0, index - (waste.cards.length - 1 - fanned)) * step;
    if (card.position.x !== waste.position.x + shift || card.position.y !== waste.position.y) {
      problems.push(`waste card ${codeOf(card)} is off its place in the fan`);
    }
  });
  world.foundations.forEach((pile) => {
    pile.cards.forEach((card) => {
      if (!card.position.equals(pile.position))
        problems.push(`foundation card ${codeOf(card)} is off its pile`);
    });
  });
  world.tableaus.forEach((pile, p) => {
    const { cards } = pile;
    // Where the fan puts each card.
    let x = pile.position.x;
    let y = pile.position.y;
    cards.forEach((card, i) => {
      const below = cards[i - 1];
      if (below !== undefined) {
        const offset = below.isFaceUp ? pile.fanOffsetFaceUp : pile.fanOffsetFaceDown;
        x += offset.x;
        y += offset.y;
      }
      if (card.position.x !== x || card.position.y !== y) {
        problems.push(
          `tableau ${p} card ${codeOf(card)} lies at (${card.position.x}, ${card.position.y}), not (${x}, ${y})`,
        );
      }
    });
  });

  const faceUp = world.cards.filter((card) => card.isFaceVisible).length;
  if (game.faceUpCount !== faceUp)
    problems.push(`faceUpCount is ${game.faceUpCount}, but ${faceUp} cards show their face`);
  if (game.animationCount !== 0 || game.isAnimating)
    problems.push(`${game.animationCount} animation hold(s) left`);
  if (game.pendingPlayerFlights !== 0) problems.push(`${game.pendingPlayerFlights} drag flight(s) left`);
  return problems;
}

/** The table in short codes, one pile a line ("~" marks a face-down card); for failure messages. */
export function describeTable(game: MyGame): string {
  const world = game.world;
  const line = (cards: readonly CardSingle[]): string =>
    cards.map((card) => (card.isFaceUp ? '' : '~') + codeOf(card)).join(' ');
  return [
    `stock: ${line(world.stock.cards)}`,
    `waste: ${line(world.waste.cards)}`,
    ...world.foundations.map((pile, i) => `foundation ${i}: ${line(pile.cards)}`),
    ...world.tableaus.map((pile, i) => `tableau ${i}: ${line(pile.cards)}`),
    `moves ${game.moveCount}, face up ${game.faceUpCount}, undo entries ${game.undoStack.length}, holds ${game.animationCount}`,
  ].join('\n');
}

import {
  cardLabel,
  codeOf,
  deckSize,
  faceUpBit,
  isFaceUp,
  rankOf,
  suitCount,
  suitOf,
  tableauCount,
  type PileCard,
} from './card-code';
import { isDenseList } from './dense-list';
import type { Position } from './position';
import { canTableauAccept } from './rules';

function isPileCard(value: unknown): value is PileCard {
  return (
    typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    value >= 0 &&
    value < 2 * faceUpBit &&
    codeOf(value) < deckSize
  );
}

/**
 * Everything wrong with `position` as a table at rest, as readable sentences; empty when it is
 * sound:
 * - one stock, one waste, four foundations and seven tableaus, each a list of pile cards;
 * - each of the 52 cards exactly once;
 * - the stock face down; the waste and the foundations face up;
 * - foundation i holds suit i from the ace up;
 * - a tableau holds its face-down cards under one face-up run that builds down in alternating
 *   colours, and its top card is face up.
 * Takes `unknown`, so it also checks data read from outside: every list must be a dense array
 * (a hole is no card, and the list methods would skip it) of at most 52 entries.
 */
export function positionProblems(position: unknown): string[] {
  const problems: string[] = [];
  if (typeof position !== 'object' || position === null) return ['the position is not an object'];
  const { stock, waste, foundations, tableaus } = position as Partial<Record<keyof Position, unknown>>;
  const isList = (value: unknown): value is unknown[] => isDenseList(value) && value.length <= deckSize;
  const isListOfLists = (value: unknown, count: number): value is unknown[][] => {
    if (!isDenseList(value) || value.length !== count) return false;
    for (const pile of value) if (!isList(pile)) return false;
    return true;
  };
  if (!isList(stock)) problems.push('the stock is not a list of at most 52 entries without holes');
  if (!isList(waste)) problems.push('the waste is not a list of at most 52 entries without holes');
  if (!isListOfLists(foundations, suitCount))
    problems.push('the foundations are not four lists without holes');
  if (!isListOfLists(tableaus, tableauCount)) problems.push('the tableaus are not seven lists without holes');
  if (problems.length > 0) return problems;
  const piles: [string, unknown[]][] = [
    ['stock', stock as unknown[]],
    ['waste', waste as unknown[]],
  ];
  for (let i = 0; i < suitCount; i++)
    piles.push([`foundations[${i}]`, (foundations as unknown[][])[i] as unknown[]]);
  for (let i = 0; i < tableauCount; i++)
    piles.push([`tableaus[${i}]`, (tableaus as unknown[][])[i] as unknown[]]);
  const seen = new Map<number, string>();
  let total = 0;
  for (const [name, pile] of piles) {
    for (let index = 0; index < pile.length; index++) {
      const card = pile[index];
      total += 1;
      if (!isPileCard(card)) {
        problems.push(
          `${name} holds ${card === undefined ? 'nothing' : JSON.stringify(card)} at ${index}, which is not a card`,
        );
        continue;
      }
      const earlier = seen.get(codeOf(card));
      if (earlier !== undefined)
        problems.push(`${cardLabel(card)} lies in the ${earlier} and again in the ${name}`);
      else seen.set(codeOf(card), name);
    }
  }
  if (total > deckSize) problems.push(`the position holds ${total} cards, more than ${deckSize}`);
  const missing: string[] = [];
  for (let code = 0; code < deckSize; code++) if (!seen.has(code)) missing.push(cardLabel(code));
  if (missing.length > 0) problems.push(`missing card(s): ${missing.join(' ')}`);
  if (problems.length > 0) return problems;

  const p = position as Position;
  for (const card of p.stock) if (isFaceUp(card)) problems.push(`stock card ${cardLabel(card)} is face up`);
  for (const card of p.waste)
    if (!isFaceUp(card)) problems.push(`waste card ${cardLabel(card)} is face down`);
  p.foundations.forEach((pile, suit) => {
    pile.forEach((card, index) => {
      if (!isFaceUp(card)) problems.push(`foundation card ${cardLabel(card)} is face down`);
      if (suitOf(card) !== suit || rankOf(card) !== index + 1) {
        problems.push(`foundations[${suit}] holds ${cardLabel(card)} at height ${index + 1}`);
      }
    });
  });
  p.tableaus.forEach((pile, t) => {
    const top = pile[pile.length - 1];
    if (top !== undefined && !isFaceUp(top))
      problems.push(`tableaus[${t}] has a face-down top card ${cardLabel(top)}`);
    const firstUp = pile.findIndex(isFaceUp);
    if (firstUp < 0) return;
    for (let i = firstUp + 1; i < pile.length; i++) {
      const card = pile[i] as PileCard;
      const below = pile[i - 1] as PileCard;
      if (!isFaceUp(card))
        problems.push(`tableaus[${t}] has ${cardLabel(card)} face down above its face-up run`);
      else if (!canTableauAccept(below, card)) {
        problems.push(`tableaus[${t}] has ${cardLabel(card)} on ${cardLabel(below)}`);
      }
    }
  });
  return problems;
}

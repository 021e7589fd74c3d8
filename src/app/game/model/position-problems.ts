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
import type { Position } from './position';
import { canTableauAccept } from './rules';

function isPileCard(value: unknown): value is PileCard {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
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
 * Takes `unknown`, so it also checks data read from outside.
 */
export function positionProblems(position: unknown): string[] {
  const problems: string[] = [];
  if (typeof position !== 'object' || position === null) return ['the position is not an object'];
  const { stock, waste, foundations, tableaus } = position as Partial<Record<keyof Position, unknown>>;
  const isList = (value: unknown): value is unknown[] => Array.isArray(value);
  const isListOfLists = (value: unknown, count: number): value is unknown[][] =>
    isList(value) && value.length === count && value.every(isList);
  if (!isList(stock)) problems.push('the stock is not a list');
  if (!isList(waste)) problems.push('the waste is not a list');
  if (!isListOfLists(foundations, suitCount)) problems.push('the foundations are not four lists');
  if (!isListOfLists(tableaus, tableauCount)) problems.push('the tableaus are not seven lists');
  if (problems.length > 0) return problems;
  const piles: [string, unknown[]][] = [
    ['stock', stock as unknown[]],
    ['waste', waste as unknown[]],
    ...(foundations as unknown[][]).map((pile, i): [string, unknown[]] => [`foundations[${i}]`, pile]),
    ...(tableaus as unknown[][]).map((pile, i): [string, unknown[]] => [`tableaus[${i}]`, pile]),
  ];
  const seen = new Map<number, string>();
  let total = 0;
  for (const [name, pile] of piles) {
    pile.forEach((card, index) => {
      total += 1;
      if (!isPileCard(card)) {
        problems.push(`${name} holds ${JSON.stringify(card)} at ${index}, which is not a card`);
        return;
      }
      const earlier = seen.get(codeOf(card));
      if (earlier !== undefined)
        problems.push(`${cardLabel(card)} lies in the ${earlier} and again in the ${name}`);
      else seen.set(codeOf(card), name);
    });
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

import { isFaceUp, type Move, type PileCard, type Position } from '../model';
import type { GameEvent } from '../table/game-events';
import { cardsOf, movePiles, pileNameInSentence, spokenCard } from './table-words';

const capitalised = (text: string): string => `${text.charAt(0).toUpperCase()}${text.slice(1)}`;

/**
 * What the spoken table says of a game event: the move the event carries, or its undo, in a
 * short sentence; undefined for an event that is no move.
 */
export function wordsOf(event: GameEvent): string | undefined {
  if (event.kind === 'moved') return describeMove(event.before, event.move, event.after);
  if (event.kind === 'undone') return describeUndo(event.after, event.move, event.before);
  return undefined;
}

/** The cards a move lifts, lowest first (the drawn cards of a draw, in the order they land). */
function movedCards(before: Position, move: Move, after: Position): readonly PileCard[] {
  switch (move.kind) {
    case 'draw':
      return after.waste.slice(before.waste.length);
    case 'recycle':
      return before.waste;
    case 'tableauToTableau':
      return (before.tableaus[move.from] ?? []).slice(move.index);
    case 'foundationToTableau': {
      const pile = before.foundations[move.from] ?? [];
      return pile.slice(-1);
    }
    default: {
      const { from } = movePiles(before, move);
      return cardsOf(before, from).slice(-1);
    }
  }
}

/** "9 of hearts", "9 of hearts and 2 cards on it": the lead card and how many go with it. */
function lead(cards: readonly PileCard[]): string {
  const first = cards[0];
  if (first === undefined) return 'nothing';
  const more = cards.length - 1;
  if (more === 0) return spokenCard(first);
  return `${spokenCard(first)} and ${more === 1 ? '1 card' : `${more} cards`} on it`;
}

/**
 * A move made at the table, in a short sentence: "9 of hearts to tableau 3.", "Drew 4 of clubs.",
 * "Turned the waste over into the stock.", with "7 of clubs turned up." when it uncovered a card.
 */
export function describeMove(before: Position, move: Move, after: Position): string {
  const cards = movedCards(before, move, after);
  if (move.kind === 'draw') return `Drew ${cards.map(spokenCard).join(', ')}.`;
  if (move.kind === 'recycle') return 'Turned the waste over into the stock.';
  const { from, to } = movePiles(before, move);
  let text = `${capitalised(lead(cards))} to ${pileNameInSentence(to)}.`;
  if (from.kind === 'tableau') {
    const left = cardsOf(after, from);
    const top = left[left.length - 1];
    const wasDown = cardsOf(before, from)[left.length - 1];
    if (top !== undefined && wasDown !== undefined && isFaceUp(top) && !isFaceUp(wasDown)) {
      text += ` ${capitalised(spokenCard(top))} turned up.`;
    }
  }
  return text;
}

/**
 * An undo, in a short sentence: `undone` is the move that had been made from `now` (the table
 * after the undo) to reach the table before it. "Undo: 9 of hearts back to the waste."
 */
export function describeUndo(now: Position, undone: Move, before: Position): string {
  if (undone.kind === 'recycle') return 'Undo: the waste is back, face up.';
  const cards = movedCards(now, undone, before);
  const { from } = movePiles(now, undone);
  if (undone.kind === 'draw') return `Undo: ${cards.map(spokenCard).join(', ')} back to the stock.`;
  return `Undo: ${lead(cards)} back to ${pileNameInSentence(from)}.`;
}

/** What a hint calls its move: one that leads to a win, or one that only helps. */
export function hintKindWords(leadsToWin: boolean): string {
  return leadsToWin ? 'a move that leads to a win' : 'a move that helps';
}

/**
 * A hint, in a short sentence that says whether the move is on a winning line or a best guess:
 * "Hint, a move that leads to a win: 9 of hearts to tableau 3.", "Hint, a move that helps: draw
 * from the stock." It names nothing the table does not show (no card drawn or turned up).
 */
export function describeHint(position: Position, move: Move, leadsToWin: boolean): string {
  const opening = `Hint, ${hintKindWords(leadsToWin)}: `;
  if (move.kind === 'draw') return `${opening}draw from the stock.`;
  if (move.kind === 'recycle') return `${opening}turn the waste over into the stock.`;
  const { to } = movePiles(position, move);
  const cards = movedCards(position, move, position);
  return `${opening}${lead(cards)} to ${pileNameInSentence(to)}.`;
}

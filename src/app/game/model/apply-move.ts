/*
 * Plays one move on a position and returns the position that follows. The kind of move picks a
 * case, which first checks that the move is legal and only then builds new arrays for the piles
 * that change; the others are handed on by reference. Positions can therefore hold the same
 * arrays, and changing a pile in place would show in each of them. In every pile the last element
 * is the top card.
 */
import { faceDown, faceUp, isFaceUp, suitOf, type PileCard } from './card-code';
import { IllegalMoveError } from './illegal-move-error';
import type { Move } from './move';
import type { DrawCount, Position } from './position';
import { canFoundationAccept, canTableauAccept } from './rules';

/** A copy of `pile` without its cards from `index` up, its new top turned face up, as the table does. */
function withoutFrom(pile: readonly PileCard[], index: number): PileCard[] {
  // The slice is a fresh array, so turning a card below does not write to the pile passed in.
  const rest = pile.slice(0, index);
  const last = rest.length - 1;
  // When no cards are left, `last` is -1 and there is nothing to turn. Cutting ~3C, QH, JS at 1
  // leaves the 3C, which is turned up; cutting ~3C, 9H, 8S, 7D at 2 leaves the 9H, which already
  // shows its face.
  if (last >= 0 && !isFaceUp(rest[last] as PileCard)) rest[last] = faceUp(rest[last] as PileCard);
  return rest;
}

/**
 * Copies the outer list only: the other entries remain the same arrays, which is how untouched
 * piles stay shared.
 */
function replaced<T>(list: readonly T[], index: number, value: T): T[] {
  const copy = list.slice();
  copy[index] = value;
  return copy;
}

function tableauAt(position: Position, index: number, move: Move): readonly PileCard[] {
  // An integer out of range, such as -1 or 7, reads undefined by itself. The integer test also
  // refuses a string like "0", which would otherwise find a pile.
  const pile = Number.isInteger(index) ? position.tableaus[index] : undefined;
  if (pile === undefined) throw new IllegalMoveError(move, `there is no tableau ${index}`);
  return pile;
}

/**
 * The position after `move`, as a new position; `position` is not changed, and the piles the
 * move does not touch are shared between the two. A tableau whose top card is left face down is
 * turned face up, as the table turns it after every move. Throws an {@link IllegalMoveError} for
 * a move that is not legal in `position`.
 */
export function applyMove(position: Position, move: Move, drawCount: DrawCount): Position {
  const { stock, waste, foundations, tableaus } = position;
  // Each case returns or throws, so none runs on into the next.
  switch (move.kind) {
    case 'draw': {
      if (stock.length === 0) throw new IllegalMoveError(move, 'the stock is empty');
      // A draw of three from two cards takes both rather than failing.
      const count = Math.min(drawCount, stock.length);
      const newWaste = waste.slice();
      // The stock's top card is drawn first and ends lowest of the drawn cards.
      for (let i = 1; i <= count; i++) newWaste.push(faceUp(stock[stock.length - i] as PileCard));
      return { stock: stock.slice(0, stock.length - count), waste: newWaste, foundations, tableaus };
    }
    case 'recycle': {
      // The new stock is built from the waste alone, so cards still in the stock would be lost.
      if (stock.length > 0) throw new IllegalMoveError(move, 'the stock is not empty');
      if (waste.length === 0) throw new IllegalMoveError(move, 'the waste is empty');
      // Reversed, so the card first drawn in the last pass is on top again.
      const newStock: PileCard[] = [];
      // faceDown clears the bit the draw had set, so the stock lies face down as it was dealt. A
      // waste of 5H, 4H, 3H becomes a stock of 3H, 4H, 5H.
      for (let i = waste.length - 1; i >= 0; i--) newStock.push(faceDown(waste[i] as PileCard));
      return { stock: newStock, waste: [], foundations, tableaus };
    }
    case 'wasteToFoundation': {
      const card = waste[waste.length - 1];
      if (card === undefined) throw new IllegalMoveError(move, 'the waste is empty');
      const suit = suitOf(card);
      // The move names no foundation, because the card's suit is its index: the 2D, suit 1, can
      // only go to foundations[1].
      const foundation = foundations[suit] as readonly PileCard[];
      if (!canFoundationAccept(foundation[foundation.length - 1], suit, card)) {
        throw new IllegalMoveError(move, 'the foundation does not take the card');
      }
      // Unlike a tableau, the waste needs no card turned: its cards were turned face up when
      // drawn.
      return {
        stock,
        waste: waste.slice(0, waste.length - 1),
        foundations: replaced(foundations, suit, [...foundation, card]),
        tableaus,
      };
    }
    case 'wasteToTableau': {
      const card = waste[waste.length - 1];
      if (card === undefined) throw new IllegalMoveError(move, 'the waste is empty');
      const target = tableauAt(position, move.to, move);
      // For an empty tableau the top is undefined, and the rule decides on that too.
      if (!canTableauAccept(target[target.length - 1], card)) {
        throw new IllegalMoveError(move, 'the tableau does not take the card');
      }
      return {
        stock,
        waste: waste.slice(0, waste.length - 1),
        foundations,
        tableaus: replaced(tableaus, move.to, [...target, card]),
      };
    }
    case 'tableauToFoundation': {
      const source = tableauAt(position, move.from, move);
      const card = source[source.length - 1];
      // An empty tableau and a face-down top are refused with the same reason.
      if (card === undefined || !isFaceUp(card)) {
        throw new IllegalMoveError(move, 'the tableau has no face-up top card');
      }
      const suit = suitOf(card);
      const foundation = foundations[suit] as readonly PileCard[];
      if (!canFoundationAccept(foundation[foundation.length - 1], suit, card)) {
        throw new IllegalMoveError(move, 'the foundation does not take the card');
      }
      return {
        stock,
        waste,
        foundations: replaced(foundations, suit, [...foundation, card]),
        tableaus: replaced(tableaus, move.from, withoutFrom(source, source.length - 1)),
      };
    }
    case 'tableauToTableau': {
      const source = tableauAt(position, move.from, move);
      const target = tableauAt(position, move.to, move);
      // Without this check the second assignment below would overwrite the first at the same
      // index, and the run would vanish from the position.
      if (move.from === move.to) throw new IllegalMoveError(move, 'the run would stay in its tableau');
      const card = Number.isInteger(move.index) ? source[move.index] : undefined;
      if (card === undefined || !isFaceUp(card)) {
        throw new IllegalMoveError(move, 'there is no face-up card at that index');
      }
      // Only the run's lowest card is matched with the target; the cards above it go along in the
      // order they lie.
      if (!canTableauAccept(target[target.length - 1], card)) {
        throw new IllegalMoveError(move, 'the tableau does not take the run');
      }
      // One copy takes both changes. The new piles are built from `source` and `target`, which are
      // not written to.
      const copy = tableaus.slice();
      copy[move.to] = target.concat(source.slice(move.index));
      copy[move.from] = withoutFrom(source, move.index);
      return { stock, waste, foundations, tableaus: copy };
    }
    case 'foundationToTableau': {
      // The foundation is named by the move here, so its index is checked as a tableau's is.
      const foundation = Number.isInteger(move.from) ? foundations[move.from] : undefined;
      if (foundation === undefined) throw new IllegalMoveError(move, `there is no foundation ${move.from}`);
      const card = foundation[foundation.length - 1];
      if (card === undefined) throw new IllegalMoveError(move, 'the foundation is empty');
      const target = tableauAt(position, move.to, move);
      if (!canTableauAccept(target[target.length - 1], card)) {
        throw new IllegalMoveError(move, 'the tableau does not take the card');
      }
      return {
        stock,
        waste,
        foundations: replaced(foundations, move.from, foundation.slice(0, foundation.length - 1)),
        tableaus: replaced(tableaus, move.to, [...target, card]),
      };
    }
  }
}

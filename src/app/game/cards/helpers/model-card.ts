import { cardCode, faceUp, type CardCode, type PileCard } from '../../model';

/** What the model needs of a table card (or a solver's copy): rank, suit and face. */
export interface ModelCardSource {
  readonly rank: { readonly value: number };
  readonly suit: { readonly value: number };
  readonly isFaceUp: boolean;
}

/** The model's code of a card, without its face. */
export function modelCodeOf(card: Omit<ModelCardSource, 'isFaceUp'>): CardCode {
  return cardCode(card.rank.value, card.suit.value);
}

/** The model's pile card of a card: its code, with the face-up bit when it counts as face up. */
export function modelPileCardOf(card: ModelCardSource): PileCard {
  const code = modelCodeOf(card);
  return card.isFaceUp ? faceUp(code) : code;
}

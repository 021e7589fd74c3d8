import type { MyGame } from '../table/my-game';
import { CardDealer } from './card-dealer';
import { DealActionType } from './enums/deal-action-type';

/**
 * Starts a new game on `game` dealt from `seed` (a deal opened by its code), through the same
 * replacement as New. The next deal draws that one seed for every attempt, checked as any new
 * deal is (the mark says what the dealer's solver found), and no proven deal stands in for it;
 * the dealer's own seeds come back as soon as that deal is down, or the world is replaced or
 * restored first.
 */
export function dealNamedSeed(game: MyGame, seed: number, options: NamedDealOptions = {}): void {
  game.startNewWorld(DealActionType.newDeal);
  // Taken after the replacement, which puts back what an earlier named deal had set aside.
  const { seedSource, provenSeed, winnableSeed } = CardDealer;
  CardDealer.seedSource = () => seed;
  CardDealer.provenSeed = undefined;
  CardDealer.winnableSeed = options.proven === true ? seed : undefined;
  const off = game.events.subscribe((event) => {
    if (event.kind !== 'dealt' && event.kind !== 'replaced' && event.kind !== 'restored') return;
    off();
    CardDealer.seedSource = seedSource;
    CardDealer.provenSeed = provenSeed;
    CardDealer.winnableSeed = winnableSeed;
  });
}

export interface NamedDealOptions {
  /** The seed is known to be won (a deal of the day): the deal gets the green dot. */
  readonly proven?: boolean;
}

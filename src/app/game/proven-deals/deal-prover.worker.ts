// The background thread where deals are proven before they are dealt, so that the table never
// waits for a search. One proof at a time; a newer question, or a cancel, ends the one in hand.
import { expose } from 'comlink';
import { yieldToMessages } from '../hint/yield-to-messages';
import { proveNextDeal, type ProvenDeal } from './deal-prover';

let latest = 0;

const api = {
  async prove(drawCount: 1 | 3): Promise<ProvenDeal | null> {
    const ticket = ++latest;
    return proveNextDeal(drawCount, {
      goOn: async () => {
        await yieldToMessages();
        return ticket === latest;
      },
    });
  },
  cancel(): void {
    latest += 1;
  },
};

export type DealProverWorkerApi = typeof api;

expose(api);

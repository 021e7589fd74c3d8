// The background thread where positions are searched, so that no frame of the table ever waits
// for a search. A new question replaces the one in hand: the old one answers null at its next
// pause between slices, and the new one starts once the old one has let go of its memory.
import { expose } from 'comlink';
import type { AdviceQuestion, PositionAdvice } from '../position-solver/position-advisor';
import { SearchInHand } from './search-in-hand';

const searches = new SearchInHand();

const api = {
  advise(question: AdviceQuestion): Promise<PositionAdvice | null> {
    return searches.advise(question);
  },
  /** Drops the question in hand: it answers null at its next pause between slices. */
  cancel(): void {
    searches.cancel();
  },
};

export type PositionAdvisorWorkerApi = typeof api;

expose(api);

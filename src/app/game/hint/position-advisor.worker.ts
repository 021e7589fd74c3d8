// The background thread where positions are searched, so that no frame of the table ever waits
// for a search. A new question replaces the one in hand: the old one answers null at its next
// pause between slices.
import { expose } from 'comlink';
import {
  PositionAdvisor,
  type AdviceQuestion,
  type PositionAdvice,
} from '../position-solver/position-advisor';
import { yieldToMessages } from './yield-to-messages';

let latest = 0;

const api = {
  async advise(question: AdviceQuestion): Promise<PositionAdvice | null> {
    const ticket = ++latest;
    return PositionAdvisor.advise(question, async () => {
      await yieldToMessages();
      return ticket === latest;
    });
  },
  /** Drops the question in hand: it answers null at its next pause between slices. */
  cancel(): void {
    latest += 1;
  },
};

export type PositionAdvisorWorkerApi = typeof api;

expose(api);

import {
  PositionAdvisor,
  type AdviceQuestion,
  type PositionAdvice,
} from '../position-solver/position-advisor';
import { yieldToMessages } from './yield-to-messages';

/** A search of one question that pauses between slices on `carryOn` (as `PositionAdvisor.advise`). */
export type SlicedSearch = (
  question: AdviceQuestion,
  carryOn: () => Promise<boolean>,
) => Promise<PositionAdvice | null>;

/**
 * One search at a time: a new question makes the one in hand answer null at its next pause,
 * and starts only once that one has ended. Started at once instead, the new search would find
 * the table of positions still held by the old one and make a second (32 MB each), twice the
 * memory the worker is allowed; waiting costs one slice, a few milliseconds.
 */
export class SearchInHand {
  private _latest = 0;
  private _running: Promise<unknown> = Promise.resolve();

  constructor(private readonly _search: SlicedSearch = (q, carryOn) => PositionAdvisor.advise(q, carryOn)) {}

  advise(question: AdviceQuestion): Promise<PositionAdvice | null> {
    const ticket = ++this._latest;
    const answer = this._running.then(() =>
      // A still newer question came while this one waited: it never starts.
      ticket === this._latest
        ? this._search(question, async () => {
            await yieldToMessages();
            return ticket === this._latest;
          })
        : null,
    );
    this._running = answer.catch(() => undefined);
    return answer;
  }

  /** Drops the question in hand, if any: it answers null at its next pause. */
  cancel(): void {
    this._latest += 1;
  }
}

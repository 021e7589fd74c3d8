// The background thread where the run's first deal is chosen while start-up goes on, so the
// solver's attempts do not hold up the page. It answers one question: the seeds to try, in order.
import { chooseFirstDeal } from './first-deal-choice';

self.onmessage = (event: MessageEvent<readonly number[]>) => {
  const seeds = [...event.data];
  let next = 0;
  const choice = chooseFirstDeal(() => {
    const seed = seeds[next++];
    if (seed === undefined) throw new RangeError('first deal: more attempts than seeds given');
    return seed;
  });
  self.postMessage(choice);
};

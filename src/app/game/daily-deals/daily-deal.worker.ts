// The background thread where the deals of the day are found and their pars measured: a few
// seconds of search at most, which the table must never wait for.
import { expose } from 'comlink';
import type { DailyDate } from './daily-date';
import { findDailyDeal, type DailyDeal } from './daily-deal-finder';

const api = {
  find(date: DailyDate, drawCount: 1 | 3): DailyDeal {
    const { seed, par } = findDailyDeal(date, drawCount);
    return { date, drawCount, seed, par };
  },
};

export type DailyDealWorkerApi = typeof api;

expose(api);

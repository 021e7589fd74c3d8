import { dealSeedLimit } from '../card-deal/seeded-random';
import type { DailyDate } from './daily-date';

/**
 * The `index`-th candidate seed of the daily deal of `date` at `drawCount`.
 *
 * The rule: the text `tessaly-daily/<YYYY-MM-DD>/<draw count>/<index>` is hashed with 32-bit
 * FNV-1a, the hash is mixed by the murmur3 finaliser (so that neighbouring dates and indexes
 * land far apart), and the result, taken modulo the number of deal seeds, is the seed. Only the
 * date's year, month and day and the draw count go in: no time zone, no time of day, no device.
 * The daily deal is the first candidate, from index 0 up, that the solver proves won.
 */
export function dailyCandidateSeed(date: DailyDate, drawCount: 1 | 3, index: number): number {
  const text = `tessaly-daily/${date}/${drawCount}/${index}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  return (hash >>> 0) % dealSeedLimit;
}

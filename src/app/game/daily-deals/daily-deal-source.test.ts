/*
 * Tests the order in which a daily deal is looked up: first the source's own memory, then the
 * shelf, then a search. Finders are mocks whose calls are counted and whose pars differ where a
 * test must tell a kept deal from a fresh one. Shelves are plain maps, or one that throws on each
 * access.
 */
import { describe, expect, it, vi } from 'vitest';
import { DailyDealSource, type DailyDealShelf } from './daily-deal-source';
import { dailyCandidateSeed } from './daily-seed';

/** A shelf over a map, as `localStorage` would keep it. */
function shelfOf(entries: Record<string, string> = {}): DailyDealShelf & { items: Map<string, string> } {
  const items = new Map(Object.entries(entries));
  return {
    items,
    // A missing key must read as null, as in web storage, because the source's check of kept text
    // starts from null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
  };
}

/**
 * Spelled out by hand, so a change to the key's format shows up here.
 */
const key = 'tessaly.daily.1.2027-01-02.1';
/**
 * A real candidate (index 2), since a kept seed is accepted only if the date's candidates include
 * it.
 */
const seed = dailyCandidateSeed('2027-01-02', 1, 2);

describe('DailyDealSource', () => {
  it('searches a date once, keeps it on the shelf, and takes it from there in the next run', async () => {
    const find = vi.fn((date: string, drawCount: 1 | 3) =>
      Promise.resolve({ date, drawCount, seed, par: 150 }),
    );
    const shelf = shelfOf();
    const source = new DailyDealSource(find, shelf);
    await source.deal('2027-01-02', 1);
    await source.deal('2027-01-02', 1);
    expect(find).toHaveBeenCalledTimes(1);
    // Date and draw count are not stored in the value; the key carries them.
    expect(JSON.parse(shelf.items.get(key) ?? 'null')).toEqual({ seed, par: 150 });

    // Par 1 against the kept 150 would reveal a deal that came from this finder.
    const nextRun = vi.fn((date: string, drawCount: 1 | 3) =>
      Promise.resolve({ date, drawCount, seed, par: 1 }),
    );
    await expect(new DailyDealSource(nextRun, shelf).deal('2027-01-02', 1)).resolves.toEqual({
      date: '2027-01-02',
      drawCount: 1,
      seed,
      par: 150,
    });
    expect(nextRun).not.toHaveBeenCalled();
  });

  // Broken JSON throws while parsing, whereas the text null parses well and is turned away for not
  // being an object.
  it.each([
    ["a seed that is none of the date's candidates", JSON.stringify({ seed: seed + 1, par: 150 })],
    ["another draw count's seed", JSON.stringify({ seed: dailyCandidateSeed('2027-01-02', 3, 0), par: 150 })],
    ['a par of 0', JSON.stringify({ seed, par: 0 })],
    ['a par in text', JSON.stringify({ seed, par: '150' })],
    ['no JSON', '{seed'],
    ['null', 'null'],
  ])('searches again over %s on the shelf', async (_, kept) => {
    const find = vi.fn((date: string, drawCount: 1 | 3) =>
      Promise.resolve({ date, drawCount, seed, par: 140 }),
    );
    const deal = await new DailyDealSource(find, shelfOf({ [key]: kept })).deal('2027-01-02', 1);
    expect([find.mock.calls.length, deal.par]).toEqual([1, 140]);
  });

  it('asks again after a search that failed, and plays on with a shelf that refuses', async () => {
    let calls = 0;
    const find = vi.fn((date: string, drawCount: 1 | 3) =>
      ++calls === 1
        ? Promise.reject(new Error('no worker'))
        : Promise.resolve({ date, drawCount, seed, par: 150 }),
    );
    const refusing: DailyDealShelf = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    const source = new DailyDealSource(find, refusing);
    // The failed promise is dropped from memory before this await resumes, so the next call
    // searches again; its result survives the throwing setItem.
    await expect(source.deal('2027-01-02', 1)).rejects.toThrow('no worker');
    await expect(source.deal('2027-01-02', 1)).resolves.toMatchObject({ seed, par: 150 });
  });
});

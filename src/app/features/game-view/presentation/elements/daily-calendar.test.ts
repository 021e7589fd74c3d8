/*
 * Checks the month arithmetic, the date lists and the date titles with fixed strings; only the
 * title test changes the process time zone, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { datesOf, shiftMonth } from './daily-calendar';
import { dateTitle } from './daily-deals-panel';

const zoneAtStart = process.env.TZ;

describe('the calendar of deals of the day', () => {
  afterEach(() => {
    process.env.TZ = zoneAtStart;
  });

  // Fourteen months back from 2027-03 is 2027 * 12 + 2 - 14 = 24312, exactly 2026 * 12, so it
  // lands on January.
  it.each([
    ['2027-01', -1, '2026-12'],
    ['2026-12', 1, '2027-01'],
    ['2027-03', -14, '2026-01'],
    ['2027-03', 0, '2027-03'],
  ])('goes from %s by %i months to %s', (month, step, expected) => {
    expect(shiftMonth(month, step)).toBe(expected);
  });

  it.each([
    ['2028-02', 29, '2028-02-29'],
    ['2027-02', 28, '2027-02-28'],
    ['2027-04', 30, '2027-04-30'],
    ['2027-12', 31, '2027-12-31'],
  ])('lists %s as %i dates up to %s', (month, count, last) => {
    const dates = datesOf(month);
    expect([dates.length, dates[0], dates.at(-1)]).toEqual([count, `${month}-01`, last]);
  });

  it('names a date by its weekday on the calendar, in any zone', () => {
    // Fourteen hours ahead of UTC and eleven behind: a weekday taken from local time could slip by
    // a day.
    for (const zone of ['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      process.env.TZ = zone;
      expect([dateTitle('2027-03-12', '2027-03-14'), dateTitle('2027-03-14', '2027-03-14')]).toEqual([
        'Friday 12 March 2027',
        'Today',
      ]);
    }
  });
});

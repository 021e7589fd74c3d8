/*
 * Pins down how a local date becomes a seed, and the calendar arithmetic beneath it. The tests
 * switch the process's time zone through inZone and compare what each zone yields, so a result
 * that leaned on the clock or the zone would differ between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, dayNumber, isDailyDate, localDate } from './daily-date';
import { dailyCandidateSeed } from './daily-seed';

const zoneAtStart = process.env.TZ;

/** Runs `read` with the process in time zone `zone`. */
function inZone<T>(zone: string, read: () => T): T {
  // The zone stays set after read returns, so each reading that depends on a zone needs its own
  // call.
  process.env.TZ = zone;
  return read();
}

describe('the daily seed', () => {
  afterEach(() => {
    process.env.TZ = zoneAtStart;
  });

  // These reach from UTC+14 to UTC-11, with a quarter-hour offset and a zone with summer time
  // between them.
  const zones = ['UTC', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Kathmandu', 'America/New_York'];

  it('names the same date, and so the same seeds, at every hour of a local date in every zone', () => {
    const seen = new Set<string>();
    for (const zone of zones) {
      inZone(zone, () => {
        for (const hour of [0, 1, 11, 12, 23]) {
          const date = localDate(new Date(2027, 0, 2, hour, 59, 59));
          seen.add(`${date} ${dailyCandidateSeed(date, 1, 0)} ${dailyCandidateSeed(date, 3, 0)}`);
        }
      });
    }
    // Five zones at five hours make 25 readings, and the set must fold them into one.
    expect([...seen]).toEqual([
      `2027-01-02 ${dailyCandidateSeed('2027-01-02', 1, 0)} ${dailyCandidateSeed('2027-01-02', 3, 0)}`,
    ]);
  });

  it('follows the local calendar, not the universal one, at one instant seen in two zones', () => {
    // 2027-01-02 06:00 UTC: still the 1st in Los Angeles, already the 2nd in Kathmandu.
    const instant = new Date(Date.UTC(2027, 0, 2, 6, 0));
    expect([
      inZone('America/Los_Angeles', () => localDate(instant)),
      inZone('Asia/Kathmandu', () => localDate(instant)),
    ]).toEqual(['2027-01-01', '2027-01-02']);
  });

  it('differs between dates, draw counts and candidates', () => {
    const seeds = new Set<number>();
    for (let day = 0; day < 400; day++) {
      const date = addDays('2027-01-01', day);
      for (const draw of [1, 3] as const)
        for (const index of [0, 1]) seeds.add(dailyCandidateSeed(date, draw, index));
    }
    // 400 days × 2 draw counts × 2 indexes = 1600, so a single collision would fail this.
    expect(seeds.size).toBe(1600);
  });

  it('counts days on the calendar alone, across summer time and leap days, in any zone', () => {
    // New York's clocks go forward on 14 March 2027, so local midnights of the 13th and 15th lie
    // 47 hours apart; the count must still be 2.
    const counted = zones.map((zone) =>
      inZone(zone, () => [
        dayNumber('2027-03-15') - dayNumber('2027-03-13'),
        addDays('2028-02-28', 1),
        addDays('2028-03-01', -1),
        addDays('2026-12-31', 1),
        dayNumber('1970-01-01'),
      ]),
    );
    for (const row of counted) expect(row).toEqual([2, '2028-02-29', '2028-02-29', '2027-01-01', 0]);
  });

  // The false rows cover days and months that do not exist, missing zero padding, year 0, a
  // leading space and a value that is no string.
  it.each([
    ['2027-01-02', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2027-04-31', false],
    ['2027-13-01', false],
    ['2027-1-2', false],
    ['0000-01-01', false],
    [' 2027-01-02', false],
    [20270102, false],
  ])('reads %j as a date: %s', (text, real) => {
    expect(isDailyDate(text)).toBe(real);
  });
});

/**
 * A calendar date as the player's own calendar names it, written `YYYY-MM-DD`. The daily deal
 * belongs to the date, never to a moment: two players on the same date see the same deal
 * wherever they are and at whatever hour.
 */
export type DailyDate = string;

const dateForm = /^(\d{4})-(\d{2})-(\d{2})$/;
const millisecondsPerDay = 86_400_000;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The date of `moment` on the device's own calendar (its time zone), as a {@link DailyDate}. */
export function localDate(moment: Date): DailyDate {
  return `${String(moment.getFullYear()).padStart(4, '0')}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}

/** Whether `text` is a real date in the `YYYY-MM-DD` form (no 31 April, no month 13). */
export function isDailyDate(text: unknown): text is DailyDate {
  if (typeof text !== 'string') return false;
  const match = dateForm.exec(text);
  if (match === null || Number(match[1]) < 1) return false;
  // A date the calendar rolls over (31 April to 1 May) comes back as another text.
  return dateOfDay(dayNumber(text)) === text;
}

/**
 * Days from 1970-01-01 to `date`: counted on the calendar alone (through UTC, which has no
 * summer time), so that the day before and after a date never depend on the device's zone.
 */
export function dayNumber(date: DailyDate): number {
  const [year, month, day] = date.split('-').map((part) => Number(part));
  const moment = new Date(0);
  moment.setUTCFullYear(year ?? 1970, (month ?? 1) - 1, day ?? 1);
  return Math.floor(moment.getTime() / millisecondsPerDay);
}

/** The date `day` days after 1970-01-01. */
export function dateOfDay(day: number): DailyDate {
  const moment = new Date(day * millisecondsPerDay);
  return `${String(moment.getUTCFullYear()).padStart(4, '0')}-${twoDigits(moment.getUTCMonth() + 1)}-${twoDigits(moment.getUTCDate())}`;
}

/** The date `days` days after `date` (before it when negative). */
export function addDays(date: DailyDate, days: number): DailyDate {
  return dateOfDay(dayNumber(date) + days);
}

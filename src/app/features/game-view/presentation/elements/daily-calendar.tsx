import { IonButton } from '@ionic/react';
import { dateOfDay, dayNumber, type DailyDate } from '../../../../game/daily-deals/daily-date';

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
const weekdayLetters = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

/** A month as `YYYY-MM`. */
export type CalendarMonth = string;

export const monthOf = (date: DailyDate): CalendarMonth => date.slice(0, 7);

/** The month `step` months after `month` (before it when negative). */
export function shiftMonth(month: CalendarMonth, step: number): CalendarMonth {
  const [year, index] = month.split('-').map(Number);
  const total = (year ?? 1970) * 12 + ((index ?? 1) - 1) + step;
  return `${String(Math.floor(total / 12)).padStart(4, '0')}-${String((total % 12) + 1).padStart(2, '0')}`;
}

/** The dates of `month`, first to last. */
export function datesOf(month: CalendarMonth): DailyDate[] {
  const first = dayNumber(`${month}-01`);
  const next = dayNumber(`${shiftMonth(month, 1)}-01`);
  return Array.from({ length: next - first }, (_, i) => dateOfDay(first + i));
}

/** The first month the calendar goes back to. */
const firstMonth: CalendarMonth = '1970-01';

export interface DailyCalendarProps {
  readonly month: CalendarMonth;
  readonly today: DailyDate;
  readonly selected: DailyDate;
  /** The dates whose deal of the day was won, at either draw count. */
  readonly won: ReadonlySet<DailyDate>;
  readonly onMonth: (month: CalendarMonth) => void;
  readonly onSelect: (date: DailyDate) => void;
}

/**
 * A month of deals of the day, weeks from Monday: each date up to today can be chosen, a date
 * won is marked, and the arrows go a month back or on (never past today's month).
 */
export function DailyCalendar({ month, today, selected, won, onMonth, onSelect }: DailyCalendarProps) {
  const dates = datesOf(month);
  // 1970-01-01 was a Thursday: day numbers give the weekday, Monday first, in any zone.
  const lead = (dayNumber(dates[0] ?? today) + 3) % 7;
  const [year, index] = month.split('-').map(Number);
  const title = `${monthNames[(index ?? 1) - 1] ?? ''} ${year ?? ''}`;
  return (
    <div className="daily-calendar" data-testid="daily-calendar">
      <div className="daily-month">
        <IonButton
          fill="clear"
          size="small"
          aria-label="Previous month"
          disabled={month <= firstMonth}
          onClick={() => {
            onMonth(shiftMonth(month, -1));
          }}
        >
          ‹
        </IonButton>
        <span className="daily-month-title">{title}</span>
        <IonButton
          fill="clear"
          size="small"
          aria-label="Next month"
          disabled={month >= monthOf(today)}
          onClick={() => {
            onMonth(shiftMonth(month, 1));
          }}
        >
          ›
        </IonButton>
      </div>
      <div className="daily-days">
        {weekdayLetters.map((letter, i) => (
          <span key={`w${i}`} className="daily-weekday" aria-hidden="true">
            {letter}
          </span>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          <span key={`l${i}`} />
        ))}
        {dates.map((date) => {
          const day = Number(date.slice(8));
          const isWon = won.has(date);
          const classes = ['daily-day'];
          if (isWon) classes.push('daily-day-won');
          if (date === selected) classes.push('daily-day-selected');
          if (date === today) classes.push('daily-day-today');
          return (
            <button
              key={date}
              type="button"
              className={classes.join(' ')}
              disabled={date > today}
              aria-pressed={date === selected}
              aria-label={`${day} ${monthNames[(index ?? 1) - 1] ?? ''}${isWon ? ', won' : ''}`}
              data-date={date}
              onClick={() => {
                onSelect(date);
              }}
            >
              {day}
            </button>
          );
        })}
      </div>
    </div>
  );
}

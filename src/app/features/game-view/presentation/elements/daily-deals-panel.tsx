/*
 * Shows the two deals of a chosen date and the calendar that chooses it. While the panel is open,
 * one effect reads the history and follows the game's events, and another asks the shared source
 * for the deals of the selected date. Rendering joins both with the recorder's current game to
 * word each deal's state. Choosing a date in the calendar changes the selection, which starts the
 * search for that date's deals.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { dayNumber, localDate, type DailyDate } from '../../../../game/daily-deals/daily-date';
import type { DailyDeal } from '../../../../game/daily-deals/daily-deal-finder';
import { DailyDealSource } from '../../../../game/daily-deals/daily-deal-source';
import { formatDuration } from '../../../records/helpers/format-duration';
import { dailyDealState, type DailyDealState } from '../../../records/helpers/game-statistics';
import type { GameRecord } from '../../../records/helpers/tessaly-database';
import type { MySkeletonPageState } from '../pages/my-skeleton-page-state';
import { DailyCalendar, monthNames, monthOf, type CalendarMonth } from './daily-calendar';

const weekdayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** "Today", or the date in words: "Friday 1 January 2027". */
export function dateTitle(date: DailyDate, today: DailyDate): string {
  if (date === today) return 'Today';
  const [year, month, day] = date.split('-').map(Number);
  // Day 0, 1970-01-01, was a Thursday, index 3 in a list that starts on Monday, hence the + 3. Day
  // 4 gives 7 % 7 = 0, Monday.
  const weekday = weekdayNames[(dayNumber(date) + 3) % 7] ?? '';
  return `${weekday} ${day ?? ''} ${monthNames[(month ?? 1) - 1] ?? ''} ${year ?? ''}`;
}

/** A won game against its par. */
function againstPar(moves: number, par: number): string {
  if (moves === par) return 'on par';
  return moves < par ? `${par - moves} under par` : `${moves - par} over par`;
}

/**
 * The par is undefined until the deal is found; a win is then told without the comparison. With
 * par 90, 84 moves read "6 under par".
 */
function stateText(state: DailyDealState, par: number | undefined): string {
  switch (state.kind) {
    case 'notPlayed':
      return 'Not played';
    case 'inProgress':
      return 'In progress';
    case 'notWon':
      return 'Not won yet';
    case 'won': {
      const won = `Won in ${state.moves} moves, ${formatDuration(state.seconds)}`;
      return par === undefined ? won : `${won}, ${againstPar(state.moves, par)}`;
    }
  }
}

export interface DailyDealsPanelProps {
  readonly state: MySkeletonPageState;
  /** The deals screen is shown: the history is read again each time. */
  readonly isOpen: boolean;
  readonly onPlay: (deal: DailyDeal) => void;
}

const drawCounts = [1, 3] as const;

/**
 * The deals of the day on the deals screen: the chosen date's two deals (today's at first) with
 * where the player stands with each and its par, and a calendar of the month with the dates won.
 */
export function DailyDealsPanel({ state, isOpen, onPlay }: DailyDealsPanelProps): React.JSX.Element {
  const { game, recorder, records } = state;
  const [today, setToday] = useState(() => localDate(new Date()));
  const [selected, setSelected] = useState(today);
  const [month, setMonth] = useState<CalendarMonth>(monthOf(today));
  const [history, setHistory] = useState<readonly GameRecord[]>([]);
  const [deals, setDeals] = useState<ReadonlyMap<string, DailyDeal>>(new Map());
  // The count itself is not used: raising it forces a render, because the recorder's current game
  // is read while rendering and is not React state.
  const [, setTick] = useState(0);
  // Starts equal to `isOpen`, so a panel mounted open skips the reset below; its initial state is
  // today's already.
  const [wasOpen, setWasOpen] = useState(isOpen);

  // Each opening starts at today's deals (the date may have turned since the last).
  if (isOpen !== wasOpen) {
    // Set during render, so React renders again before showing the old date. Recording the new
    // value first is what ends the repetition.
    setWasOpen(isOpen);
    if (isOpen) {
      const now = localDate(new Date());
      setToday(now);
      setSelected(now);
      setMonth(monthOf(now));
    }
  }

  // The history as it stands, read at each opening and after each game's end.
  useEffect(() => {
    if (!isOpen) return undefined;
    let live = true;
    const read = (): void => {
      // The list is asked for only after the flush resolves, so that a row still being written is
      // not missed.
      void recorder
        .flush()
        .then(() => records.listGames())
        .then((games) => {
          // A read that ends after closing or unmounting is dropped.
          if (live) setHistory(games);
        });
    };
    read();
    const off = game.events.subscribe((event) => {
      // The game on the table changes what "in progress" means.
      setTick((tick) => tick + 1);
      if (event.kind === 'won' || event.kind === 'replaced') read();
    });
    return () => {
      live = false;
      off();
    };
  }, [isOpen, game, recorder, records]);

  useEffect(() => {
    if (!isOpen) return undefined;
    let live = true;
    for (const drawCount of drawCounts) {
      // Both draw counts are asked for at once and may answer in either order, so each answer is
      // added to the latest map, not to the one this effect saw. Deals found for earlier dates
      // stay in it.
      DailyDealSource.shared.deal(selected, drawCount).then(
        (deal) => {
          if (live) setDeals((known) => new Map(known).set(`${deal.date}/${deal.drawCount}`, deal));
        },
        () => undefined,
      );
    }
    return () => {
      // Once another date is chosen, late answers for the previous one are ignored.
      live = false;
    };
  }, [isOpen, selected]);

  // Wins at both draw counts on one date fall together into a single entry.
  const won = new Set(
    history.filter((row) => row.won && row.daily !== undefined).map((row) => row.daily ?? ''),
  );
  const current = recorder.current;
  return (
    <section className="daily-deals" aria-label="Deal of the day">
      <h3 className="deals-heading">Deal of the day</h3>
      <p className="daily-date" data-testid="daily-date">
        {dateTitle(selected, today)}
      </p>
      {drawCounts.map((drawCount) => {
        const deal = deals.get(`${selected}/${drawCount}`);
        // Date and draw count must both match: the same day's other deal is not the one on the
        // table. With no current game this is false.
        const onTable = current?.daily?.date === selected && current.drawCount === drawCount;
        const dealState = dailyDealState(history, selected, drawCount, onTable);
        const name = drawCount === 1 ? '1 card' : '3 cards';
        return (
          <div key={drawCount} className="daily-deal" data-testid={`daily-deal-${drawCount}`}>
            <div className="daily-deal-text">
              <strong>{name}</strong>
              <span className="daily-deal-state">{stateText(dealState, deal?.par)}</span>
              <span className="daily-deal-par">
                {deal === undefined ? 'Finding the deal…' : `Par: ${deal.par} moves`}
              </span>
            </div>
            <IonButton
              size="small"
              aria-label={onTable ? `Go on with ${name}` : `Deal ${name}`}
              disabled={deal === undefined}
              onClick={() => {
                if (deal !== undefined) onPlay(deal);
              }}
            >
              {onTable ? 'Go on' : 'Deal'}
            </IonButton>
          </div>
        );
      })}
      <DailyCalendar
        month={month}
        today={today}
        selected={selected}
        won={won}
        onMonth={setMonth}
        onSelect={setSelected}
      />
    </section>
  );
}

import { addDays, dayNumber } from '../../../game/daily-deals/daily-date';
import { byPlayOrder } from './game-record-problems';
import type { GameRecord, RecordDrawCount } from './tessaly-database';

/** A way of playing that keeps its own figures: cards per draw and the kind of deal. */
export interface GameMode {
  drawCount: RecordDrawCount;
  solvable: boolean;
}

/** The four modes in the order the statistics screen shows them. */
export const gameModes: readonly GameMode[] = [
  { drawCount: 1, solvable: true },
  { drawCount: 1, solvable: false },
  { drawCount: 3, solvable: true },
  { drawCount: 3, solvable: false },
];

export const sameMode = (a: GameMode, b: GameMode): boolean =>
  a.drawCount === b.drawCount && a.solvable === b.solvable;

/** The figures of one mode. Times in seconds; undefined where no game has been won yet. */
export interface ModeStatistics {
  mode: GameMode;
  played: number;
  won: number;
  /** Won ÷ played, 0 to 1; 0 with nothing played. */
  winRate: number;
  currentStreak: number;
  bestStreak: number;
  bestSeconds: number | undefined;
  fewestMoves: number | undefined;
  averageWinSeconds: number | undefined;
}

/** How a game of the history stands for the statistics. */
export type GameOutcome = 'won' | 'lost' | 'inProgress';

/**
 * A row is a game from its first move. A won row is a win; a row with an end that is not a win
 * was replaced before it ended (New, Replay, a new game after a settings change) and is a loss;
 * a row without an end is the game in progress only if it is the one being played now, and
 * otherwise a game that was left and never came back, which is a loss too.
 */
export function outcomeOf(record: GameRecord, currentGameId: number | undefined): GameOutcome {
  if (record.won) return 'won';
  if (record.endedAt === null && record.id !== undefined && record.id === currentGameId) return 'inProgress';
  return 'lost';
}

/**
 * The history in the order its games were played (by `seq`), whatever order it came in: the
 * figures never follow `startedAt`, which goes back with the device's clock.
 */
export function inPlayOrder(records: readonly GameRecord[]): GameRecord[] {
  return [...records].sort(byPlayOrder);
}

/**
 * The figures of one mode from the whole history, taken in the order of play. The game in
 * progress counts as played but neither breaks nor extends a streak until it ends; best time,
 * fewest moves and the average come from won games only.
 */
export function modeStatistics(
  records: readonly GameRecord[],
  mode: GameMode,
  currentGameId?: number,
): ModeStatistics {
  return statisticsInOrder(inPlayOrder(records), mode, currentGameId);
}

function statisticsInOrder(
  records: readonly GameRecord[],
  mode: GameMode,
  currentGameId?: number,
): ModeStatistics {
  let played = 0;
  let won = 0;
  let streak = 0;
  let bestStreak = 0;
  let bestSeconds: number | undefined;
  let fewestMoves: number | undefined;
  let winSeconds = 0;
  for (const record of records) {
    // A deal of the day counts in the "Daily" mode alone.
    if (record.daily !== undefined || !sameMode(record, mode)) continue;
    played += 1;
    const outcome = outcomeOf(record, currentGameId);
    if (outcome === 'inProgress') continue;
    if (outcome === 'lost') {
      streak = 0;
      continue;
    }
    won += 1;
    streak += 1;
    bestStreak = Math.max(bestStreak, streak);
    bestSeconds = bestSeconds === undefined ? record.seconds : Math.min(bestSeconds, record.seconds);
    fewestMoves = fewestMoves === undefined ? record.moves : Math.min(fewestMoves, record.moves);
    winSeconds += record.seconds;
  }
  return {
    mode,
    played,
    won,
    winRate: played === 0 ? 0 : won / played,
    currentStreak: streak,
    bestStreak,
    bestSeconds,
    fewestMoves,
    averageWinSeconds: won === 0 ? undefined : winSeconds / won,
  };
}

/** The four modes' figures, in {@link gameModes} order. */
export function allModeStatistics(records: readonly GameRecord[], currentGameId?: number): ModeStatistics[] {
  const ordered = inPlayOrder(records);
  return gameModes.map((mode) => statisticsInOrder(ordered, mode, currentGameId));
}

/** What the win summary tells about a game just won. */
export interface WinSummary {
  mode: GameMode;
  seconds: number;
  moves: number;
  /** This win beat every earlier win of its mode on time (or is the first win). */
  newBestTime: boolean;
  newFewestMoves: boolean;
  /** Wins in a row in this mode, this one included; undefined when the history could not be read. */
  streak: number | undefined;
  /** The first win of its mode: nothing to beat, so no "new best" is claimed. */
  firstWin: boolean;
  /** A deal of the day: its par; otherwise undefined. */
  par: number | undefined;
  /** A deal of the day: the streak then counts days (see {@link dailyStatistics}). */
  daily: boolean;
}

/**
 * The summary of the won game `wonId`, from the history that already holds it as won. A best is
 * new only when it is strictly better than every earlier win of the mode.
 */
export function winSummaryOf(history: readonly GameRecord[], wonId: number): WinSummary | undefined {
  // "Earlier" is earlier in play: a win after the clock was set back still comes after the rest.
  const records = inPlayOrder(history);
  const index = records.findIndex((record) => record.id === wonId);
  const game = records[index];
  if (game === undefined || !game.won) return undefined;
  const mode: GameMode = { drawCount: game.drawCount, solvable: game.solvable };
  const daily = game.daily !== undefined;
  // A deal of the day is measured against the earlier deals of the day at its draw count.
  const earlierWins = records
    .slice(0, index)
    .filter(
      (record) =>
        record.won &&
        (record.daily !== undefined) === daily &&
        (daily ? record.drawCount === game.drawCount : sameMode(record, mode)),
    );
  const upToThis = records.slice(0, index + 1);
  return {
    mode,
    seconds: game.seconds,
    moves: game.moves,
    newBestTime: earlierWins.length > 0 && earlierWins.every((record) => game.seconds < record.seconds),
    newFewestMoves: earlierWins.length > 0 && earlierWins.every((record) => game.moves < record.moves),
    streak:
      game.daily === undefined
        ? statisticsInOrder(upToThis, mode, undefined).currentStreak
        : dailyStatistics(upToThis, game.daily).currentStreak,
    firstWin: earlierWins.length === 0,
    par: game.par,
    daily,
  };
}

/** The last `count` games played (every mode), in the order of play, for the chart. */
export function lastGames(records: readonly GameRecord[], count = 50): GameRecord[] {
  const ordered = inPlayOrder(records);
  return ordered.slice(Math.max(0, ordered.length - count));
}

/** The figures of the "Daily" mode: days, not games, at either draw count. */
export interface DailyStatistics {
  /** Dates whose deal of the day was played (a first move made), at one card or three. */
  daysPlayed: number;
  /** Dates whose deal of the day was won, at one card or three. */
  daysWon: number;
  /**
   * Won dates in a row up to today; a streak whose last day is yesterday still stands, since
   * today's deal may yet be won.
   */
  currentStreak: number;
  /** The most won dates in a row ever. */
  bestStreak: number;
}

/**
 * The "Daily" mode's figures from the whole history, `today` being the player's date now. A
 * streak is a run of consecutive calendar dates each of whose deal of the day was won, at either
 * draw count; when it was played does not matter (an earlier day won later fills its gap).
 */
export function dailyStatistics(records: readonly GameRecord[], today: string): DailyStatistics {
  const played = new Set<string>();
  const won = new Set<string>();
  for (const record of records) {
    if (record.daily === undefined) continue;
    played.add(record.daily);
    if (record.won) won.add(record.daily);
  }
  const days = [...won].map(dayNumber).sort((a, b) => a - b);
  let bestStreak = 0;
  let run = 0;
  days.forEach((day, index) => {
    run = index > 0 && day === (days[index - 1] as number) + 1 ? run + 1 : 1;
    bestStreak = Math.max(bestStreak, run);
  });
  let last = won.has(today) ? today : addDays(today, -1);
  let currentStreak = 0;
  while (won.has(last)) {
    currentStreak += 1;
    last = addDays(last, -1);
  }
  return { daysPlayed: played.size, daysWon: won.size, currentStreak, bestStreak };
}

/** Where the player stands with one deal of the day. */
export type DailyDealState =
  | { readonly kind: 'notPlayed' }
  | { readonly kind: 'inProgress' }
  | { readonly kind: 'notWon' }
  | { readonly kind: 'won'; readonly moves: number; readonly seconds: number };

/**
 * The state of the deal of `date` at `drawCount`: won (the win with the fewest moves) once won,
 * in progress while it is the game on the table (`onTable`), not won when it was played and
 * left, otherwise not played.
 */
export function dailyDealState(
  records: readonly GameRecord[],
  date: string,
  drawCount: RecordDrawCount,
  onTable: boolean,
): DailyDealState {
  const rows = records.filter((record) => record.daily === date && record.drawCount === drawCount);
  const wins = rows.filter((record) => record.won);
  if (wins.length > 0) {
    const best = wins.reduce((a, b) =>
      b.moves < a.moves || (b.moves === a.moves && b.seconds < a.seconds) ? b : a,
    );
    return { kind: 'won', moves: best.moves, seconds: best.seconds };
  }
  if (onTable) return { kind: 'inProgress' };
  return rows.length > 0 ? { kind: 'notWon' } : { kind: 'notPlayed' };
}

import type { GameRecord } from '../../helpers/tessaly-database';

/**
 * The games the chart of the statistics screen plots: the last `count` finished games (won or
 * lost), oldest first. The game in progress is left out: its row holds the counters of its last
 * save, not the table's, so it would plot a game that is not the one on the table. It joins the
 * chart once it ends.
 */
export function chartedGames(records: readonly GameRecord[], count: number): GameRecord[] {
  const finished = records.filter((record) => record.endedAt !== null);
  return finished.slice(Math.max(0, finished.length - count));
}

import { lastGames, outcomeOf } from '../../helpers/game-statistics';
import type { GameRecord } from '../../helpers/tessaly-database';

/**
 * The games the chart of the statistics screen plots: the last `count` games that are over (won,
 * replaced, or left and never resumed, as the figures count them), in the order of play. The game in
 * progress is left out: its row holds the counters of its last save, not the table's, so it would
 * plot a game that is not the one on the table. It joins the chart once it ends.
 */
export function chartedGames(
  records: readonly GameRecord[],
  count: number,
  currentGameId: number | undefined,
): GameRecord[] {
  return lastGames(
    records.filter((record) => outcomeOf(record, currentGameId) !== 'inProgress'),
    count,
  );
}

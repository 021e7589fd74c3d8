import type { TableContextInterface } from '../table/contracts/table-context-interface';
import { StatsIcon } from './stats-icon';
import { StatsTextBox } from './stats-text-box';

/** The number of moves of the current game, with a moves icon. */
export class MovesTextBox extends StatsTextBox {
  constructor() {
    super(1200, StatsIcon.moves);
  }

  protected override currentValue(game: TableContextInterface): number {
    return game.moveCount;
  }

  protected override formatValue(value: number): string {
    return String(value);
  }
}

import type { TableContextInterface } from '../table/contracts/table-context-interface';
import { StatsIcon } from './stats-icon';
import { StatsTextBox } from './stats-text-box';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The time played in the current game as mm:ss, with a clock icon. */
export class TimerTextBox extends StatsTextBox {
  constructor() {
    super(1500, StatsIcon.clock);
  }

  /**
   * Minutes and seconds past the full hour: the display has room for mm:ss only, so an hour
   * in it starts again from 00:00 (3725 s shows 02:05).
   */
  _formatTime(seconds: number): string {
    const minutes = Math.floor((seconds % 3600) / 60);
    const secs = seconds % 60;
    return `${twoDigits(minutes)}:${twoDigits(secs)}`;
  }

  protected override currentValue(game: TableContextInterface): number {
    return game.elapsedSeconds;
  }

  protected override formatValue(value: number): string {
    return this._formatTime(value);
  }
}

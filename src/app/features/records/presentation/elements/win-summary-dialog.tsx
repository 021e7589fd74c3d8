import { IonButton } from '@ionic/react';
import { useId } from 'react';
import type { WinSummary } from '../../helpers/game-statistics';
import { formatDuration, modeName } from '../../helpers/format-duration';
import { IonModal } from '../../../../../core/presentation/elements/core-ionic-modal';
import { encodeDealCode } from '../../../../game/card-deal/deal-code';
import type { MyGame } from '../../../../game/table/my-game';
import { DealCodeShare } from '../../../game-view/presentation/elements/deal-code-share';
import '../../../game-view/presentation/elements/deals-host.css';
import './win-summary-dialog.css';

export interface WinSummaryDialogProps {
  /** The game just won; the dialog is shown while this is set and `isOpen` holds. */
  readonly summary: WinSummary | undefined;
  /** The game won, for its deal's code. */
  readonly game: MyGame;
  readonly isOpen: boolean;
  readonly onNewGame: () => void;
  readonly onStatistics: () => void;
  /** Puts the summary away to look at the finished table; New (or the menu) deals on from there. */
  readonly onClose: () => void;
}

/** A deal of the day's moves against its par. */
function againstPar(moves: number, par: number): string {
  if (moves === par) return 'On par.';
  return moves < par ? `${par - moves} under par!` : `${moves - par} over par.`;
}

/** The lines under the title: any new best, how the moves stand to a par, then the streak. */
function highlights(summary: WinSummary): string[] {
  const lines: string[] = [];
  if (summary.firstWin && !summary.daily) lines.push(`Your first win at ${modeName(summary.mode)}.`);
  if (summary.newBestTime) lines.push('New best time!');
  if (summary.newFewestMoves) lines.push('Fewest moves yet!');
  if (summary.par !== undefined) lines.push(againstPar(summary.moves, summary.par));
  if (summary.streak !== undefined && summary.daily) {
    lines.push(
      summary.streak === 1 ? 'Daily streak: 1 day' : `Daily streak: ${summary.streak} days in a row`,
    );
  } else if (summary.streak !== undefined) {
    lines.push(summary.streak === 1 ? 'Streak: 1 win' : `Streak: ${summary.streak} wins in a row`);
  }
  return lines;
}

/**
 * Shown once the win's celebration has played: the time, the moves, any new best and the streak,
 * with "New game", "Statistics" and "Close". Close puts it away to look at the finished table;
 * New on the bar, or in the menu of a phone held sideways, then deals on. A tap beside it does
 * not close it, so that a stray touch after the fireworks does not lose the summary.
 */
export function WinSummaryDialog({
  summary,
  game,
  isOpen,
  onNewGame,
  onStatistics,
  onClose,
}: WinSummaryDialogProps): React.JSX.Element {
  const titleId = useId();
  return (
    <IonModal
      isOpen={isOpen && summary !== undefined}
      className="win-summary-dialog"
      aria-labelledby={titleId}
      backdropDismiss={false}
    >
      {summary === undefined ? null : (
        <div className="win-summary-body" data-testid="win-summary">
          <h2 id={titleId} className="win-summary-title">
            You won!
          </h2>
          <dl className="win-summary-figures">
            <div>
              <dt>Time</dt>
              <dd>{formatDuration(summary.seconds)}</dd>
            </div>
            <div>
              <dt>Moves</dt>
              <dd>{summary.moves}</dd>
            </div>
            {summary.par === undefined ? null : (
              <div>
                <dt>Par</dt>
                <dd>{summary.par}</dd>
              </div>
            )}
          </dl>
          {highlights(summary).map((line) => (
            <p key={line} className="win-summary-line">
              {line}
            </p>
          ))}
          <DealCodeShare
            code={encodeDealCode({ seed: game.dealSeed, drawCount: game.world.settings.drawCount.value })}
          />
          <div className="win-summary-actions">
            <IonButton fill="clear" onClick={onClose}>
              Close
            </IonButton>
            <IonButton fill="clear" onClick={onStatistics}>
              Statistics
            </IonButton>
            <IonButton onClick={onNewGame}>New game</IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}

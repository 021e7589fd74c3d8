/*
 * Draws the statistics screen from one reading of the stored games. Each time the screen is
 * entered, `load` flushes the recorder, reads the games and the current game's id, and derives the
 * mode figures, the daily figures and the chart's rows from that same list. They are put into
 * state together, and until the first load is done the content area stays empty. Resetting goes
 * through an alert and ends in the same `load`, so what is shown afterwards again comes from the
 * store.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { useCallback, useState, type ReactElement } from 'react';
import { CoreDI } from '../../../../../core/services/dependency-injection/core-di';
import { AppBarLogo } from '../../../../game/elements/app-bar-logo';
import { GameRecorder } from '../../helpers/game-recorder';
import { GameRecordStore } from '../../helpers/game-record-store';
import {
  allModeStatistics,
  dailyStatistics,
  type DailyStatistics,
  type ModeStatistics,
} from '../../helpers/game-statistics';
import { localDate } from '../../../../game/daily-deals/daily-date';
import { formatDuration, modeName } from '../../helpers/format-duration';
import type { GameRecord } from '../../helpers/tessaly-database';
import { GamesChart } from '../elements/games-chart';
import { chartedGames } from '../elements/charted-games';
import { IonAlert } from '../../../../../core/presentation/elements/core-ionic-alert';
import { IonBackButton } from '../../../../../core/presentation/elements/core-ionic-back-button';
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
} from '../../../../../core/presentation/elements/core-ionic-cards';
import { trashOutline } from '../../../../../core/presentation/elements/core-on-demand-icons';
import './statistics-page.css';

/**
 * Kept as one object and set in one state update, so the cards and the chart cannot come from
 * different readings of the games.
 */
interface Loaded {
  stats: ModeStatistics[];
  daily: DailyStatistics;
  chart: GameRecord[];
}

/**
 * Stands for "no value yet", which is not the same as zero: a best time that does not exist shows
 * this, a streak of none shows 0.
 */
const dash = '–';
/** How many finished games the chart shows. */
const chartedCount = 50;
/**
 * Tests for undefined and not for a falsy value, so a genuine 0 still goes through `show`.
 */
const orDash = (value: number | undefined, show: (value: number) => string): string =>
  value === undefined ? dash : show(value);

/** One mode's figures as label and value pairs, in screen order. */
function figures(stats: ModeStatistics): [string, string][] {
  // `winRate` is a fraction: 0.375 becomes 37.5 and is shown as 38%. With nothing played there is
  // no rate to give, so the dash is shown instead of a misleading 0%.
  return [
    ['Played', String(stats.played)],
    ['Won', String(stats.won)],
    ['Win rate', stats.played === 0 ? dash : `${Math.round(stats.winRate * 100)}%`],
    ['Current streak', String(stats.currentStreak)],
    ['Best streak', String(stats.bestStreak)],
    ['Best time', orDash(stats.bestSeconds, formatDuration)],
    ['Fewest moves', orDash(stats.fewestMoves, String)],
    ['Average win time', orDash(stats.averageWinSeconds, formatDuration)],
  ];
}

/** The "Daily" mode's figures: days rather than games. */
/** A card's figures as label and value pairs, in the order given. */
function FigureList({ figures }: { figures: [string, string][] }): ReactElement {
  // The label doubles as the React key, so the labels within one card must differ from each other.
  return (
    <dl className="statistics-figures">
      {figures.map(([label, value]) => (
        <div key={label} className="statistics-figure">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * All four are plain counts, so a zero is shown as 0 and none of them needs the dash.
 */
function dailyFigures(stats: DailyStatistics): [string, string][] {
  return [
    ['Days played', String(stats.daysPlayed)],
    ['Days won', String(stats.daysWon)],
    ['Current streak', String(stats.currentStreak)],
    ['Best streak', String(stats.bestStreak)],
  ];
}

/**
 * The player's record: per mode (1 or 3 cards, solvable or random deals) the games played and
 * won, streaks and bests, then the deals of the day's days played and won and their streaks, a chart of the last 50 finished games (the game in progress joins it
 * when it ends), and "Reset statistics" behind a question.
 * Read anew each time the screen is shown.
 */
export function StatisticsPage(): React.JSX.Element {
  // Looked up in a lazy initialiser, so the container is not asked again on each render. The
  // references stay the same, which in turn keeps `load` the same function between renders.
  const [store] = useState(() => CoreDI.get(GameRecordStore));
  const [recorder] = useState(() => CoreDI.get(GameRecorder));
  // Undefined only until the first load is done. Later loads replace the whole object, so the
  // previous figures stay visible while new ones are being read.
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);

  const load = useCallback(async (): Promise<void> => {
    // Awaited before the read, so the list is taken after the recorder has finished its flush and
    // not while it is still under way.
    await recorder.flush();
    // Neither read needs the other's result, so they run side by side. The id is needed because a
    // game left unfinished and the game in progress both have a row without an end; only the id
    // tells them apart.
    const [games, currentId] = await Promise.all([store.listGames(), recorder.currentGameId()]);
    // Today's date is taken at load time, so a screen left open past midnight keeps the figures of
    // the day before until it is entered again.
    setLoaded({
      stats: allModeStatistics(games, currentId),
      daily: dailyStatistics(games, localDate(new Date())),
      chart: chartedGames(games, chartedCount, currentId),
    });
  }, [store, recorder]);

  // Ionic can keep a page mounted while another one covers it, so an effect run on mount would
  // miss the return to this screen; this hook runs on each entry.
  useIonViewWillEnter(() => {
    void load();
  });

  // The order matters: the flush comes before the clearing so that a pending write does not land
  // afterwards and bring a row back, and the load comes last so that the screen shows the emptied
  // store.
  const reset = async (): Promise<void> => {
    await recorder.flush();
    await store.clearGames();
    await load();
  };

  return (
    <IonPage className="statistics-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>
            <AppBarLogo title="Statistics" />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loaded === undefined ? null : (
          <>
            <div className="statistics-modes">
              {loaded.stats.map((stats) => (
                <IonCard key={modeName(stats.mode)} className="statistics-card" data-testid="mode-statistics">
                  <IonCardHeader>
                    <IonCardTitle className="statistics-mode">{modeName(stats.mode)}</IonCardTitle>
                  </IonCardHeader>
                  <IonCardContent>
                    <FigureList figures={figures(stats)} />
                  </IonCardContent>
                </IonCard>
              ))}
              <IonCard className="statistics-card" data-testid="daily-statistics">
                <IonCardHeader>
                  <IonCardTitle className="statistics-mode">Daily</IonCardTitle>
                </IonCardHeader>
                <IonCardContent>
                  <FigureList figures={dailyFigures(loaded.daily)} />
                </IonCardContent>
              </IonCard>
            </div>
            <IonCard className="statistics-card">
              <IonCardHeader>
                <IonCardTitle className="statistics-mode">Last {chartedCount} finished games</IonCardTitle>
              </IonCardHeader>
              <IonCardContent>
                <GamesChart games={loaded.chart} />
              </IonCardContent>
            </IonCard>
            <div className="statistics-reset">
              <IonButton
                fill="clear"
                color="danger"
                onClick={() => {
                  // Only opens the question; nothing is deleted until "Reset" is pressed in the
                  // alert.
                  setConfirming(true);
                }}
              >
                <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
                Reset statistics
              </IonButton>
            </div>
          </>
        )}
        <IonAlert
          isOpen={confirming}
          header="Reset statistics?"
          message="The record of every game played is deleted. The game in progress stays."
          buttons={[
            { text: 'Cancel', role: 'cancel' },
            {
              text: 'Reset',
              role: 'destructive',
              // Returns nothing, so the alert closes at once and does not wait for the deletion.
              // Ionic would keep it open if the handler returned false.
              handler: () => {
                void reset();
              },
            },
          ]}
          // Closed as soon as it starts to go: a press on "Reset statistics" while it fades out
          // asks again, instead of being swallowed when the fade ends.
          onWillDismiss={() => {
            // Runs for each way of closing, Cancel and Reset alike. If the state stayed true, the
            // next press would set true over true and the alert would not open again.
            setConfirming(false);
          }}
        />
      </IonContent>
    </IonPage>
  );
}

export default StatisticsPage;

import { IonButton, IonIcon } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { IonAlert } from '../../../../../core/presentation/elements/core-ionic-alert';
import { IonModal } from '../../../../../core/presentation/elements/core-ionic-modal';
import { gridOutline } from '../../../../../core/presentation/elements/core-on-demand-icons';
import { useObservable } from '../../../../../core/presentation/helpers/use-observable';
import {
  dealCodeProblemText,
  encodeDealCode,
  readDealCode,
  type DealCodeDeal,
} from '../../../../game/card-deal/deal-code';
import { CardDealer } from '../../../../game/card-deal/card-dealer';
import { dealNamedSeed } from '../../../../game/card-deal/named-deal';
import type { ProvenDealSupply } from '../../../../game/proven-deals/proven-deal-supply';
import { GameState } from '../../../../game/table/enums/game-state';
import type { MyGame } from '../../../../game/table/my-game';
import type { MySkeletonPageState } from '../pages/my-skeleton-page-state';
import { DealCodeShare } from './deal-code-share';
import { dealRequestOf, isDailyRoute } from './deal-link';
import { notedOpeningHash } from './opening-hash';
import { DailyDealsPanel } from './daily-deals-panel';
import { localDate } from '../../../../game/daily-deals/daily-date';
import type { DailyDeal } from '../../../../game/daily-deals/daily-deal-finder';
import { DailyDealSource } from '../../../../game/daily-deals/daily-deal-source';
import { isUndoShortcut } from '../pages/undo-shortcut';
import './deals-host.css';

export interface DealsHostProps {
  /** The game screen's services and its one game. */
  readonly state: MySkeletonPageState;
  /** Whether the deals screen is shown. */
  readonly isOpen: boolean;
  readonly onClose: () => void;
}

/** A game the player has put moves into and not yet won: replacing it costs something. */
function hasGameInProgress(game: MyGame): boolean {
  return game.state === GameState.active && game.moveCount > 0;
}

/** The proven deals' supply, with the worker that proves them: fetched on first use. */
function loadProvenDeals(): Promise<ProvenDealSupply> {
  return import('../../../../game/proven-deals/proven-deal-supply').then(
    (module) => module.ProvenDealSupply.shared,
  );
}

// From now on a deal with "Prove every deal" on can be a proven one; a supply that cannot load
// proves nothing. (The first deal of a run comes before this code, which the first card does not
// wait for.)
CardDealer.provenSeed = (drawCount) =>
  loadProvenDeals().then(
    (supply) => supply.take(drawCount),
    () => undefined,
  );

/** A deal asked for: by its code, or a deal of the day (which is filed as that day's). */
interface DealAsked {
  readonly deal: DealCodeDeal;
  readonly daily?: DailyDeal;
}

/**
 * Deals `deal` in place of the game on the table as New does: the replaced game can be brought
 * back, and its loss waits as after New. The code's draw count becomes the player's. A deal of
 * the day is proven: it is dealt green, and the history files it under its date.
 */
function playNamedDeal(state: MySkeletonPageState, { deal, daily }: DealAsked): void {
  const { game, settings } = state;
  if (settings.drawCount.value !== deal.drawCount) void settings.setDrawCount(deal.drawCount);
  // The draw count changed for this deal, not for one more after it.
  state.newGamePending = false;
  state.recorder.dismissWinSummary();
  if (daily !== undefined) state.recorder.expectDaily(daily);
  dealNamedSeed(game, deal.seed, { proven: daily !== undefined });
}

/** Whether the game on the table is `daily`, dealt as the deal of its day. */
function isOnTable(state: MySkeletonPageState, daily: DailyDeal): boolean {
  const current = state.recorder.current;
  return (
    current?.daily?.date === daily.date &&
    current.drawCount === daily.drawCount &&
    state.game.dealSeed === daily.seed &&
    state.game.state === GameState.active
  );
}

/**
 * The hash of the address the page was opened with. The router has put its own route in the
 * address by the time this code arrives (after the first card), so the game screen notes it as
 * its code first runs. The page's navigation entry keeps it too, but not where the performance
 * timeline is not the browser's own (a stand-in clock's), so it is the second choice.
 */
function openingHash(): string {
  const noted = notedOpeningHash();
  if (noted !== undefined) return noted;
  const [entry] = performance.getEntriesByType('navigation');
  if (entry === undefined) return '';
  try {
    return new URL(entry.name).hash;
  } catch {
    return '';
  }
}

/** Runs `act` once the table holds no animation (a deal landing, a move in the air). */
function whenStill(game: MyGame, act: () => void): () => void {
  if (!game.animationActive.value) {
    act();
    return () => undefined;
  }
  const off = game.animationActive.subscribe((held) => {
    if (held) return;
    off();
    act();
  });
  return off;
}

/**
 * Deals opened by their code: from a link (`#/deal/<code>`, when the run starts or while it
 * plays) or typed on the deals screen. A game with moves in progress is replaced only when the
 * player says so; a code that is not one is said in words, and the game stays as it was.
 * Also the deals screen itself: the code of the deal on the table, with Copy and Share.
 */
export function DealsHost({ state, isOpen, onClose }: DealsHostProps) {
  const { game, settings } = state;
  const [asking, setAsking] = useState<DealAsked | undefined>(undefined);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [typed, setTyped] = useState('');
  const [typedProblem, setTypedProblem] = useState('');
  const seed = useDealSeed(game);
  const drawCount = useObservable(settings.drawCount);
  const onPlayRef = useRef((asked: DealAsked): void => {
    playNamedDeal(state, asked);
  });

  /** Deals `asked` once the table is still, asking first when a game with moves would go. */
  const [offer] = useState(() => (asked: DealAsked): void => {
    whenStill(game, () => {
      if (hasGameInProgress(game)) setAsking(asked);
      else onPlayRef.current(asked);
    });
  });

  /** A deal of the day: the one on the table already goes on; another is offered as a deal by code. */
  const [playDaily] = useState(() => (daily: DailyDeal): void => {
    if (isOnTable(state, daily)) return;
    offer({ deal: { drawCount: daily.drawCount, seed: daily.seed }, daily });
  });

  // Made once: the link listener below keeps the first one.
  const [request] = useState(() => (text: string, fromScreen: boolean): boolean => {
    const reading = readDealCode(text);
    if (!reading.ok) {
      if (fromScreen) setTypedProblem(dealCodeProblemText(reading.problem));
      else setProblem(dealCodeProblemText(reading.problem));
      return false;
    }
    offer({ deal: reading.deal });
    return true;
  });

  // `#/daily`: today's deal at the draw count the player has now.
  const [requestToday] = useState(() => (): void => {
    DailyDealSource.shared
      .deal(localDate(new Date()), settings.drawCount.value)
      .then(playDaily, () => undefined);
  });

  // Proving starts now, so that the next New finds a deal ready.
  useEffect(() => {
    if (settings.proveDeals.value) void loadProvenDeals();
  }, [settings]);

  useEffect(() => {
    const opened = openingHash();
    const opening = dealRequestOf(opened);
    if (opening !== undefined) request(opening.text, false);
    if (isDailyRoute(opened)) requestToday();
    const onHashChange = (): void => {
      const linked = dealRequestOf(window.location.hash);
      if (linked !== undefined) request(linked.text, false);
      if (isDailyRoute(window.location.hash)) requestToday();
    };
    window.addEventListener('hashchange', onHashChange);
    return () => {
      window.removeEventListener('hashchange', onHashChange);
    };
  }, [request, requestToday]);

  const code = encodeDealCode({ seed, drawCount });
  return (
    <>
      <IonModal
        isOpen={isOpen}
        className="deals-sheet"
        aria-label="Deals"
        onDidDismiss={onClose}
        htmlAttributes={{ 'data-testid': 'deals-screen' }}
      >
        {/* Over the table: Ctrl+Z here must not undo the move beneath. */}
        <div
          className="deals-body"
          onKeyDown={(event) => {
            if (isUndoShortcut(event.nativeEvent)) event.preventDefault();
          }}
        >
          <h2 className="deals-title">Deals</h2>
          <DailyDealsPanel
            state={state}
            isOpen={isOpen}
            onPlay={(daily) => {
              onClose();
              playDaily(daily);
            }}
          />
          <h3 className="deals-heading">This deal</h3>
          <DealCodeShare code={code} />
          <h3 className="deals-heading">Play a deal by its code</h3>
          <form
            className="deals-code-form"
            onSubmit={(event) => {
              event.preventDefault();
              if (request(typed, true)) {
                setTyped('');
                setTypedProblem('');
                onClose();
              }
            }}
          >
            <input
              className="deals-code-input"
              aria-label="Deal code"
              autoCapitalize="characters"
              autoComplete="off"
              spellCheck={false}
              maxLength={40}
              value={typed}
              onChange={(event) => {
                setTyped(event.target.value);
                setTypedProblem('');
              }}
            />
            <IonButton type="submit" size="small">
              Play
            </IonButton>
          </form>
          <p className="deals-code-problem" role="alert">
            {typedProblem}
          </p>
          <div className="deals-actions">
            <IonButton fill="clear" onClick={onClose}>
              Close
            </IonButton>
          </div>
        </div>
      </IonModal>
      <IonAlert
        isOpen={asking !== undefined}
        header="Replace the game in progress?"
        message="The game on the table is left unfinished."
        buttons={[
          { text: 'Keep playing', role: 'cancel' },
          {
            text: 'Replace',
            handler: () => {
              if (asking === undefined) return;
              whenStill(game, () => {
                onPlayRef.current(asking);
              });
            },
          },
        ]}
        onWillDismiss={() => {
          setAsking(undefined);
        }}
      />
      <IonAlert
        isOpen={problem !== undefined}
        header="No such deal"
        message={problem}
        buttons={['OK']}
        htmlAttributes={{ 'data-testid': 'deal-code-problem' }}
        onWillDismiss={() => {
          setProblem(undefined);
        }}
      />
    </>
  );
}

/** The seed of the deal on the table, following every new deal and every game brought back. */
function useDealSeed(game: MyGame): number {
  const [seed, setSeed] = useState(game.dealSeed);
  useEffect(
    () =>
      game.events.subscribe(() => {
        setSeed(game.dealSeed);
      }),
    [game],
  );
  return seed;
}

export interface DealsButtonProps {
  readonly onOpen: () => void;
}

/** The title bar's way to the deals screen. */
export function DealsButton({ onOpen }: DealsButtonProps): React.JSX.Element {
  return (
    <IonButton aria-label="Deals" onClick={onOpen}>
      <IonIcon slot="icon-only" icon={gridOutline} aria-hidden="true" />
    </IonButton>
  );
}

import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  IonButtons,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import {
  arrowUndoOutline,
  bulbOutline,
  menuOutline,
  settingsOutline,
  statsChartOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { MySkeletonPageState } from './my-skeleton-page-state';
import { isUndoShortcut } from './undo-shortcut';
import { GameView, type OverlayBuilderMap } from '../../../../../engine';
import { CoreElevatedButton } from '../../../../../core/presentation/elements/core-elevated-button';
import { useObservable } from '../../../../../core/presentation/helpers/use-observable';
import { SelfUpdateController } from '../../../../../core/services/update/self-update-controller';
import {
  chooseUpdateChannel,
  currentUpdateChannelFacts,
  webPackageUpdateServer,
} from '../../../../../core/services/update/update-channel';
import { startWebAppUpdates } from '../../../../../core/services/update/web-app-updates';
import { DealActionType } from '../../../../game/card-deal/enums/deal-action-type';
import { AppBarLogo } from '../../../../game/elements/app-bar-logo';
import { SoundFileHelper } from '../../../../game/helpers/sound-file-helper';
import { MyGame } from '../../../../game/table/my-game';
import { autoCompleteOverlayName } from '../../../../game/table/helpers/rules-handler';
import { onPageLeaving } from '../../../../../platform/lifecycle/page-lifecycle';
import {
  accessibleTableView,
  cardMoveUndo,
  checkForUpdates,
  autoCompleteOverlay,
  dealsButton,
  dealsHost,
  gameMenuSheet,
  lastGameOffer,
  tabGuestCover,
  lostDealNotice,
  noMovesNotice,
  prefetchOnDemandScreens,
  winSummaryDialog,
} from '../../../on-demand-screens';
import './my-skeleton-page.css';
import { noteOpeningHash } from '../elements/opening-hash';

// Before any route is drawn: the router replaces a route it does not know, such as a deal's link.
noteOpeningHash();

/** When the on-demand screens are fetched at the latest, should no deal mark the moment. */
const prefetchFallbackMs = 5000;
/** The table's notices arrive with the other on-demand parts, once the first deal is down. */
const NoMovesNotice = noMovesNotice.Component;
const LostDealNotice = lostDealNotice.Component;

/** The win summary's code arrives on demand, like the other screens'. */
const WinSummary = winSummaryDialog.Component;

/** Rarely shown, and never before the first card: on demand. */
const AutoCompleteOverlay = autoCompleteOverlay.Component;
const TabGuestCover = tabGuestCover.Component;
const LastGameOffer = lastGameOffer.Component;

/** The sideways phone's menu arrives with the other on-demand parts. */
const GameMenu = gameMenuSheet.Component;

/** Deals by their code, with the title bar's button to their screen: after the first card. */
const DealsHost = dealsHost.Component;
const DealsButton = dealsButton.Component;

/** The spoken table's code is fetched once the first table is under way. */
const AccessibleTableView = accessibleTableView.Component;

const overlayBuilderMap: OverlayBuilderMap<MyGame> = {
  [autoCompleteOverlayName]: (game) => <AutoCompleteOverlay game={game} />,
};

/** How a control of the game screen looks: in the bottom bar, or round in a sideways corner. */
interface ControlLook {
  readonly className?: string;
  readonly shape?: 'round';
  readonly fill?: 'clear';
  readonly color?: 'primary';
}
const barLook: ControlLook = { fill: 'clear', color: 'primary' };
const cornerLook: ControlLook = { className: 'tessaly-corner-button', shape: 'round' };

/** The window's size in CSS pixels, following every resize and turn of the device. */
function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = (): void => {
      setSize({ width: window.innerWidth, height: window.innerHeight });
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return size;
}

/**
 * The game screen: the table between a title bar and a bar of New, Replay, Settings, Undo and
 * Hint; on a phone held in landscape the table alone, with round Menu, Undo and Hint controls in
 * the bottom corner on the player's side. It owns the one game of the run.
 */
export function MySkeletonPage(): React.JSX.Element {
  // Made once, on the first build, and kept for the life of the screen.
  const [state] = useState(() => new MySkeletonPageState());
  const { game, settings, advisor } = state;
  const router = useIonRouter();
  const tableRef = useRef<HTMLDivElement>(null);

  const animating = useObservable(game.animationActive);
  const canUndo = useObservable(game.canUndo);
  const overlays = useSyncExternalStore(game.overlays.subscribe, () => game.overlays.activeOverlays);
  const undoBlocked = useObservable(game.undoBlocked);
  const noMoves = useObservable(advisor.noMoves);
  const lost = useObservable(advisor.lost);
  const tabRole = useObservable(state.tabLock.role);
  const screen = useScreenSize();
  const phoneLandscape = state.responsive.isMobileLandscape(screen);

  useEffect(() => state.listenForRuleChanges(), [state]);
  useEffect(() => state.recorder.attach(game), [state, game]);
  useEffect(() => state.saver.attach(game), [state, game]);
  // The app may be stopped without warning once hidden: save the game as it stands.
  useEffect(
    () =>
      onPageLeaving(() => {
        void state.saver.saveNow(game);
      }),
    [state, game],
  );
  const winSummary = useObservable(state.recorder.winSummary);
  const [shown, setShown] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  const [dealsOpen, setDealsOpen] = useState(false);
  // The menu belongs to the sideways layout: turning the phone upright puts it away.
  if (menuOpen && !phoneLandscape) setMenuOpen(false);

  // The clock counts time at the table only: not while the page is hidden.
  useEffect(() => {
    const onVisibility = (): void => {
      state.onPageVisibility(document.visibilityState === 'hidden');
    };
    onVisibility();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [state]);
  // What the first card does not need waits until the first table is under way: the toolbar's
  // icon element (the icons show blank a moment), the spoken table, the adviser and the update
  // check. Fetched earlier, their code would share the network and the main thread with it.
  const [underWay, setUnderWay] = useState(false);
  useEffect(
    () =>
      state.whenTableUnderWay(() => {
        // A failed fetch only leaves the icons blank.
        import('../../../../../core/presentation/elements/core-ionic-icon').catch(() => undefined);
        setUnderWay(true);
      }),
    [state],
  );
  useEffect(() => (underWay ? advisor.start() : undefined), [advisor, underWay]);

  // The update check runs once per run, through one channel only: the package self-updater or
  // the web app's service worker.
  useEffect(() => {
    if (!underWay || !state.claimUpdateCheck()) return;
    const channel = chooseUpdateChannel(currentUpdateChannelFacts(webPackageUpdateServer()));
    // Neither is waited for: both are silent on every failure before their prompt.
    if (channel === 'package') void checkForUpdates(SelfUpdateController.instance);
    else if (channel === 'webApp')
      startWebAppUpdates(
        () => state.isTableAtRest(),
        () => state.saver.saveNow(state.game),
      );
  }, [state, underWay]);

  // Once the first deal has landed (its hold released), fetch what the first load left out, so
  // that opening the settings later waits for nothing.
  const sawFirstHold = useRef(false);
  useEffect(() => {
    if (animating) sawFirstHold.current = true;
    else if (sawFirstHold.current) prefetchOnDemandScreens();
  }, [animating]);
  // A table that comes up without a deal (nothing to wait for) still gets them, a little later.
  useEffect(() => {
    const timer = setTimeout(prefetchOnDemandScreens, prefetchFallbackMs);
    return () => {
      clearTimeout(timer);
    };
  }, []);

  // Only a page opened with ?debug gets the handle, and only such a page fetches its code.
  useEffect(() => {
    const search = window.location.search;
    if (!new URLSearchParams(search).has('debug')) return undefined;
    let removed = false;
    let remove: (() => void) | undefined;
    import('../../debug/debug-handle').then(
      ({ installDebugHandle }) => {
        if (removed) return;
        remove = installDebugHandle(
          game,
          settings,
          () => tableRef.current?.querySelector('canvas')?.getBoundingClientRect(),
          search,
          () => advisor.hint(),
        );
      },
      () => undefined,
    );
    return () => {
      removed = true;
      remove?.();
    };
  }, [game, settings, advisor]);

  // Coming back from the settings screen: resume, and deal anew if the deal rules changed.
  useIonViewWillEnter(() => {
    state.onShown();
    setShown(true);
  });
  // Also when another screen was reached without our buttons (the browser's history).
  useIonViewDidLeave(() => {
    state.onHidden();
    setShown(false);
  });

  const openSettings = (): void => {
    state.openSettings(() => {
      router.push('/settings', 'forward', 'push');
    });
  };

  const openStatistics = (): void => {
    setShown(false);
    state.openScreenOverTable(() => {
      router.push('/statistics', 'forward', 'push');
    });
  };

  const newGameAfterWin = (): void => {
    state.recorder.dismissWinSummary();
    game.startNewWorld(DealActionType.newDeal);
  };

  const undo = async (): Promise<void> => {
    // Undo's code arrives just after the deal; a press before then waits for it, and one whose
    // fetch fails does nothing (the next press fetches again).
    const undoer = cardMoveUndo.loaded ?? (await cardMoveUndo.load().catch(() => undefined));
    // The control can be a frame behind the game; a refused undo makes no sound.
    if (undoer?.undoLastMove(game) !== true) return;
    await state.sound.play(SoundFileHelper.undoSoundFile(settings.undoSounds.value));
  };

  const undoEnabled =
    !animating && canUndo && !game.isAutoCompleting && overlays.length === 0 && !undoBlocked;

  // The shortcut follows the Undo control's rules, and only while the table is the screen shown
  // with nothing open over it (the deals screen holds the keys back itself).
  const shortcutUndo = useRef<(() => void) | null>(null);
  const shortcutAllowed = undoEnabled && shown && !menuOpen && winSummary === undefined;
  useEffect(() => {
    shortcutUndo.current = shortcutAllowed
      ? () => {
          void undo();
        }
      : null;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      if (!isUndoShortcut(event) || event.defaultPrevented) return;
      const target = event.target;
      // A field that edits text keeps its own undo.
      if (
        target instanceof HTMLElement &&
        (target.isContentEditable || /^(INPUT|TEXTAREA)$/.test(target.tagName))
      ) {
        return;
      }
      // Another screen over the table, or nothing to undo: the keys are left to the page.
      const undoNow = shortcutUndo.current;
      if (undoNow === null) return;
      event.preventDefault();
      if (!event.repeat) undoNow();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  const newGame = (): void => {
    game.startNewWorld(DealActionType.newDeal);
  };
  const openDeals = (): void => {
    setDealsOpen(true);
  };
  const replay = (): void => {
    game.startNewWorld(DealActionType.sameDeal);
  };
  // The bar's commands for a phone held sideways, in the bar's order, then the deals screen (the
  // title bar's start holds its button on the other layouts).
  const menuEntries = [
    { label: 'New', onSelect: animating ? undefined : newGame },
    { label: 'Replay', onSelect: animating ? undefined : replay },
    { label: 'Settings', onSelect: openSettings },
    { label: 'Statistics', onSelect: openStatistics },
    { label: 'Deals', onSelect: openDeals },
  ];
  const hand = settings.hand.value === 'l' ? 'left' : 'right';

  const hint = (): void => {
    void advisor.hint();
  };
  const hintHelp = 'Show a move that helps. The hint knows where the face-down cards lie.';

  // The bar's Undo and Hint and the sideways corner's are the same controls in two looks.
  const undoAndHint = (look: ControlLook): React.JSX.Element => (
    <>
      <IonButton {...look} aria-label="Undo" disabled={!undoEnabled} onClick={() => void undo()}>
        <IonIcon slot="icon-only" icon={arrowUndoOutline} aria-hidden="true" />
      </IonButton>
      <IonButton {...look} aria-label="Hint" title={hintHelp} disabled={animating} onClick={hint}>
        <IonIcon slot="icon-only" icon={bulbOutline} aria-hidden="true" />
      </IonButton>
    </>
  );

  const table = (
    <div ref={tableRef} className="tessaly-table" data-testid="table">
      <GameView game={game} overlayBuilderMap={overlayBuilderMap} />
      {underWay && <AccessibleTableView game={game} settings={settings} />}
      {/* The notices keep clear of the corner controls of a phone held sideways. */}
      <div className={`tessaly-notice-lane${phoneLandscape ? ' tessaly-notice-lane-corners' : ''}`}>
        {noMoves && (
          <NoMovesNotice
            canUndo={undoEnabled}
            onUndo={() => {
              advisor.dismissNoMoves();
              void undo();
            }}
            onReplay={replay}
            onNewGame={newGame}
          />
        )}
        {underWay && (
          <LastGameOffer
            game={game}
            recorder={state.recorder}
            settings={settings}
            onBack={state.onBackToLastGame}
          />
        )}
        {lost !== null && (
          <LostDealNotice
            canRewind={lost.rewindDepth !== null}
            onRewind={() => {
              if (lost.rewindDepth !== null) advisor.rewind(lost.rewindDepth);
            }}
            onClose={() => {
              advisor.dismissLost();
            }}
          />
        )}
      </div>
      {phoneLandscape && (
        <div
          className={`tessaly-corner-controls tessaly-corner-controls-${hand}`}
          data-testid="corner-controls"
        >
          <IonButton
            className="tessaly-corner-button"
            shape="round"
            aria-label="Menu"
            aria-haspopup="dialog"
            onClick={() => {
              setMenuOpen(true);
            }}
          >
            <IonIcon slot="icon-only" icon={menuOutline} aria-hidden="true" />
          </IonButton>
          {undoAndHint(cornerLook)}
        </div>
      )}
      {/* Swallows every touch while the game holds an animation (a frame late, like the bar). */}
      {animating && <div className="tessaly-input-blocker" data-testid="input-blocker" />}
    </div>
  );

  const summary =
    winSummary === undefined ? null : (
      <WinSummary
        summary={winSummary}
        game={game}
        isOpen={shown}
        onNewGame={newGameAfterWin}
        onStatistics={openStatistics}
        onClose={() => {
          state.recorder.dismissWinSummary();
        }}
      />
    );

  const deals = underWay ? (
    <DealsHost
      state={state}
      isOpen={dealsOpen}
      onClose={() => {
        setDealsOpen(false);
      }}
    />
  ) : null;

  const guestCover = tabRole === 'guest' ? <TabGuestCover onPlayHere={() => state.playHere()} /> : null;

  if (phoneLandscape) {
    return (
      <IonPage className="tessaly-game-page">
        <IonContent scrollY={false} className="tessaly-landscape">
          {table}
        </IonContent>
        {summary}
        {deals}
        <GameMenu
          isOpen={menuOpen}
          entries={menuEntries}
          onClose={() => {
            setMenuOpen(false);
          }}
        />
        {guestCover}
      </IonPage>
    );
  }

  return (
    <IonPage className="tessaly-game-page">
      <IonHeader>
        <IonToolbar>
          {/* As wide as the statistics button, so the title stays in the middle of the bar; the
              deals' button comes into it with their code. */}
          <IonButtons slot="start" className="tessaly-title-balance">
            {underWay && <DealsButton onOpen={openDeals} />}
          </IonButtons>
          <IonTitle className="tessaly-title">
            <AppBarLogo title="Tessaly" />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Statistics" onClick={openStatistics}>
              <IonIcon slot="icon-only" icon={statsChartOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="tessaly-default">
        {table}
      </IonContent>
      {summary}
      {deals}
      {guestCover}
      <IonFooter className="ion-no-border">
        <IonToolbar className="tessaly-bottom-bar">
          <div className="tessaly-bottom-row">
            <CoreElevatedButton label="New" onPress={animating ? undefined : newGame} />
            <CoreElevatedButton label="Replay" onPress={animating ? undefined : replay} />
            <IonButton fill="clear" color="primary" aria-label="Settings" onClick={openSettings}>
              <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
            </IonButton>
            {undoAndHint(barLook)}
          </div>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}

import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import { arrowUndoOutline, bulbOutline, settingsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { MySkeletonPageState } from './my-skeleton-page-state';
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
import { CardMoveUndo } from '../../../../game/card-move/card-move-undo';
import { AppBarLogo } from '../../../../game/elements/app-bar-logo';
import { AutoCompleteOverlay } from '../../../../game/elements/auto-complete-overlay';
import { SoundFileHelper } from '../../../../game/helpers/sound-file-helper';
import { MyGame } from '../../../../game/table/my-game';
import { autoCompleteOverlayName } from '../../../../game/table/helpers/rules-handler';
import { installDebugHandle } from '../../debug/debug-handle';
import { AccessibleTableView } from '../elements/accessible-table-view';
import {
  checkForUpdates,
  lostDealNotice,
  noMovesNotice,
  prefetchOnDemandScreens,
} from '../../../on-demand-screens';
import './my-skeleton-page.css';

/** When the on-demand screens are fetched at the latest, should no deal mark the moment. */
const prefetchFallbackMs = 5000;
/** The table's notices arrive with the other on-demand parts, once the first deal is down. */
const NoMovesNotice = noMovesNotice.Component;
const LostDealNotice = lostDealNotice.Component;

const overlayBuilderMap: OverlayBuilderMap<MyGame> = {
  [autoCompleteOverlayName]: (game) => AutoCompleteOverlay.create(game),
};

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
 * Hint; on a phone held in landscape the table alone, with a small Hint control in a corner. It owns the one game of the run.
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
  const screen = useScreenSize();
  const phoneLandscape = state.responsive.isMobileLandscape(screen);

  useEffect(() => state.listenForRuleChanges(), [state]);
  useEffect(() => advisor.start(), [advisor]);

  // The update check runs once per run, right after the screen's first frame, through one
  // channel only: the package self-updater or the web app's service worker.
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted || !state.claimUpdateCheck()) return;
      const channel = chooseUpdateChannel(currentUpdateChannelFacts(webPackageUpdateServer()));
      // Neither is waited for: both are silent on every failure before their prompt.
      if (channel === 'package') void checkForUpdates(SelfUpdateController.instance);
      else if (channel === 'webApp') startWebAppUpdates(() => state.isTableAtRest());
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [state]);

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

  useEffect(
    () =>
      installDebugHandle(
        game,
        settings,
        () => tableRef.current?.querySelector('canvas')?.getBoundingClientRect(),
        window.location.search,
        () => advisor.hint(),
      ),
    [game, settings, advisor],
  );

  // Coming back from the settings screen: resume, and deal anew if the deal rules changed.
  useIonViewWillEnter(() => {
    state.onShown();
  });

  const openSettings = (): void => {
    state.openSettings(() => {
      router.push('/settings', 'forward', 'push');
    });
  };

  const undo = async (): Promise<void> => {
    // The control can be a frame behind the game; a refused undo makes no sound.
    if (!CardMoveUndo.undoLastMove(game)) return;
    await state.sound.play(SoundFileHelper.undoSoundFile(settings.undoSounds.value));
  };

  const undoEnabled =
    !animating && canUndo && !game.isAutoCompleting && overlays.length === 0 && !undoBlocked;

  const hint = (): void => {
    void advisor.hint();
  };
  const hintHelp = 'Show a move that helps. The hint knows where the face-down cards lie.';

  const table = (
    <div ref={tableRef} className="tessaly-table" data-testid="table">
      <GameView game={game} overlayBuilderMap={overlayBuilderMap} />
      <AccessibleTableView table={state.accessibleTable} />
      {noMoves && (
        <NoMovesNotice
          canUndo={undoEnabled}
          onUndo={() => {
            advisor.dismissNoMoves();
            void undo();
          }}
          onReplay={() => {
            game.startNewWorld(DealActionType.sameDeal);
          }}
          onNewGame={() => {
            game.startNewWorld(DealActionType.newDeal);
          }}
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
      {phoneLandscape && (
        <IonButton
          className={`tessaly-hint-corner tessaly-hint-corner-${settings.hand.value === 'l' ? 'left' : 'right'}`}
          shape="round"
          aria-label="Hint"
          title={hintHelp}
          disabled={animating}
          onClick={hint}
        >
          <IonIcon slot="icon-only" icon={bulbOutline} aria-hidden="true" />
        </IonButton>
      )}
      {/* Swallows every touch while the game holds an animation (a frame late, like the bar). */}
      {animating && <div className="tessaly-input-blocker" data-testid="input-blocker" />}
    </div>
  );

  if (phoneLandscape) {
    return (
      <IonPage>
        <IonContent scrollY={false} className="tessaly-landscape">
          {table}
        </IonContent>
      </IonPage>
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="tessaly-title">
            <AppBarLogo title="Tessaly" />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="tessaly-default">
        {table}
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar className="tessaly-bottom-bar">
          <div className="tessaly-bottom-row">
            <CoreElevatedButton
              label="New"
              onPress={
                animating
                  ? undefined
                  : () => {
                      game.startNewWorld(DealActionType.newDeal);
                    }
              }
            />
            <CoreElevatedButton
              label="Replay"
              onPress={
                animating
                  ? undefined
                  : () => {
                      game.startNewWorld(DealActionType.sameDeal);
                    }
              }
            />
            <IonButton fill="clear" color="primary" aria-label="Settings" onClick={openSettings}>
              <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
            </IonButton>
            <IonButton
              fill="clear"
              color="primary"
              aria-label="Undo"
              disabled={!undoEnabled}
              onClick={() => void undo()}
            >
              <IonIcon slot="icon-only" icon={arrowUndoOutline} aria-hidden="true" />
            </IonButton>
            <IonButton
              fill="clear"
              color="primary"
              aria-label="Hint"
              title={hintHelp}
              disabled={animating}
              onClick={hint}
            >
              <IonIcon slot="icon-only" icon={bulbOutline} aria-hidden="true" />
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}

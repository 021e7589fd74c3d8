import { IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar, useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { arrowUndoOutline, settingsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { GameView, type OverlayBuilderMap } from '../../../../../engine';
import { CoreDI } from '../../../../../core/services/dependency-injection/core-di';
import { CoreElevatedButton } from '../../../../../core/presentation/elements/core-elevated-button';
import { CorePlatformHelperInterface } from '../../../../../core/presentation/helpers/contracts/core-platform-helper-interface';
import { CoreResponsiveHelperInterface } from '../../../../../core/presentation/helpers/contracts/core-responsive-helper-interface';
import { useObservable } from '../../../../../core/presentation/helpers/use-observable';
import { AndroidSelfUpdater } from '../../../../../core/services/update/android-self-updater';
import { SelfUpdateController } from '../../../../../core/services/update/self-update-controller';
import { SettingsHelper } from '../../../settings/helpers/settings-helper';
import { DealActionType } from '../../../../game/card-deal/enums/deal-action-type';
import { CardMoveUndo } from '../../../../game/card-move/card-move-undo';
import { AppBarLogo } from '../../../../game/elements/app-bar-logo';
import { AutoCompleteOverlay } from '../../../../game/elements/auto-complete-overlay';
import { SoundFileHelper } from '../../../../game/helpers/sound-file-helper';
import { SoundHelperInterface } from '../../../../game/helpers/contracts/sound-helper-interface';
import { MyGame } from '../../../../game/table/my-game';
import { autoCompleteOverlayName } from '../../../../game/table/helpers/rules-handler';
import { installDebugHandle } from '../../debug/debug-handle';
import './my-skeleton-page.css';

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

/** Services and the one game of the screen, made once when the screen is first built. */
class MySkeletonPageState {
  readonly settings = CoreDI.get(SettingsHelper);
  readonly responsive = CoreDI.get(CoreResponsiveHelperInterface);
  readonly platform = CoreDI.get(CorePlatformHelperInterface);
  readonly sound = CoreDI.get(SoundHelperInterface);
  readonly game = new MyGame();
  /** The draw count or deal type changed since the last new game. */
  newGamePending = false;
  /** The settings screen is showing; the game is paused until it closes. */
  private _inSettings = false;
  private _updateCheckStarted = false;

  /** A listener of the draw count and deal type: the running game is left alone until then. */
  readonly forceNewGame = (): void => {
    this.newGamePending = true;
  };

  /** Pauses the table and shows the settings screen. */
  openSettings(push: () => void): void {
    this.game.pauseEngine();
    this._inSettings = true;
    push();
  }

  /** The screen is shown again: back from the settings, resume, and deal anew if the rules changed. */
  onShown(): void {
    if (!this._inSettings) return;
    this._inSettings = false;
    this.game.resumeEngine();
    if (this.newGamePending) {
      this.newGamePending = false;
      this.game.startNewWorld(DealActionType.newDeal);
    }
  }

  /** True only the first time: the update check runs once per run. */
  claimUpdateCheck(): boolean {
    if (this._updateCheckStarted) return false;
    this._updateCheckStarted = true;
    return true;
  }
}

/**
 * The game screen: the table between a title bar and a bar of New, Replay, Settings and Undo;
 * on a phone held in landscape the table alone. It owns the one game of the run.
 */
export function MySkeletonPage(): React.JSX.Element {
  // Made once, on the first build, and kept for the life of the screen.
  const [state] = useState(() => new MySkeletonPageState());
  const { game, settings } = state;
  const router = useIonRouter();
  const tableRef = useRef<HTMLDivElement>(null);

  const animating = useObservable(game.animationActive);
  const canUndo = useObservable(game.canUndo);
  const overlays = useSyncExternalStore(game.overlays.subscribe, () => game.overlays.activeOverlays);
  const undoBlocked = useObservable(game.undoBlocked);
  const screen = useScreenSize();
  const phoneLandscape = state.responsive.isMobileLandscape(screen);

  useEffect(() => {
    const offDraw = settings.drawCount.subscribe(state.forceNewGame);
    const offSolvable = settings.solvable.subscribe(state.forceNewGame);
    return () => {
      offDraw();
      offSolvable();
    };
  }, [settings, state]);

  // The update check runs once per run, right after the screen's first frame.
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted || !state.claimUpdateCheck()) return;
      // Not waited for: the check is silent on every failure before its prompt.
      void AndroidSelfUpdater.checkForUpdates(SelfUpdateController.instance);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [state]);

  useEffect(
    () =>
      installDebugHandle(game, settings, () => tableRef.current?.querySelector('canvas')?.getBoundingClientRect()),
    [game, settings],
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
    CardMoveUndo.undoLastMove(game);
    await state.sound.play(SoundFileHelper.undoSoundFile(settings.undoSounds.value));
  };

  const undoEnabled = !animating && canUndo && !game.isAutoCompleting && overlays.length === 0 && !undoBlocked;

  const table = (
    <div ref={tableRef} className="tessaly-table" data-testid="table">
      <GameView game={game} overlayBuilderMap={overlayBuilderMap} />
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
              <IonIcon slot="icon-only" icon={settingsOutline} />
            </IonButton>
            <IonButton fill="clear" color="primary" aria-label="Undo" disabled={!undoEnabled} onClick={() => void undo()}>
              <IonIcon slot="icon-only" icon={arrowUndoOutline} />
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}


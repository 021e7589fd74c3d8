import { createRoot } from 'react-dom/client';
import { GameRecordStore } from '../../app/features/records/helpers/game-record-store';
import { SettingsHelper } from '../../app/features/settings/helpers/settings-helper';
import { CardDealer } from '../../app/game/card-deal/card-dealer';
import { FirstDealPlan } from '../../app/game/card-deal/first-deal-plan';
import { StatsFont } from '../../app/game/stats/stats-font';
import { spriteSheetName } from '../../app/game/table/my-game';
import { Images } from '../../engine';
import { CoreAudioController } from '../presentation/audio/core-audio-controller';
import { CoreDI } from '../services/dependency-injection/core-di';
import { CoreDISetup } from '../services/dependency-injection/core-di-setup';
import { CoreStartUpMarks } from '../services/helpers/core-start-up-marks';
import { CoreErrorBoundary, reportReactError } from './core-error-boundary';
import { CoreMainApp } from './core-main-app';
import { startAudioEngineLater } from './start-audio-engine-later';

/**
 * Starts the program, each step finished before the next: fill the registry, ready the sounds,
 * read the stored settings, and only then show the app; the sound files, the audio engine and
 * their decoding come once the first card is moving. So every screen and game object finds its
 * services registered and the settings as the player left them.
 *
 * @param container where the app is shown; the page's `#root` element by default
 */
export async function runMyApp(
  container: HTMLElement | null = document.getElementById('root'),
): Promise<void> {
  // A module script runs once the document is parsed, and Capacitor's bridge is ready when
  // its module has loaded, so platform services can be called from here on.
  if (container === null) throw new Error('runMyApp(): the page has no #root element to show the app in');

  await new CoreDISetup().setup();
  CoreStartUpMarks.mark(CoreStartUpMarks.registryReady);
  // Sound never stops start-up: initialize() swallows its own failures.
  const audio = CoreDI.isRegistered(CoreAudioController) ? CoreDI.get(CoreAudioController) : undefined;
  const sounds = audio?.initialize() ?? Promise.resolve();
  // The table's pictures and font arrived with the page (preloaded); decode them now, while
  // start-up goes on, so the game finds them ready instead of waiting for them once it is up.
  // Neither ever rejects into start-up: the game loads them again itself and reports failures.
  Images.shared.load(spriteSheetName).catch(() => undefined);
  void StatsFont.load();
  // The first deal waits for the saved game of the last run: read it meanwhile too.
  if (CoreDI.isRegistered(GameRecordStore)) CoreDI.get(GameRecordStore).readSavedGameEarly();
  // Choose the first deal in a worker while the screen is built (its solver is the longest piece
  // of work before the first card can move).
  FirstDealPlan.prepare(CardDealer.seedSource);
  await sounds;
  CoreStartUpMarks.mark(CoreStartUpMarks.soundsLoaded);
  await CoreDI.get(SettingsHelper).init();
  CoreStartUpMarks.mark(CoreStartUpMarks.settingsRead);

  createRoot(container, {
    // The boundary below reports what it catches; React would only print it a second time.
    onCaughtError: () => undefined,
    onUncaughtError: (error, info) => {
      reportReactError(error, info.componentStack);
    },
    onRecoverableError: (error, info) => {
      reportReactError(error, info.componentStack);
    },
  }).render(
    <CoreErrorBoundary>
      <CoreMainApp />
    </CoreErrorBoundary>,
  );
  CoreStartUpMarks.mark(CoreStartUpMarks.rootShown);
  if (audio !== undefined) startAudioEngineLater(audio);
}

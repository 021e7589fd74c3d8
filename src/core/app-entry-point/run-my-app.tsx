import { createRoot } from 'react-dom/client';
import { SettingsHelper } from '../../app/features/settings/helpers/settings-helper';
import { CoreAudioController } from '../presentation/audio/core-audio-controller';
import { CoreDI } from '../services/dependency-injection/core-di';
import { CoreDISetup } from '../services/dependency-injection/core-di-setup';
import { CoreErrorBoundary, reportReactError } from './core-error-boundary';
import { CoreMainApp } from './core-main-app';

/**
 * Starts the program, each step finished before the next: fill the registry, load the sounds,
 * read the stored settings, and only then show the app. So every screen and game object finds
 * its services registered, the sounds loaded and the settings as the player left them.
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
  // Sound never stops start-up: initialize() swallows its own failures.
  if (CoreDI.isRegistered(CoreAudioController)) await CoreDI.get(CoreAudioController).initialize();
  await CoreDI.get(SettingsHelper).init();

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
}

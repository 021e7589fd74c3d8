import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { coreRouterFuture } from '../../../../../core/presentation/helpers/core-router-future';
import { act, render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { vi } from 'vitest';
import { CoreAudioController } from '../../../../../core/presentation/audio/core-audio-controller';
import { CoreUrlHelper } from '../../../../../core/presentation/helpers/core-url-helper';
import { CoreDI } from '../../../../../core/services/dependency-injection/core-di';
import { MemoryPreferenceStore } from '../../../../../platform/preferences/memory-preference-store';
import { SoundHelperInterface } from '../../../../game/helpers/contracts/sound-helper-interface';
import { SoundHelper } from '../../../../game/helpers/sound-helper';
import { SettingsHelper } from '../../helpers/settings-helper';
import { SettingsPage } from '../pages/settings-page';

setupIonicReact({ animated: false });

/** What a test of the settings screen can look at and drive. */
export interface SettingsScreen {
  readonly result: RenderResult;
  readonly settings: SettingsHelper;
  /** The preference store behind the settings: raw JSON text per key. */
  readonly store: MemoryPreferenceStore;
  /** Every file the audio controller was asked to play, in order. */
  readonly played: string[];
  /** Every address handed to the URL opener, in order. */
  readonly opened: string[];
  /** Lets Ionic and React settle: advances the fake clock inside `act`. */
  readonly settle: (ms?: number) => Promise<void>;
}

/**
 * Registers real settings (on an in-memory store, with the given stored texts), the real sound
 * helper over an audio controller that only records what it is asked to play, and a URL opener
 * whose browser only records addresses; then shows the settings screen at "/settings" in
 * Ionic's router, as the app does. Expects fake timers to be on.
 */
export async function openSettingsScreen(
  storedTexts: Readonly<Record<string, string>> = {},
): Promise<SettingsScreen> {
  CoreDI._resetForTests();
  const store = new MemoryPreferenceStore(storedTexts);
  const settings = new SettingsHelper(() => Promise.resolve(store));
  await settings.init();

  const audio = new CoreAudioController([]);
  const played: string[] = [];
  vi.spyOn(audio, 'playSound').mockImplementation((file) => {
    played.push(file);
    return Promise.resolve();
  });
  const opened: string[] = [];
  CoreDI.register(SettingsHelper, settings);
  CoreDI.register(CoreAudioController, audio);
  CoreDI.register(SoundHelperInterface, new SoundHelper());
  CoreDI.register(
    CoreUrlHelper,
    new CoreUrlHelper((url) => {
      opened.push(url);
      return null;
    }),
  );

  const result = render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/settings']} future={coreRouterFuture}>
        <IonRouterOutlet>
          <Route path="/settings" element={<SettingsPage />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  const settle = async (ms = 50) => {
    await act(() => vi.advanceTimersByTimeAsync(ms));
  };
  await settle(100);
  return { result, settings, store, played, opened, settle };
}

/** Clicks an element inside `act`, as a tap would. */
export function press(element: Element): void {
  act(() => {
    (element as HTMLElement).click();
  });
}

/** The Ionic host element (`ion-...`) around the given text, e.g. the segment button of "Left". */
export function hostOf(element: HTMLElement, tagName: string): HTMLElement {
  const host = element.closest<HTMLElement>(tagName);
  if (host === null) throw new Error(`no <${tagName}> around ${element.outerHTML.slice(0, 80)}`);
  return host;
}

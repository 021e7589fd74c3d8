import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { coreRouterFuture } from '../presentation/helpers/core-router-future';
import { useLayoutEffect, useMemo } from 'react';
import { Navigate, Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '../presentation/theme/core-theme.css';

import { MySkeletonPage } from '../../app/features/game-view/presentation/pages/my-skeleton-page';
import { settingsScreen, statisticsScreen } from '../../app/features/on-demand-screens';
import { GameRecordStore } from '../../app/features/records/helpers/game-record-store';
import { PlayerNoticeHost } from '../../app/features/records/presentation/elements/player-notice-host';
import { SettingsHelper } from '../../app/features/settings/helpers/settings-helper';
import { CoreDI } from '../services/dependency-injection/core-di';
import { SelfUpdateHost } from '../services/update/self-update-host';
import { WebUpdatePromptSlot } from '../services/update/web-app-updates';
import { applyCoreTheme } from '../presentation/theme/apply-core-theme';
import { CoreThemeInterface } from '../presentation/theme/core-theme-interface';

// Material ("md") mode: the app is built for Android and its colours come from the Material 3
// tonal system, so Material toolbars (title at the start), ripples, alerts and toggles match
// both the platform and the theme. Fixing the mode also keeps the look the same in a desktop
// or iOS browser instead of switching with the user agent.
// The swipe from the screen's edge that pops a page is off too: no gesture leaves a screen
// without the player meaning it (the back arrow and the system back action still do).
setupIonicReact({ mode: 'md', swipeBackEnabled: false });

/** The one home screen of the run. */
const home = <MySkeletonPage />;
/** The settings screen's code arrives on demand (the game screen fetches it once it has dealt). */
const SettingsScreen = settingsScreen.Component;
/** The statistics screen and its chart library, likewise. */
const StatisticsScreen = statisticsScreen.Component;

/**
 * The application root: title, theme, language and the screen stack.
 *
 * Screens live in an Ionic router outlet, a push/pop stack with page transitions that follows
 * the browser's (and Android's) back button. The router keeps the route in the address's hash,
 * so the bundle works from any folder and inside a native wrapper. Add a screen as another
 * `<Route path="/settings" element={...} />`; open it with `useIonRouter().push('/settings')`
 * and close it with `useIonRouter().goBack()` or an `IonBackButton defaultHref="/"`.
 */
export function CoreMainApp(): React.JSX.Element {
  const theme = useMemo(() => {
    const coreTheme = CoreDI.get(CoreThemeInterface);
    return coreTheme._buildTheme(coreTheme.defaultSeedColor);
  }, []);

  // Before the first paint, so the screen never shows Ionic's default colours.
  useLayoutEffect(() => {
    const root = document.documentElement;
    applyCoreTheme(theme, root);
    root.lang = 'en-US';
    document.title = 'Tessaly';
  }, [theme]);

  return (
    <IonApp>
      <IonReactHashRouter future={coreRouterFuture}>
        <IonRouterOutlet>
          <Route path="/" element={home} />
          <Route path="/settings" element={<SettingsScreen />} />
          <Route path="/statistics" element={<StatisticsScreen />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactHashRouter>
      {/* Shows the update flow's dialogs over whichever screen started the check. */}
      <SelfUpdateHost />
      {/* Offers a new version of the installed web app (never alongside the self-updater). */}
      <WebUpdatePromptSlot />
      <PlayerNoticeHost
        recordsUnavailable={CoreDI.get(GameRecordStore).unavailable}
        settingsUnsaved={CoreDI.get(SettingsHelper).writeFailed}
      />
    </IonApp>
  );
}

import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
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
import { settingsScreen } from '../../app/features/on-demand-screens';
import { CoreDI } from '../services/dependency-injection/core-di';
import { SelfUpdateHost } from '../services/update/self-update-host';
import { WebUpdatePromptSlot } from '../services/update/web-app-updates';
import { applyCoreTheme } from '../presentation/theme/apply-core-theme';
import { CoreThemeInterface } from '../presentation/theme/core-theme-interface';

// Material ("md") mode: the app is built for Android and its colours come from the Material 3
// tonal system, so Material toolbars (title at the start), ripples, alerts and toggles match
// both the platform and the theme. Fixing the mode also keeps the look the same in a desktop
// or iOS browser instead of switching with the user agent.
setupIonicReact({ mode: 'md' });

/** The one home screen of the run. */
const home = <MySkeletonPage />;
/** The settings screen's code arrives on demand (the game screen fetches it once it has dealt). */
const SettingsScreen = settingsScreen.Component;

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
      <IonReactHashRouter>
        <IonRouterOutlet>
          <Route path="/" element={home} />
          <Route path="/settings" element={<SettingsScreen />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactHashRouter>
      {/* Shows the update flow's dialogs over whichever screen started the check. */}
      <SelfUpdateHost />
      {/* Offers a new version of the installed web app (never alongside the self-updater). */}
      <WebUpdatePromptSlot />
    </IonApp>
  );
}

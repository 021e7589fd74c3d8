import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { SelfUpdateController } from './self-update-controller';
import './update-dialogs.css';

export interface SelfUpdateHostProps {
  /** Defaults to the program's one controller, which `AndroidSelfUpdater.checkForUpdates` is given. */
  readonly controller?: SelfUpdateController;
  /** The locale the dialogs are translated for; defaults to the page's language (the html lang attribute). */
  readonly locale?: string;
}

function pageLocale(): string {
  const lang = typeof document === 'undefined' ? '' : document.documentElement.lang;
  return lang === '' ? 'en-US' : lang;
}

/**
 * Renders the update dialogs. Mount it once inside `<IonApp>`, next to the router, so its modals
 * come up over whatever screen is showing.
 */
export function SelfUpdateHost({ controller = SelfUpdateController.instance, locale }: SelfUpdateHostProps) {
  const dialogs = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const resolvedLocale = locale ?? pageLocale();

  useEffect(() => {
    controller.setLocale(resolvedLocale);
  }, [controller, resolvedLocale]);
  useEffect(() => controller.attachHost(), [controller]);

  // The dialogs sit in an element of their own. Ionic portals each modal into <ion-app>; if the
  // modal's declared parent were <ion-app> itself, React and Ionic would both own the same
  // child list and removing a closed dialog would fail.
  return (
    <div className="self-update-host" style={{ display: 'contents' }}>
      {dialogs.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.element()}</Fragment>
      ))}
    </div>
  );
}

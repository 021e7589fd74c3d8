/*
 * Shows a modal page whose content follows a small state machine: loading, then loaded or failed.
 * Opening the page while the state is loading starts the effect that calls the loader, and the
 * result moves the state on. A retry only puts the state back to loading, which starts the same
 * effect again.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { fetchLicenseCatalog } from '../helpers/license-catalog';
import type { LicenseEntry } from '../helpers/license-catalog';
import { IonModal } from '../../../../../core/presentation/elements/core-ionic-modal';

/**
 * The entries exist only in the loaded state, so the list cannot be rendered before it has
 * arrived. An empty list is still loaded and gets its own message.
 */
type LoadState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly entries: readonly LicenseEntry[] }
  | { readonly kind: 'failed' };

export interface LicensesModalProps {
  readonly isOpen: boolean;
  readonly loadLicenses?: (() => Promise<readonly LicenseEntry[]>) | undefined;
  readonly onClose: () => void;
}

/**
 * The libraries that the build ships, each with its version, licence type and, behind a
 * disclosure, the licence text. The list is written at build time from the installed packages;
 * it is loaded the first time the page opens and kept for later visits.
 */
export function LicensesModal({ isOpen, loadLicenses = fetchLicenseCatalog, onClose }: LicensesModalProps) {
  // This is also the state before the first opening, so loading alone does not mean that a request
  // is running.
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  // False again once a result is stored, which is why reopening neither reloads a loaded list nor
  // retries a failed one by itself.
  const wanted = isOpen && state.kind === 'loading';

  // Closing the page during a load drops that result and leaves the state at loading, so the next
  // opening asks again. The loader is a dependency too: pass a stable function, since a new one on
  // each render would restart a load still in progress.
  useEffect(() => {
    if (!wanted) return;
    // A result that arrives after the page has gone must not touch it.
    let current = true;
    loadLicenses().then(
      (entries) => {
        if (current) setState({ kind: 'loaded', entries });
      },
      (error: unknown) => {
        // Logged even when the page has closed meanwhile; only the state change depends on the
        // flag.
        console.warn('The licence list could not be loaded', error);
        if (current) setState({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [wanted, loadLicenses]);

  return (
    <IonModal isOpen={isOpen} className="licenses-modal" onDidDismiss={onClose}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Licenses</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>Close</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {state.kind === 'loading' && <p role="status">Loading licenses…</p>}
        {state.kind === 'failed' && (
          <div role="alert">
            <p>The list of licenses could not be loaded.</p>
            <IonButton
              fill="outline"
              onClick={() => {
                // Makes wanted true again, and the effect then calls the loader; calling it here
                // as well would load twice.
                setState({ kind: 'loading' });
              }}
            >
              Try again
            </IonButton>
          </div>
        )}
        {state.kind === 'loaded' && state.entries.length === 0 && <p>No third-party libraries are listed.</p>}
        {state.kind === 'loaded' && state.entries.length > 0 && (
          <ul className="licenses-list">
            {state.entries.map((entry) => (
              <li key={`${entry.name}@${entry.version}`}>
                <details>
                  <summary>
                    <span className="licenses-name">{entry.name}</span>{' '}
                    <span className="licenses-version">{entry.version}</span>
                    <span className="licenses-type">{entry.license}</span>
                  </summary>
                  <pre className="licenses-text">
                    {entry.text ??
                      `This package ships no license file. Its declared license is ${entry.license}.`}
                  </pre>
                </details>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonModal>
  );
}

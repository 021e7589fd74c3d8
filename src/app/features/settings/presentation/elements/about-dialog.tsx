import { IonButton } from '@ionic/react';
import { useId, useState } from 'react';
import type { CoreUrlHelperInterface } from '../../../../../core/presentation/helpers/contracts/core-url-helper-interface';
import { AppLogo } from '../../../../game/elements/app-logo';
import type { LegalInfo } from '../helpers/legal-info';
import type { LicenseEntry } from '../helpers/license-catalog';
import { LicensesModal } from './licenses-modal';
import { IonModal } from '../../../../../core/presentation/elements/core-ionic-modal';

export interface AboutDialogProps {
  readonly isOpen: boolean;
  /** The year named in the legal line: the one in which the settings screen was opened. */
  readonly year: number;
  readonly legal: LegalInfo;
  readonly urlHelper: CoreUrlHelperInterface;
  /** Where the licence list comes from; the build's licenses.json unless a test says otherwise. */
  readonly loadLicenses?: (() => Promise<readonly LicenseEntry[]>) | undefined;
  /** Called when the player closes the dialog: Close, a tap outside it, Escape or the back action. */
  readonly onClose: () => void;
}

/**
 * The about dialog: logo, name, legal line, the two legal pages and the licences of the
 * libraries in the build. A legal page opens in the browser and leaves the dialog open, so the
 * player comes back to where they were.
 */
export function AboutDialog({ isOpen, year, legal, urlHelper, loadLicenses, onClose }: AboutDialogProps) {
  const titleId = useId();
  const [licensesOpen, setLicensesOpen] = useState(false);

  return (
    <IonModal
      isOpen={isOpen}
      className="about-dialog"
      aria-labelledby={titleId}
      onDidDismiss={() => {
        setLicensesOpen(false);
        onClose();
      }}
    >
      <div className="about-dialog-body">
        <div className="about-dialog-logo">{AppLogo.showPng(60)}</div>
        <h2 id={titleId} className="about-dialog-name">
          Tessaly
        </h2>
        <p className="about-dialog-legal">{legal.legalNotice(year)}</p>
        <div className="about-dialog-links">
          <IonButton fill="clear" size="small" onClick={() => void urlHelper.openUrl(legal.termsUrl)}>
            Terms of Service
          </IonButton>
          <IonButton fill="clear" size="small" onClick={() => void urlHelper.openUrl(legal.privacyUrl)}>
            Privacy Policy
          </IonButton>
        </div>
        <div className="about-dialog-actions">
          <IonButton
            fill="clear"
            onClick={() => {
              setLicensesOpen(true);
            }}
          >
            View licenses
          </IonButton>
          <IonButton fill="clear" onClick={onClose}>
            Close
          </IonButton>
        </div>
      </div>
      <LicensesModal
        isOpen={licensesOpen}
        loadLicenses={loadLicenses}
        onClose={() => {
          setLicensesOpen(false);
        }}
      />
    </IonModal>
  );
}

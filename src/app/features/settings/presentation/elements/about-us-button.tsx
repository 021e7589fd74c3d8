/*
 * Renders a button that opens the about dialog and holds the one flag that decides whether the
 * dialog is shown. A press sets the flag, the dialog receives it as isOpen, and the dialog's
 * onClose clears it again. The year, legal data, URL helper and licence loader pass through
 * unchanged.
 */
import { IonButton } from '@ionic/react';
import { IonIcon } from '../../../../../core/presentation/elements/core-ionic-icon';
import { useState } from 'react';
import type { CoreUrlHelperInterface } from '../../../../../core/presentation/helpers/contracts/core-url-helper-interface';
import type { LegalInfo } from '../helpers/legal-info';
import type { LicenseEntry } from '../helpers/license-catalog';
import { AboutDialog } from './about-dialog';
import { informationCircleOutline } from '../../../../../core/presentation/elements/core-on-demand-icons';

export interface AboutUsButtonProps {
  readonly year: number;
  readonly legal: LegalInfo;
  readonly urlHelper: CoreUrlHelperInterface;
  /**
   * May be left out: undefined travels down to the licences page, whose default parameter then
   * supplies the real loader.
   */
  readonly loadLicenses?: (() => Promise<readonly LicenseEntry[]>) | undefined;
}

/** The "About Us" button and the dialog it opens; the open state lives here, not in the page. */
export function AboutUsButton({ year, legal, urlHelper, loadLicenses }: AboutUsButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className="settings-centered">
      <IonButton
        fill="clear"
        color="primary"
        className="settings-strong-button"
        onClick={() => {
          setOpen(true);
        }}
      >
        <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
        About Us
      </IonButton>
      <AboutDialog
        isOpen={open}
        year={year}
        legal={legal}
        urlHelper={urlHelper}
        loadLicenses={loadLicenses}
        onClose={() => {
          // May run twice for one closing, from the Close button and again when the modal reports
          // its dismissal; setting false a second time changes nothing.
          setOpen(false);
        }}
      />
    </div>
  );
}

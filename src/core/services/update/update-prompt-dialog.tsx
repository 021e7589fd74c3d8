import { IonButton } from '@ionic/react';
import { IonIcon } from '../../presentation/elements/core-ionic-icon';
import type { UpdateInfo } from './dtos/update-info';
import type { UpdateStrings } from './dtos/update-strings';
import { maxShownVersionLength, updateDisplayText } from './update-display-text';
import { UpdateDialogFrame, useDialogAnswer } from './update-dialog-frame';
import { cloudDownloadOutline } from '../../presentation/elements/core-on-demand-icons';

export interface UpdatePromptDialogProps {
  readonly info: UpdateInfo;
  readonly installedVersion: string;
  readonly installedBuildNumber: string;
  readonly strings: UpdateStrings;
  /** Called once the prompt has closed: true for Update, nothing for Later or a tap outside. */
  readonly close: (accepted?: boolean) => void;
}

/** The question whether to download the newer package, with both versions side by side. */
export function UpdatePromptDialog({
  info,
  installedVersion,
  installedBuildNumber,
  strings,
  close,
}: UpdatePromptDialogProps) {
  const { isOpen, finish, onDidDismiss } = useDialogAnswer<boolean>(close);
  return (
    <UpdateDialogFrame
      testId="update-prompt"
      isOpen={isOpen}
      backdropDismiss
      onDidDismiss={onDidDismiss}
      icon={<IonIcon className="update-dialog__title-icon" icon={cloudDownloadOutline} aria-hidden="true" />}
      title={strings.title}
      actions={
        <>
          <IonButton
            fill="clear"
            onClick={() => {
              finish(false);
            }}
          >
            {strings.later}
          </IonButton>
          <IonButton
            fill="solid"
            color="primary"
            onClick={() => {
              finish(true);
            }}
          >
            {strings.update}
          </IonButton>
        </>
      }
    >
      <p className="update-dialog__body" dir="auto">
        {strings.message}
      </p>
      <div className="update-dialog__versions">
        <div className="update-dialog__version-line">
          <span className="update-dialog__version-label" dir="auto">
            {strings.currentVersion}
          </span>
          <span className="update-dialog__version-value" data-testid="update-current-version">
            {`${installedVersion} (${installedBuildNumber})`}
          </span>
        </div>
        <div className="update-dialog__divider" />
        <div className="update-dialog__version-line">
          <span className="update-dialog__version-label" dir="auto">
            {strings.latestVersion}
          </span>
          <span
            className="update-dialog__version-value update-dialog__version-value--latest"
            data-testid="update-latest-version"
          >
            {/* The server's text, isolated so its direction cannot reorder the line. */}
            <bdi>{updateDisplayText(info.version, maxShownVersionLength)}</bdi>
            {` (${info.buildNumber})`}
          </span>
        </div>
      </div>
    </UpdateDialogFrame>
  );
}

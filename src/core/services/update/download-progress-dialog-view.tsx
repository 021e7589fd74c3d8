import { IonButton } from '@ionic/react';
import { IonProgressBar } from '../../presentation/elements/core-ionic-controls';
import { useEffect, useSyncExternalStore } from 'react';
import type { _DownloadProgressDialogState } from './download-progress-dialog-state';
import { maxShownErrorLength, updateDisplayText } from './update-display-text';

/** Above Ionic's own overlay handler, which ignores dialogs that a tap outside may not close. */
const backActionPriority = 101;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}
import { UpdateDialogFrame, useDialogAnswer } from './update-dialog-frame';

export interface DownloadProgressDialogViewProps {
  readonly state: _DownloadProgressDialogState;
  /** Called once the dialog has closed: true when the file is complete, false otherwise. */
  readonly close: (complete?: boolean) => void;
}

/**
 * Draws a download: a progress bar (running endlessly while the size is unknown), the percentage
 * and the megabytes, and Cancel; after a failure, the reason and OK. A tap outside does nothing.
 */
export function DownloadProgressDialogView({ state, close }: DownloadProgressDialogViewProps) {
  const { isOpen, finish, dismiss, onDidDismiss } = useDialogAnswer<boolean>(close);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);

  useEffect(() => {
    state.initState(finish);
  }, [state, finish]);

  // The system back action closes the dialog without an answer; the flow then tears the
  // transfer down and leaves the partial file for the next download to replace.
  useEffect(() => {
    const onBack = (event: Event): void => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(backActionPriority, () => {
        dismiss();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [dismiss]);

  const strings = state.widget.strings;
  if (!state.isDownloading) {
    return (
      <UpdateDialogFrame
        testId="update-download-failed"
        isOpen={isOpen}
        backdropDismiss={false}
        onDidDismiss={onDidDismiss}
        title={strings.downloadFailed}
        actions={
          <IonButton fill="clear" onClick={() => void state._acknowledgeFailure()}>
            {strings.ok}
          </IonButton>
        }
      >
        <p className="update-dialog__body" dir="auto">
          {strings.downloadFailedMessage}
        </p>
        {state.errorText !== null && (
          <p className="update-dialog__error" data-testid="update-download-error" dir="auto">
            {updateDisplayText(state.errorText, maxShownErrorLength)}
          </p>
        )}
      </UpdateDialogFrame>
    );
  }

  return (
    <UpdateDialogFrame
      testId="update-download"
      isOpen={isOpen}
      backdropDismiss={false}
      onDidDismiss={onDidDismiss}
      title={strings.downloading}
      actions={
        <IonButton fill="clear" onClick={() => void state._cancelDownload()}>
          {strings.cancel}
        </IonButton>
      }
    >
      {state.progress > 0 ? (
        <IonProgressBar className="update-dialog__progress" type="determinate" value={state.progress} />
      ) : (
        <IonProgressBar className="update-dialog__progress" type="indeterminate" />
      )}
      <div className="update-dialog__progress-texts">
        <span className="update-dialog__percent" data-testid="update-download-percent">
          {state.percentText}
        </span>
        <span data-testid="update-download-size">{state.sizeText}</span>
      </div>
    </UpdateDialogFrame>
  );
}

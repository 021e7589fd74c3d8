import { IonButton } from '@ionic/react';
import { UpdateDialogFrame, useDialogAnswer } from './update-dialog-frame';

export interface UpdateErrorDialogProps {
  readonly title: string;
  readonly body: string;
  readonly okLabel: string;
  readonly close: () => void;
}

/** A plain alert with one button; a tap outside closes it too. The body keeps its line breaks. */
export function UpdateErrorDialog({ title, body, okLabel, close }: UpdateErrorDialogProps) {
  const { isOpen, finish, onDidDismiss } = useDialogAnswer<true>(close);
  return (
    <UpdateDialogFrame
      testId="update-error"
      isOpen={isOpen}
      backdropDismiss
      onDidDismiss={onDidDismiss}
      title={title}
      actions={
        <IonButton
          fill="clear"
          onClick={() => {
            finish(true);
          }}
        >
          {okLabel}
        </IonButton>
      }
    >
      <p className="update-dialog__body" dir="auto">
        {body}
      </p>
    </UpdateDialogFrame>
  );
}

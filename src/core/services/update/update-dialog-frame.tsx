import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { IonModal } from '../../presentation/elements/core-ionic-modal';

/**
 * Open state and answer of one dialog. `finish` starts the closing animation; the answer is
 * delivered through `close` once the modal has gone, so the next dialog never overlaps it.
 */
export function useDialogAnswer<T>(close: (answer?: T) => void): {
  readonly isOpen: boolean;
  readonly finish: (answer: T) => void;
  /** Closes the dialog without an answer. */
  readonly dismiss: () => void;
  readonly onDidDismiss: () => void;
} {
  const [isOpen, setOpen] = useState(true);
  const answer = useRef<T | undefined>(undefined);
  const finish = useCallback((value: T) => {
    answer.current = value;
    setOpen(false);
  }, []);
  const dismiss = useCallback(() => {
    answer.current = undefined;
    setOpen(false);
  }, []);
  const onDidDismiss = useCallback(() => {
    close(answer.current);
  }, [close]);
  return { isOpen, finish, dismiss, onDidDismiss };
}

export interface UpdateDialogFrameProps {
  readonly isOpen: boolean;
  /** Whether a tap outside (or the back action) closes the dialog without an answer. */
  readonly backdropDismiss: boolean;
  readonly onDidDismiss: () => void;
  readonly title: ReactNode;
  readonly icon?: ReactNode;
  readonly actions: ReactNode;
  readonly children: ReactNode;
  readonly testId: string;
}

/** A modal drawn as an alert dialog: title row, scrollable content, a row of buttons at the end. */
export function UpdateDialogFrame({
  isOpen,
  backdropDismiss,
  onDidDismiss,
  title,
  icon,
  actions,
  children,
  testId,
}: UpdateDialogFrameProps) {
  const titleId = useId();
  return (
    <IonModal
      className="update-dialog"
      isOpen={isOpen}
      backdropDismiss={backdropDismiss}
      onDidDismiss={onDidDismiss}
      aria-labelledby={titleId}
    >
      <div className="update-dialog__card" data-testid={testId} role="alertdialog" aria-labelledby={titleId}>
        <h2 className="update-dialog__title" id={titleId} dir="auto">
          {icon}
          <span>{title}</span>
        </h2>
        <div className="update-dialog__content">{children}</div>
        <div className="update-dialog__actions">{actions}</div>
      </div>
    </IonModal>
  );
}

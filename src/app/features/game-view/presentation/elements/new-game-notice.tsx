import { NoticeStrip } from '../../../../game/elements/notice-strip';

export interface NewGameNoticeProps {
  readonly onBack: () => void;
  readonly onClose: () => void;
}

/**
 * The word that a played game was just replaced, with the way back to it: a strip at the foot
 * of the table, over no control, gone at the new game's first move.
 */
export function NewGameNotice({ onBack, onClose }: NewGameNoticeProps) {
  return (
    <NoticeStrip
      testId="new-game-notice"
      text="New game dealt."
      action={{ label: 'Back to the last game', onPress: onBack }}
      onClose={onClose}
    />
  );
}

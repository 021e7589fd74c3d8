import { NoticeStrip } from './notice-strip';

export interface LostDealNoticeProps {
  /** Whether an earlier position was proven winnable, so that the rewind can be offered. */
  readonly canRewind: boolean;
  readonly onRewind: () => void;
  readonly onClose: () => void;
}

/**
 * The quiet word that the deal can no longer be won: a strip at the foot of the table that
 * leaves the cards playable, with the way back to the last winnable position when there is one.
 */
export function LostDealNotice({ canRewind, onRewind, onClose }: LostDealNoticeProps) {
  return (
    <NoticeStrip
      testId="lost-deal-notice"
      text="This deal can no longer be won."
      action={canRewind ? { label: 'Rewind to the last winnable position', onPress: onRewind } : undefined}
      onClose={onClose}
    />
  );
}

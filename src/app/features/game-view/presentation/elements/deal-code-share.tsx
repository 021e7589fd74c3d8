import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { formatDealCode } from '../../../../game/card-deal/deal-code';

/** The address that opens a deal: this page's, with the deal's code in the route. */
export function dealLink(code: string): string {
  const { origin, pathname, search } = window.location;
  // The debug handle's switch is the tester's, not the friend's.
  const params = new URLSearchParams(search);
  params.delete('debug');
  const query = params.toString();
  return `${origin}${pathname}${query === '' ? '' : `?${query}`}#/deal/${code}`;
}

export interface DealCodeShareProps {
  /** The deal's code, as `encodeDealCode` writes it. */
  readonly code: string;
}

/**
 * A deal's code with "Copy" and "Share": Copy puts the deal's link on the clipboard; Share hands
 * it to the system's share sheet where the browser has one, and copies it otherwise.
 */
export function DealCodeShare({ code }: DealCodeShareProps): React.JSX.Element {
  const [said, setSaid] = useState('');
  const link = dealLink(code);
  const copy = async (): Promise<void> => {
    try {
      await navigator.clipboard.writeText(link);
      setSaid('Link copied.');
    } catch {
      setSaid(`Could not copy. The code is ${formatDealCode(code)}.`);
    }
  };
  const share = async (): Promise<void> => {
    if (typeof navigator.share !== 'function') {
      await copy();
      return;
    }
    try {
      await navigator.share({
        title: 'Tessaly',
        text: `Play this deal in Tessaly: ${formatDealCode(code)}`,
        url: link,
      });
    } catch (error) {
      // Put away by the player: nothing to say. Refused by the browser: the clipboard will do.
      if (!(error instanceof DOMException && error.name === 'AbortError')) await copy();
    }
  };
  return (
    <div className="deal-code-share">
      <p className="deal-code-line">
        Deal code <strong data-testid="deal-code">{formatDealCode(code)}</strong>
      </p>
      <div className="deal-code-actions">
        <IonButton fill="clear" size="small" onClick={() => void copy()}>
          Copy
        </IonButton>
        <IonButton fill="clear" size="small" onClick={() => void share()}>
          Share
        </IonButton>
      </div>
      <p className="deal-code-said" role="status">
        {said}
      </p>
    </div>
  );
}

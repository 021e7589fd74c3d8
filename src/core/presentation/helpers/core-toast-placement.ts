import './core-toast-placement.css';

/** Where a toast goes and what it keeps clear of. */
export interface CoreToastPlacement {
  readonly position: 'top' | 'bottom';
  /** The bar the toast sits beside (below a title bar, above a bottom bar), if the screen has one. */
  readonly positionAnchor: HTMLElement | undefined;
  /** Narrows the toast, on a phone held sideways, so it stays clear of the corner controls. */
  readonly cssClass: string;
}

/** The class whose style keeps a toast between the bottom corners of a screen without bars. */
export const toastBesideCornersClass = 'core-toast-beside-corners';

/** The screen on top of the router's stack; Ionic keeps the ones beneath in the page, hidden. */
function shownPage(root: ParentNode): Element | undefined {
  const pages = root.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1];
}

function bar(page: Element | undefined, tag: 'ion-header' | 'ion-footer'): HTMLElement | undefined {
  if (page === undefined) return undefined;
  for (const child of Array.from(page.children)) {
    if (child.tagName.toLowerCase() === tag && child instanceof HTMLElement) return child;
  }
  return undefined;
}

/**
 * A toast that hides none of the screen's controls: beside the bar on the chosen edge when the
 * shown screen has one (a toast over a bar covers its buttons); without bars (a phone held
 * sideways) at the bottom, between the corner controls. Read when the toast is shown.
 */
export function coreToastPlacement(
  preferred: 'top' | 'bottom',
  root: ParentNode = document,
): CoreToastPlacement {
  const page = shownPage(root);
  const anchor = bar(page, preferred === 'top' ? 'ion-header' : 'ion-footer');
  if (anchor !== undefined) return { position: preferred, positionAnchor: anchor, cssClass: '' };
  // No bar on that edge. With a title bar but no bottom bar (the settings), the bottom is free.
  if (preferred === 'top' && page !== undefined && bar(page, 'ion-header') === undefined) {
    return { position: 'bottom', positionAnchor: bar(page, 'ion-footer'), cssClass: toastBesideCornersClass };
  }
  return { position: 'bottom', positionAnchor: undefined, cssClass: toastBesideCornersClass };
}

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { coreToastPlacement, toastBesideCornersClass } from './core-toast-placement';

/** A router outlet with a hidden screen beneath the one shown, like Ionic keeps it. */
function screens(shown: string): HTMLElement {
  const root = document.createElement('div');
  // The hidden page has both bars too, so a bar of the right tag could come from either screen;
  // the ids let a test tell which one was picked.
  root.innerHTML =
    '<ion-router-outlet>' +
    '<div class="ion-page ion-page-hidden" id="beneath"><ion-header></ion-header><ion-footer></ion-footer></div>' +
    `<div class="ion-page" id="shown">${shown}</div>` +
    '</ion-router-outlet>';
  document.body.append(root);
  return root;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('coreToastPlacement', () => {
  // The middle column only fills in the test's title. Tags are upper case because that is how an
  // HTML document reports `tagName`.
  it.each([
    ['top', 'header', 'ION-HEADER'],
    ['bottom', 'footer', 'ION-FOOTER'],
  ] as const)("puts a %s toast beside the shown screen's %s, never the hidden one's", (edge, _bar, tag) => {
    const root = screens('<ion-header></ion-header><ion-content></ion-content><ion-footer></ion-footer>');
    const placement = coreToastPlacement(edge, root);
    expect(placement.position).toBe(edge);
    expect(placement.positionAnchor?.tagName).toBe(tag);
    expect(placement.positionAnchor?.parentElement?.id).toBe('shown');
    expect(placement.cssClass).toBe('');
  });

  it('sends a toast to the bottom between the corners when the screen has no bars', () => {
    const root = screens('<ion-content></ion-content>');
    // The two edges take different branches to the same result: "top" finds neither header nor
    // footer, "bottom" falls through to the final default.
    for (const edge of ['top', 'bottom'] as const) {
      expect(coreToastPlacement(edge, root)).toEqual({
        position: 'bottom',
        positionAnchor: undefined,
        cssClass: toastBesideCornersClass,
      });
    }
  });

  it("looks only at bars of the screen itself, not at a dialog's page inside it", () => {
    // The footer is a grandchild of the shown page, and only direct children count as its bars.
    // The inner page is not a direct child of the outlet, so it is not taken for the shown screen
    // either.
    const root = screens('<ion-content><div class="ion-page"><ion-footer></ion-footer></div></ion-content>');
    expect(coreToastPlacement('bottom', root).positionAnchor).toBeUndefined();
  });

  it('with no screen at all, places the toast at the bottom, kept clear of the corners', () => {
    // The empty element holds no outlet, so no page is found and even a "top" request ends at the
    // default.
    expect(coreToastPlacement('top', document.createElement('div')).position).toBe('bottom');
  });
});

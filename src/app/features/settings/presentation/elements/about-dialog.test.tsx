// @vitest-environment jsdom
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreUrlHelper } from '../../../../../core/presentation/helpers/core-url-helper';
import { readLegalInfo } from '../helpers/legal-info';
import type { LicenseEntry } from '../helpers/license-catalog';
import { AboutDialog } from './about-dialog';

// With animations off, opening and closing a modal does not wait for a transition, so the short
// waits below are enough.
setupIonicReact({ animated: false });

// The fake clock has to be in place before a test renders, so that timers started by the modal run
// only when settle moves time forward.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmount while the fake clock is still installed, then hand the real one back to the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock on and lets promises resolve along the way, all inside act, so that a
 * modal's opening or a loaded list has reached the DOM before the next assertion.
 */
const settle = async (ms = 100) => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
};
/**
 * Flushes the React updates of the click but moves no time; a test that needs a modal to open or a
 * promise to resolve calls settle afterwards.
 */
const press = (element: HTMLElement) => {
  act(() => {
    element.click();
  });
};

/**
 * One entry without a licence text and one with it, so both branches of the disclosure's content
 * are rendered.
 */
const entries: LicenseEntry[] = [
  { name: '@ionic/react', version: '9.0.5', license: 'MIT', text: null },
  {
    name: 'react',
    version: '19.3.1',
    license: 'MIT',
    text: 'MIT License\n\nCopyright (c) Meta Platforms, Inc.',
  },
];

/**
 * Renders the dialog permanently open: isOpen is fixed here, so a call to onClose is recorded but
 * does not close anything by itself.
 */
function showDialog(loadLicenses: () => Promise<readonly LicenseEntry[]>, onClose = vi.fn()) {
  const opened: string[] = [];
  // The opener only records the address and returns null, so no window is opened and the tests can
  // compare the exact URLs.
  const urlHelper = new CoreUrlHelper((url) => {
    opened.push(url);
    return null;
  });
  const legal = readLegalInfo({
    VITE_TERMS_URL: 'https://maker.example/terms',
    VITE_PRIVACY_URL: 'https://maker.example/privacy',
  });
  render(
    <IonApp>
      <AboutDialog
        isOpen
        year={2028}
        legal={legal}
        urlHelper={urlHelper}
        loadLicenses={loadLicenses}
        onClose={onClose}
      />
    </IonApp>,
  );
  return { opened, onClose };
}

// Each test renders an Ionic modal in jsdom, slow on a busy machine.
describe('AboutDialog', { timeout: 20_000 }, () => {
  it('shows the logo, the name and the legal line for the year it is given, without a version', async () => {
    showDialog(() => Promise.resolve(entries));
    await settle();
    expect(screen.getByAltText('Tessaly logo').getAttribute('width')).toBe('120');
    expect(screen.getByRole('heading', { name: 'Tessaly' })).toBeTruthy();
    expect(screen.getByText('© 2028 Tessaly developers. All rights reserved.')).toBeTruthy();
    // The year 2028 in the legal line passes this check; a three-part number such as 19.3.1 would
    // not. The licence list sits outside this body element, so its versions do not count.
    expect(document.querySelector('.about-dialog-body')?.textContent).not.toMatch(/\d+\.\d+\.\d+|[Vv]ersion/);
  });

  it('hands each legal page to the URL opener and stays open', async () => {
    const { opened, onClose } = showDialog(() => Promise.resolve(entries));
    await settle();
    press(screen.getByText('Privacy Policy'));
    press(screen.getByText('Terms of Service'));
    await settle();
    // The order is that of the presses above, not that of the buttons on the screen.
    expect(opened).toEqual(['https://maker.example/privacy', 'https://maker.example/terms']);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('lists the licences only once asked, with version, type and text behind a disclosure', async () => {
    const load = vi.fn(() => Promise.resolve(entries));
    showDialog(load);
    await settle();
    // The licence page is already mounted inside the dialog, but its effect returns early while it
    // is closed.
    expect(load).not.toHaveBeenCalled();

    press(screen.getByText('View licenses'));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    const rows = [...document.querySelectorAll('.licenses-list summary')].map(
      (summary) => summary.textContent,
    );
    // The markup has a space between name and version but none between version and licence, so the
    // text runs together as "9.0.5MIT".
    expect(rows).toEqual(['@ionic/react 9.0.5MIT', 'react 19.3.1MIT']);
    const reactText = screen.getByText(/Copyright \(c\) Meta Platforms/);
    // The text is in the DOM from the start; the closed details element is what hides it.
    expect(reactText.closest('details')?.open).toBe(false);
    expect(screen.getByText('This package ships no license file. Its declared license is MIT.')).toBeTruthy();
  });

  it('says when the list could not be loaded, and tries again on request', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fails on the first call and succeeds on later ones, so the retry has something to show.
    const load = vi
      .fn<() => Promise<readonly LicenseEntry[]>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(entries);
    showDialog(load);
    await settle();
    press(screen.getByText('View licenses'));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('The list of licenses could not be loaded.');

    press(screen.getByText('Try again'));
    await settle();
    // One call for the failed load and one for the retry.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('react')).toBeTruthy();
  });

  it('reports Close to its owner', async () => {
    const { onClose } = showDialog(() => Promise.resolve(entries));
    await settle();
    press(screen.getByText('Close'));
    // The button calls onClose directly, so no wait is needed before counting.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap outside it', async () => {
    const { onClose } = showDialog(() => Promise.resolve(entries));
    await settle();
    // Ionic renders the backdrop in the modal's shadow root, where the screen queries do not look.
    const backdrop = document
      .querySelector('ion-modal.about-dialog')
      ?.shadowRoot?.querySelector('ion-backdrop');
    expect(backdrop).toBeTruthy();
    act(() => {
      backdrop?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    // On this path onClose is reached only through the modal's dismiss event, so the wait must
    // cover the whole dismissal.
    await settle(500);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.querySelector('ion-modal.about-dialog')?.classList.contains('overlay-hidden')).toBe(true);
  });
});

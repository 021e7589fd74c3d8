// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autoCompleteOverlayName } from '../table/helpers/rules-handler';
import { TableHarness } from '../testing/table-harness';
import { AutoCompleteOverlay } from './auto-complete-overlay';

// Rendered with React in jsdom, slow on a busy machine.
describe('AutoCompleteOverlay', { timeout: 20_000 }, () => {
  let harness: TableHarness;
  beforeEach(async () => {
    // The clock is faked before the harness exists, so timers started while it is being created
    // are fake too.
    vi.useFakeTimers();
    harness = await TableHarness.create();
    // `create` only builds the element and does not touch the overlay map. The name is added by
    // hand so that the `isActive` checks below have an entry that the answers can remove.
    harness.game.overlays.add(autoCompleteOverlayName);
    render(AutoCompleteOverlay.create(harness.game));
  });
  afterEach(() => {
    // The dialog is unmounted while its game still exists, and the real clock returns only after
    // both are gone.
    cleanup();
    harness.dispose();
    vi.useRealTimers();
  });

  it('asks whether to finish the game, with its two answers', () => {
    const dialog = screen.getByRole('dialog', { name: 'Autocomplete remaining cards?' });
    expect(dialog.textContent).toContain('This will finish the game automatically.');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['CANCEL', 'PROCEED']);
  });

  it('gives both answers touch-sized buttons, and the keyboard starts on PROCEED', () => {
    // React writes the numeric `minHeight` of 44 as the inline style `44px`. jsdom does no layout,
    // so the style is compared rather than a measured height.
    for (const button of screen.getAllByRole('button')) expect(button.style.minHeight).toBe('44px');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'PROCEED' }));
  });

  it('on CANCEL closes and marks the offer answered, finishing nothing', () => {
    const proceed = vi.spyOn(harness.world, 'proceedWithAutoComplete');
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(harness.game.overlays.isActive(autoCompleteOverlayName)).toBe(false);
    // Nothing is being completed here: the flag set to true is what records that the offer has
    // been answered.
    expect(harness.game.isAutoCompleting).toBe(true);
    expect(proceed).not.toHaveBeenCalled();
  });

  it('on PROCEED closes and then lets the world finish the game', () => {
    // The check sits inside the replacement so that it runs at the moment of the call. Looking
    // after the click could not tell which of the two steps came first.
    const proceed = vi.spyOn(harness.world, 'proceedWithAutoComplete').mockImplementation(() => {
      // The overlay is gone before auto-complete begins.
      expect(harness.game.overlays.isActive(autoCompleteOverlayName)).toBe(false);
      return Promise.resolve();
    });
    fireEvent.click(screen.getByRole('button', { name: 'PROCEED' }));
    expect(proceed).toHaveBeenCalledTimes(1);
  });
});

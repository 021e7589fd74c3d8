import { expect, test } from '@playwright/test';
import { chooseSegment, settingsControls } from './support/screens';
import { bar, dealQuickly, openTable, snapshot, waitForDealt } from './support/table';

// Stored settings that would freeze the game, and a store that takes no writes.

for (const speed of ['1e-9', '1000', '1e308']) {
  test(`a stored speed of ${speed} is treated as broken: the default, and the first deal lands`, async ({
    page,
  }) => {
    await dealQuickly(page, { speed });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The first deal lands (with 1e-9 it never would), and New and Replay come back.
    await openTable(page);
    await expect(bar(page).newGame).toBeEnabled();
    await bar(page).settings.click();
    await expect(settingsControls(page).speedLabel).toHaveText('15.0x');
    // The stored text is left as it was until the player moves the slider.
    expect(await page.evaluate(() => localStorage.getItem('speed'))).toBe(speed);
    expect(errors).toEqual([]);
  });
}

test('a setting that cannot be written is kept for the session, and the player is told once', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Storage full: every write is refused.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openTable(page);
  await bar(page).settings.click();
  const notice = page.getByText('Settings cannot be saved in this browser', { exact: false });
  await chooseSegment(page, 'Draw Amount', '3 Cards');
  await expect(notice).toBeVisible();
  await chooseSegment(page, 'Hand Preference', 'Left');
  await expect(notice).toHaveCount(1);
  await page.locator('ion-back-button').click();
  // The change holds for this session: a new game of three-card draws, laid out for the left hand.
  await expect.poll(async () => (await snapshot(page)).drawCount).toBe(3);
  const table = await waitForDealt(page);
  expect(table.hand).toBe('l');
  expect(errors).toEqual([]);
});

import { expect, test } from '@playwright/test';
import { expectAuditClean, waitForStillScreen } from './support/audit';
import { aboutDialog, openGame, openSettings, settingsControls } from './support/screens';
import { dealQuickly, waitForDealt } from './support/table';

// The screens as assistive technology meets them: axe's automated audit on each, and the names a
// listener hears for controls that show no text.

test.beforeEach(async ({ page }) => {
  await dealQuickly(page);
});

test('axe finds nothing serious on the game screen, the settings screen and its dialogs', async ({
  page,
}) => {
  await openGame(page);
  await expectAuditClean(page, 'the game screen');

  await openSettings(page);
  await expectAuditClean(page, 'the settings screen');

  await settingsControls(page).aboutButton.click();
  await expect(aboutDialog(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'View licenses' })).toBeVisible();
  await expectAuditClean(page, 'the about dialog');

  await page.getByRole('button', { name: 'View licenses' }).click();
  // Picked by its content, so that another ion-modal still in the page cannot match. Waiting for a
  // list entry, not just the list, keeps the audit from running on an empty dialog.
  const licences = page.locator('ion-modal').filter({ has: page.locator('.licenses-list') });
  await expect(licences.locator('.licenses-list li').first()).toBeVisible();
  await expectAuditClean(page, 'the licences dialog');
});

test('axe finds nothing serious on the statistics screen and its reset question', async ({ page }) => {
  await openGame(page);
  await page.getByRole('button', { name: 'Statistics', exact: true }).click();
  // The screen slides and fades in: once the page says it stands still, it stands at its final
  // colours, read at once (no retry), as axe reads them.
  await waitForStillScreen(page);
  const statistics = page.locator('.ion-page.statistics-page');
  expect(
    await statistics.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.opacity, style.transform];
    }),
  ).toEqual(['1', 'none']);
  await expect(page.locator('ion-title', { hasText: 'Statistics' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reset statistics' })).toBeVisible();
  await expectAuditClean(page, 'the statistics screen');

  await page.getByRole('button', { name: 'Reset statistics' }).click();
  // The reset question's own dialog: the game screen keeps the deals' questions in the page too.
  const question = page.getByRole('alertdialog', { name: 'Reset statistics?' });
  await expect(question.getByRole('button', { name: 'Cancel' })).toBeVisible();
  // The question fades in; axe blends what is half transparent, so audit it once it stands.
  await expect(question).toHaveCSS('opacity', '1');
  await expectAuditClean(page, 'the reset question');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
});

test('axe finds nothing serious on the table turned sideways, with or without its bars', async ({ page }) => {
  const size = page.viewportSize()!;
  // Swapping the two numbers turns an upright 390 × 844 page into 844 × 390. The resize comes
  // before the load, so the table is first laid out at the new size.
  await page.setViewportSize({ width: size.height, height: size.width });
  await page.goto('/?debug');
  await page.waitForFunction(() => window.tessaly !== undefined);
  await waitForDealt(page);
  await expectAuditClean(page, 'the table in landscape');
});

test('every sound row names its preview button and checkbox apart, and still shows no name', async ({
  page,
}) => {
  await openGame(page);
  await openSettings(page);
  const sections = [
    ['Card Tap Sounds', 'tap', 4],
    ['Card Land Sounds', 'land', 5],
    ['Undo Sounds', 'undo', 4],
    ['Game Start Sounds', 'start', 4],
    ['Game Solved Sounds', 'win', 5],
  ] as const;
  for (const [title, kind, rows] of sections) {
    const section = page.getByRole('region', { name: title });
    for (let row = 1; row <= rows; row++) {
      // A count of exactly one fails both for a missing name and for two controls sharing it
      // within the section.
      await expect(
        section.getByRole('button', { name: `Preview ${kind} sound ${row}`, exact: true }),
      ).toHaveCount(1);
      await expect(
        section.getByRole('checkbox', { name: `${title}: sound ${row}`, exact: true }),
      ).toHaveCount(1);
    }
  }
  // 22 rows, 44 distinct names, and no visible text in any row.
  const rows = page.locator('.sound-row');
  // The loop looks up only the rows it expects, 4 + 5 + 4 + 4 + 5; the total catches an extra one.
  await expect(rows).toHaveCount(22);
  expect((await rows.allInnerTexts()).map((text) => text.trim())).toEqual(Array<string>(22).fill(''));
});

test('the screens follow the text size the system asks for', async ({ page, context }) => {
  const sizes = async (): Promise<Record<string, number>> =>
    page.evaluate(() => {
      const px = (selector: string): number => {
        const element = document.querySelector(selector);
        if (element === null) throw new Error(`nothing matches ${selector}`);
        return Number.parseFloat(getComputedStyle(element).fontSize);
      };
      return {
        help: px('.settings-help'),
        title: px('.settings-row ion-label'),
        speed: px('.settings-value'),
        section: px('.sound-section-title'),
      };
    });
  await openGame(page);
  await openSettings(page);
  const standard = await sizes();

  // A player who set a larger text size: the browser's default font size, as the system's
  // text-size setting sets it in a web view.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
  await page.reload();
  await expect(page.locator('.settings-help').first()).toBeVisible();
  const larger = await sizes();
  for (const [text, size] of Object.entries(standard)) {
    // 24 px against the usual default of 16 is a factor of 1.5, so 14 px text should become 21.
    // Precision 0 accepts a difference below half a pixel; text sized in fixed pixels would stay
    // at 14 and fail.
    expect(larger[text], `${text}: ${size}px at the standard size`).toBeCloseTo(size * 1.5, 0);
  }
});

/*
 * Plays deal codes end to end on a phone-sized page: copied as a link, opened from the address,
 * and typed on the deals screen. The tests change the address hash and then read the table back
 * through the `window.tessaly` handle, comparing seed, move count and card layout. A played table
 * is captured first, so that a refused code or a declined question can be shown to leave it
 * unchanged. Waits go by the deal's seed before the table is read, since a hash change by itself
 * says nothing about when the new deal lies dealt.
 */
import { expect, test, type Page } from '@playwright/test';
import { dealCodeAlphabet, encodeDealCode } from '../src/app/game/card-deal/deal-code';
import {
  dealQuickly,
  openTable,
  snapshot,
  tapStockAndWait,
  waitForDealt,
  type TableView,
} from './support/table';

test.skip(({ isMobile, viewport }) => !isMobile || (viewport?.width ?? 0) > 500, 'phone size only');

/** Every card of the table, face-down ones too, pile by pile. */
function layout(table: TableView): string[][] {
  // List 0 is the stock and lists 1 to 7 are the tableaus, so a card drawn to the waste shows as a
  // shorter list 0.
  return [table.stock, ...table.tableaus].map((pile) => pile.cards.map((card) => card.label));
}

/** A code with a right check character around any body (the game's own rule, written out). */
function withCheck(body: string): string {
  // Each character's place in the alphabet is weighted by its position, counted from 1, so
  // swapping two different neighbours changes the sum. The body must use characters of the
  // alphabet, because `indexOf` gives -1 for others.
  let sum = 0;
  body.split('').forEach((char, index) => {
    sum += dealCodeAlphabet.indexOf(char) * (index + 1);
  });
  // The check character brings the total to a multiple of 29: a sum of 40 leaves 11, so index 18
  // is appended, and 40 + 18 = 58. The outer remainder turns 29 into index 0 when the sum already
  // divides evenly.
  return body + dealCodeAlphabet.charAt((29 - (sum % 29)) % 29);
}

async function openDeals(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Deals' }).click();
  await expect(page.getByTestId('deals-screen').getByRole('heading', { name: 'Deals' })).toBeVisible();
}

/** Waits for the dealt table of a deal other than `seed`'s, at rest. */
async function waitForDealOtherThan(page: Page, seed: number): Promise<TableView> {
  // Compares seeds alone, so dealing the same seed again would run into the timeout.
  await page.waitForFunction((old) => window.tessaly?.snapshot().dealSeed !== old, seed);
  return waitForDealt(page);
}

test('a deal copied in one browser opens the same table in a fresh one, at its draw count', async ({
  browser,
}) => {
  const first = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await first.newPage();
  await dealQuickly(page, { draw: '3' });
  const table = await openTable(page);
  expect(table.drawCount).toBe(3);
  await openDeals(page);
  await expect(page.getByTestId('deal-code')).toHaveText(
    `${table.dealCode.slice(0, 5)}-${table.dealCode.slice(5)}`,
  );
  await page.getByTestId('deals-screen').getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Link copied.')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The link carries the nine characters without the hyphen shown on screen. Without a match
  // `code` is undefined, and the next check fails with the whole link as its message.
  const code = /#\/deal\/([2-9A-Z]{9})$/.exec(link)?.[1];
  expect(code, link).toBe(table.dealCode);
  expect(link).not.toContain('debug');
  await first.close();

  const second = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const fresh = await second.newPage();
  // No draw option is passed here, unlike in the first browser, so the three cards a draw expected
  // below have to come from the link.
  await dealQuickly(fresh);
  // The link as copied, with the handle switched on to read the table.
  await fresh.goto(`/?debug#/deal/${code ?? ''}`);
  await fresh.waitForFunction((seed) => window.tessaly?.snapshot().dealSeed === seed, table.dealSeed, {
    timeout: 60_000,
  });
  const dealt = await waitForDealt(fresh);
  expect([dealt.drawCount, dealt.dealCode, dealt.moveCount]).toEqual([3, table.dealCode, 0]);
  expect(layout(dealt)).toEqual(layout(table));
  await expect(fresh).toHaveURL(/#\/$/);
  await second.close();
});

test('a game with moves is replaced by a linked deal only when the player says so', async ({ page }) => {
  await dealQuickly(page);
  const start = await openTable(page);
  const played = await tapStockAndWait(page, start);
  const wanted = encodeDealCode({ seed: 424_242, drawCount: 1 });
  // Sent in lower case here and as encoded the second time, so both spellings must lead to the
  // question.
  await page.evaluate((code) => {
    window.location.hash = `#/deal/${code.toLowerCase()}`;
  }, wanted);
  const ask = page.getByRole('alertdialog', { name: 'Replace the game in progress?' });
  await ask.getByRole('button', { name: 'Keep playing' }).click();
  await expect(ask).toBeHidden();
  const kept = await snapshot(page);
  expect([kept.dealSeed, kept.moveCount, layout(kept)]).toEqual([
    played.dealSeed,
    played.moveCount,
    layout(played),
  ]);

  await page.evaluate((code) => {
    window.location.hash = `#/deal/${code}`;
  }, wanted);
  await ask.getByRole('button', { name: 'Replace' }).click();
  const dealt = await waitForDealOtherThan(page, played.dealSeed);
  expect([dealt.dealSeed, dealt.moveCount]).toEqual([424_242, 0]);
  // As after New: the game replaced can still be brought back.
  await page.getByRole('button', { name: 'Back to the last game' }).click();
  // The seed must be back before the move count is read, or the count could still be the linked
  // deal's 0.
  await page.waitForFunction((seed) => window.tessaly?.snapshot().dealSeed === seed, played.dealSeed);
  expect((await snapshot(page)).moveCount).toBe(played.moveCount);
});

test('a code that is not one is said, and the game stays as it was', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await dealQuickly(page);
  const start = await openTable(page);
  const played = await tapStockAndWait(page, start);
  const good = played.dealCode;
  const lastChar = good.charAt(8);
  // Changes just the ninth character, the check, and picks a letter sure to differ: a code ending
  // in K gets Z, one ending in Z gets Y.
  const wrongCheck = good.slice(0, 8) + (lastChar === 'Z' ? 'Y' : 'Z');
  // The unknown draw count gets a matching check character, so a wrong check cannot be the reason
  // it is refused.
  const cases: [string, string][] = [
    ['wrong check character', wrongCheck],
    ['unknown draw count', withCheck('B2345678')],
    ['empty', ''],
    ['200 characters', 'A'.repeat(200)],
    ['script text', encodeURIComponent('<script>window.hacked=1</script>')],
    ['script text as typed', '<img src=x onerror="window.hacked=1">'],
  ];
  const problem = page.getByTestId('deal-code-problem');
  for (const [name, text] of cases) {
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#/deal/${text}`);
    await expect(problem, name).toBeVisible();
    await expect(problem.getByText(/deal code|no deal code/)).toBeVisible();
    await problem.getByRole('button', { name: 'OK' }).click();
    // The message must be gone before the next round, or that round could take this one for its
    // own.
    await expect(problem).toBeHidden();
    const now = await snapshot(page);
    expect([now.dealSeed, now.moveCount, layout(now)], name).toEqual([
      played.dealSeed,
      played.moveCount,
      layout(played),
    ]);
  }
  // Typed on the deals screen: said beside the field.
  await openDeals(page);
  const field = page.getByRole('textbox', { name: 'Deal code' });
  await field.fill(wrongCheck);
  await page.getByTestId('deals-screen').getByRole('button', { name: 'Play' }).click();
  await expect(page.getByText('That deal code has a typo. Check it and try again.')).toBeVisible();
  expect((await snapshot(page)).dealSeed).toBe(played.dealSeed);
  // Hash changes load no new document, so a value set by one of the script texts would still be on
  // `window` here.
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  expect(errors).toEqual([]);
});

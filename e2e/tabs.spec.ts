import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectAuditClean } from './support/audit';
import { storedRows, storedSave, type StoredGame } from './support/records';
import {
  bar,
  dealQuickly,
  openTable,
  snapshot,
  tapStockAndWait,
  waitForDealt,
  waitForFrames,
  waitForSettled,
  type TableView,
} from './support/table';

// One tab of the game's origin plays at a time; a second tab of the same browser shows the
// table under a notice and can take the game over. The history and the saved game are never
// written over by a tab that is not playing. Two pages of one context share storage and locks,
// as two tabs of one browser do.

const coverText = 'The game is open in another tab.';

/** Collects uncaught page errors from the moment it is called. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function newTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await dealQuickly(page, { speed: '20' });
  return page;
}

/** Opens a tab that finds the game playing elsewhere: the table shows, under the notice. */
async function openGuest(context: BrowserContext): Promise<Page> {
  const page = await newTab(context);
  await page.goto('/?debug');
  await expect(page.getByText(coverText)).toBeVisible();
  await page.waitForFunction(() => window.tessaly !== undefined);
  await waitForDealt(page);
  return page;
}

/** Waits until the stored save holds `moveCount` moves: that table at rest has been saved. */
async function waitForSave(page: Page, moveCount: number): Promise<void> {
  await expect
    .poll(async () => ((await storedSave(page))?.table as { moveCount?: number } | undefined)?.moveCount)
    .toBe(moveCount);
}

async function position(page: Page): Promise<string> {
  await waitForSettled(page);
  const text = await page.evaluate(() => window.tessaly?.position()?.text);
  if (text === undefined) throw new Error('no position');
  return text;
}

/** Presses "Play here" and waits until this tab plays the game. */
async function playHere(page: Page): Promise<TableView> {
  await page.getByRole('button', { name: 'Play here' }).click();
  await expect(page.getByText(coverText)).toBeHidden();
  return waitForDealt(page);
}

test('a second tab shows the game under a notice, writes nothing, and can take the game over', async ({
  context,
}) => {
  const a = await newTab(context);
  const aErrors = pageErrors(a);
  let table = await openTable(a);
  table = await tapStockAndWait(a, table);
  table = await tapStockAndWait(a, table);
  await waitForSave(a, 2);
  await expect(a.getByText(coverText)).toHaveCount(0);

  const b = await openGuest(context);
  const bErrors = pageErrors(b);
  // The guest shows A's table as saved, and its controls are out of reach under the notice.
  expect(await position(b)).toBe(await position(a));
  const guestSeed = (await snapshot(b)).dealSeed;
  const newBox = await bar(b).newGame.boundingBox();
  if (newBox === null) throw new Error('no New button');
  await b.mouse.click(newBox.x + newBox.width / 2, newBox.y + newBox.height / 2);
  await waitForFrames(b, 5);
  expect((await snapshot(b)).dealSeed, 'New under the notice deals nothing').toBe(guestSeed);
  await expect(b.getByText(coverText)).toBeVisible();
  await expectAuditClean(b, 'the notice of a game open in another tab');
  // A plays on; the guest never saves over it.
  await tapStockAndWait(a, table);
  await waitForSave(a, 3);
  const aPosition = await position(a);
  const aMoves = (await snapshot(a)).moveCount;

  // Play here: B goes on from A's latest save, and A steps aside.
  const bTable = await playHere(b);
  expect(await position(b)).toBe(aPosition);
  expect(bTable.moveCount).toBe(aMoves);
  await expect(a.getByText(coverText)).toBeVisible();
  await tapStockAndWait(b, bTable);
  await waitForSave(b, aMoves + 1);
  const bPosition = await position(b);

  // A reload of A while B plays: A shows the notice over B's latest save, never plays it silently.
  await a.reload();
  await expect(a.getByText(coverText)).toBeVisible();
  await a.waitForFunction(() => window.tessaly !== undefined);
  await waitForDealt(a);
  expect(await position(a)).toBe(bPosition);

  // And back: nothing B played is lost.
  const back = await playHere(a);
  expect(await position(a)).toBe(bPosition);
  expect(back.moveCount).toBe(aMoves + 1);
  await expect(b.getByText(coverText)).toBeVisible();
  // One game, one row, still open.
  const rows = await storedRows<StoredGame>(a, 'games');
  expect(rows).toHaveLength(1);
  expect(rows[0]?.endedAt).toBeNull();
  expect(aErrors).toEqual([]);
  expect(bErrors).toEqual([]);
});

test('a game that ended elsewhere keeps its result when this tab replaces it', async ({ page }) => {
  await dealQuickly(page, { speed: '20' });
  const errors = pageErrors(page);
  await tapStockAndWait(page, await openTable(page));
  await waitForSave(page, 1);
  await expect.poll(async () => (await storedRows<StoredGame>(page, 'games')).length).toBe(1);
  // Another tab (say, of a browser that cannot share a lock) won this very game meanwhile.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tessaly');
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('games', 'readwrite');
          const games = transaction.objectStore('games');
          const all = games.getAll();
          all.onsuccess = () => {
            const row = (all.result as Record<string, unknown>[])[0]!;
            games.put({ ...row, won: true, endedAt: Date.now(), moves: 151, seconds: 300 });
          };
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => {
            reject(new Error(String(transaction.error)));
          };
        };
      }),
  );
  await bar(page).newGame.click();
  expect((await waitForDealt(page)).moveCount).toBe(0);
  // The win stands, and no second save of the finished game brings it back.
  const rows = await storedRows<StoredGame>(page, 'games');
  expect(rows.map((row) => [row.won, row.moves])).toEqual([[true, 151]]);
  await page.getByRole('button', { name: 'Statistics', exact: true }).click();
  // The deal was proven or not, at random: its mode's card counts the win.
  const mode = rows[0]?.solvable === true ? '1 card, Solvable' : '1 card, Random';
  const card = page.getByTestId('mode-statistics').filter({ hasText: mode });
  await expect(card.locator('dd').nth(1)).toHaveText('1');
  expect(errors).toEqual([]);
});

test('storage that never answers still gives a dealt table, one notice, and play goes on', async ({ page }) => {
  // IndexedDB that takes every open and never answers any, as a wedged browser profile does.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = function open() {
      return {} as IDBOpenDBRequest;
    };
  });
  await dealQuickly(page, { speed: '20' });
  const errors = pageErrors(page);
  await page.goto('/?debug');
  await page.waitForFunction(() => window.tessaly !== undefined);
  let table = await waitForDealt(page);
  const notice = page.getByText('Progress cannot be kept in this browser', { exact: false });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCount(1);
  table = await tapStockAndWait(page, table);
  expect(table.moveCount).toBe(1);
  await bar(page).newGame.click();
  table = await waitForDealt(page);
  expect(table.moveCount).toBe(0);
  expect(errors).toEqual([]);
});

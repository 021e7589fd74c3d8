import { expect, test, type Page } from '@playwright/test';
import { cardCode, codeOf, faceUp, positionsEqual, type Position } from '../src/app/game/model';
import { dealtPosition } from '../src/app/game/position-solver/dealt-position';
import { modelPosition } from './support/model-play';
import { storedSave } from './support/records';
import {
  dealQuickly,
  dealsStarted,
  isUndoEnabled,
  openTable,
  snapshot,
  tapStockAndWait,
  waitForDealt,
  waitForSettled,
} from './support/table';

// Saved games written by hand as a hostile or unlucky player would leave them, each placed in
// the browser's IndexedDB before the game loads. Every one must give a fresh, whole deal, no
// page error, and a game that plays on. (The unit tests of the saved game hold the full table of
// cases and the reasons given; here the ones that used to break the table.)

test.beforeEach(async ({ page }) => {
  await dealQuickly(page, { speed: '20' });
});

interface StoredTable {
  position: Position;
  moveCount: number;
  elapsedSeconds: number;
  faceUpCount: number;
  dealSeed: number;
  undo: { cards: number[]; from: string; to: string; topCardFlipped: boolean }[];
}

/** A hostile save: the stored one changed, and the lists (by path) that get a hole appended. */
interface Hostile {
  save: Record<string, unknown>;
  holes?: string[];
}

const tableOf = (save: Record<string, unknown>): StoredTable => save.table as StoredTable;
const withTable = (save: Record<string, unknown>, change: Partial<StoredTable>): Record<string, unknown> => ({
  ...save,
  table: { ...tableOf(save), ...change },
});

const suitUp = (suit: number, ranks: number): number[] =>
  Array.from({ length: ranks }, (_, r) => faceUp(cardCode(r + 1, suit)));

const cases: [string, (good: Record<string, unknown>) => Hostile][] = [
  // A hole above the stock's top card: read as the ace of hearts, a 53rd card.
  ['a hole in the stock', (good) => ({ save: good, holes: ['table.position.stock'] })],
  ['a hole in the undo stack', (good) => ({ save: good, holes: ['table.undo'] })],
  ["a hole in an undo entry's cards", (good) => ({ save: good, holes: ['table.undo.0.cards'] })],
  ['a move count of 2^53', (good) => ({ save: withTable(good, { moveCount: 2 ** 53 }) })],
  ['a move count of 1e300', (good) => ({ save: withTable(good, { moveCount: 1e300 }) })],
  ['a clock of 2^53 seconds', (good) => ({ save: withTable(good, { elapsedSeconds: 2 ** 53 }) })],
  [
    // Undo would put the tableau's bottom card on a second pile.
    'an invented entry naming a card of another pile',
    (good) => {
      const table = tableOf(good);
      const buried = codeOf(table.position.tableaus[6]![0]!);
      const invented = { cards: [buried], from: 'tableaus[2]', to: 'tableaus[4]', topCardFlipped: false };
      return { save: withTable(good, { undo: [...table.undo, invented] }) };
    },
  ],
  [
    'a recycle naming all 52 cards',
    (good) => {
      const all = {
        cards: Array.from({ length: 52 }, (_, c) => c),
        from: 'waste',
        to: 'stock',
        topCardFlipped: false,
      };
      return { save: withTable(good, { undo: [...tableOf(good).undo, all] }) };
    },
  ],
  [
    // Five draws on the stack of an untouched deal at a count of 0: undo would show -5.
    'invented draws over the untouched deal',
    (good) => {
      const deal = dealtPosition(tableOf(good).dealSeed);
      const drawn = deal.stock.map(codeOf).reverse();
      const undo = drawn
        .slice(0, 5)
        .map((card) => ({ cards: [card], from: 'stock', to: 'waste', topCardFlipped: false }));
      return { save: withTable(good, { position: deal, faceUpCount: 7, moveCount: 0, undo }) };
    },
  ],
  [
    "another seed's deal under this seed",
    (good) => {
      const seed = tableOf(good).dealSeed;
      return {
        save: withTable(good, {
          position: dealtPosition(seed === 0 ? 1 : seed - 1),
          faceUpCount: 7,
          undo: [],
        }),
      };
    },
  ],
  [
    'a table one tap from a win',
    (good) => ({
      save: withTable(good, {
        position: {
          stock: [],
          waste: [],
          foundations: [suitUp(0, 13), suitUp(1, 13), suitUp(2, 13), suitUp(3, 12)],
          tableaus: [[faceUp(cardCode(13, 3))], [], [], [], [], [], []],
        },
        faceUpCount: 52,
        undo: [],
      }),
    }),
  ],
  [
    'a won table',
    (good) => ({
      save: withTable(good, {
        position: {
          stock: [],
          waste: [],
          foundations: [0, 1, 2, 3].map((suit) => suitUp(suit, 13)),
          tableaus: [[], [], [], [], [], [], []],
        },
        faceUpCount: 52,
      }),
    }),
  ],
];

/** Writes the saved game's row with holes made in the page, where IndexedDB keeps them as they are. */
async function writeHostileSave(page: Page, hostile: Hostile): Promise<void> {
  await page.evaluate(
    ({ save, holes }) =>
      new Promise<void>((resolve, reject) => {
        for (const path of holes) {
          let target: unknown = save;
          for (const key of path.split('.')) target = (target as Record<string, unknown>)[key];
          (target as unknown[]).length += 1;
        }
        const open = indexedDB.open('tessaly');
        open.onerror = () => {
          reject(new Error(String(open.error)));
        };
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('savedGame', 'readwrite');
          transaction.objectStore('savedGame').put({ slot: 'current', game: save });
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => {
            db.close();
            reject(new Error(String(transaction.error)));
          };
        };
      }),
    { save: hostile.save, holes: hostile.holes ?? [] },
  );
}

for (const [name, hostile] of cases) {
  test(`a saved game with ${name} gives a fresh whole deal that plays on`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const dealt = await openTable(page);
    const played = await tapStockAndWait(page, dealt);
    // The draw saved: the saved game holds it, so the hostile save starts from a real one.
    await expect
      .poll(
        async () => (tableOf((await storedSave(page)) ?? { table: {} }) as Partial<StoredTable>).moveCount,
        {
          timeout: 10_000,
        },
      )
      .toBe(played.moveCount);
    // Away from the game, so it cannot save over the row written by hand; then back to it.
    await page.goto('/assets/images/logo-200.png');
    const good = (await storedSave(page))!;
    expect(tableOf(good).undo).toHaveLength(1);
    await writeHostileSave(page, hostile(good));

    await page.goto('/?debug');
    await page.waitForFunction(() => window.tessaly !== undefined);
    const fresh = await waitForDealt(page);
    // Dealt, not laid out from the save: a restored table would look like a deal in some cases.
    expect(await dealsStarted(page)).toBe(1);
    expect(fresh.moveCount).toBe(0);
    expect(await isUndoEnabled(page)).toBe(false);
    const position = await modelPosition(page);
    expect(positionsEqual(position, dealtPosition(fresh.dealSeed)), 'the table is the deal of its seed').toBe(
      true,
    );
    const cards = [position.stock, position.waste, ...position.foundations, ...position.tableaus].flat();
    expect(new Set(cards.map(codeOf)).size).toBe(52);
    expect(cards).toHaveLength(52);

    // Play goes on: a draw lands on the waste, and the table stays whole.
    const drawn = await tapStockAndWait(page, await waitForSettled(page));
    expect([drawn.stock.cards.length, drawn.waste.cards.length]).toEqual([23, 1]);
    expect((await snapshot(page)).moveCount).toBe(1);
    expect(errors).toEqual([]);
  });
}

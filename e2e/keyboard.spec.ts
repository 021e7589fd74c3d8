import { writeFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { expectAuditClean } from './support/audit';
import {
  bar,
  openTable,
  snapshot,
  storePreferencesBeforeLoad,
  waitForSettled,
  type CardView,
  type PileView,
  type TableView,
} from './support/table';
import { tapsToShow } from './support/line-player';
import { dealSeed, quickWinSeed } from './support/seeded-deal';
import { dealtLayout, winningLine, type LineMove } from './support/winning-line';

// The table played with the keyboard alone, as a blind player with a screen reader would: the
// spoken copy of the table is checked against the debug snapshot after every move, and the live
// region's messages are recorded. Cards fly at the top speed to keep the game short.

declare global {
  interface Window {
    __announcements?: string[];
  }
}

const suitNames = ['hearts', 'diamonds', 'clubs', 'spades'];
const rankNames = ['ace', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'jack', 'queen', 'king'];
const spoken = (card: { rank: number; suit: number }): string =>
  `${rankNames[card.rank - 1]} of ${suitNames[card.suit]}`;
const cards = (n: number, what: string): string => `${n} ${what}${n === 1 ? '' : 's'}`;

/** What each pile's group should say for the table as the snapshot reports it. */
function expectedMirror(table: TableView): string[] {
  const tableau = (pile: PileView, i: number): string => {
    if (pile.cards.length === 0) return `Tableau ${i + 1}: empty`;
    const down = pile.cards.filter((c) => !c.faceUp).length;
    const up = pile.cards.filter((c) => c.faceUp).map(spoken);
    return `Tableau ${i + 1}: ${[down > 0 ? cards(down, 'face-down card') : '', up.join(', ')].filter(Boolean).join(', then ')}`;
  };
  const waste = table.waste.cards;
  const shown = Math.min(waste.length, table.drawCount === 3 ? 3 : 1);
  const wasteNames = waste
    .slice(waste.length - shown)
    .map(spoken)
    .join(', ');
  const hidden = waste.length - shown;
  return [
    table.stock.cards.length === 0
      ? 'Stock: empty'
      : `Stock: ${cards(table.stock.cards.length, 'face-down card')}`,
    waste.length === 0
      ? 'Waste: empty'
      : hidden === 0
        ? `Waste: ${wasteNames}`
        : `Waste: ${cards(hidden, 'card')}, then ${wasteNames}`,
    ...table.foundations.map((pile, suit) => {
      const name = `${suitNames[suit]![0]!.toUpperCase()}${suitNames[suit]!.slice(1)} foundation`;
      const top = pile.cards.at(-1);
      return top === undefined ? `${name}: empty` : `${name}: ${spoken(top)}`;
    }),
    ...table.tableaus.map(tableau),
  ];
}

/** The labels of the spoken table's thirteen groups, in page order. */
async function mirror(page: Page): Promise<string[]> {
  return page
    .getByTestId('accessible-table')
    .getByRole('group')
    .evaluateAll((groups) => groups.map((group) => group.getAttribute('aria-label') ?? ''));
}

/** The spoken table says what the snapshot shows: same piles, same cards, same faces. */
async function expectMirrorMatches(page: Page, why: string): Promise<TableView> {
  const table = await ready(page);
  await expect
    .poll(() => mirror(page), { message: why, intervals: [25, 50, 100] })
    .toEqual(expectedMirror(table));
  return table;
}

/** The spoken table's focused stop (its pile and label); the keyboard's focus must be on it. */
async function focusedStop(page: Page): Promise<{ pile: string; label: string }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const pile = active?.parentElement?.getAttribute('data-pile');
    if (active === null || pile == null) throw new Error('the keyboard focus is not on the table');
    return { pile, label: active.getAttribute('aria-label') ?? '' };
  });
}

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/**
 * Presses Tab until the keyboard focus is on the table. The spoken copy is renewed a moment after
 * the table comes to rest, and until then it has no stop in the tab order, so Tab would pass it
 * by: first it must say what the snapshot shows.
 */
async function tabIntoTable(page: Page): Promise<void> {
  await expectMirrorMatches(page, 'the spoken table before Tab');
  await expect(page.getByTestId('accessible-table').locator('[tabindex="0"]')).toHaveCount(1);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(
      () => document.activeElement?.closest('[data-testid="accessible-table"]') != null,
    );
    if (inside) return;
  }
  throw new Error('Tab never reached the table');
}

/**
 * Waits until the table is at rest, as the debug handle judges it on every frame, so the next
 * press is heard. A key acts at once: the cards it moves are on their way before it returns.
 */
function ready(page: Page): Promise<TableView> {
  return waitForSettled(page);
}

/** The messages the live region has shown since `from`. */
async function announcementsSince(page: Page, from: number): Promise<string[]> {
  return (await page.evaluate(() => window.__announcements ?? [])).slice(from);
}

async function announcementCount(page: Page): Promise<number> {
  return (await page.evaluate(() => window.__announcements ?? [])).length;
}

/** Records every message the live region shows, in order. */
async function recordAnnouncements(page: Page): Promise<void> {
  await page.evaluate(() => {
    const region = document.querySelector('[data-testid="table-announcer"]');
    if (region === null) throw new Error('no live region');
    window.__announcements = [];
    new MutationObserver(() => {
      const text = region.textContent.trim();
      if (text !== '') window.__announcements?.push(text);
    }).observe(region, { childList: true, subtree: true, characterData: true });
  });
}

/** Deals the quick deal whose winning line the test plays, Replay pressed with Enter. */
async function quickDealByKeyboard(page: Page): Promise<TableView> {
  await openTable(page);
  return dealSeed(page, quickWinSeed, async () => {
    await bar(page).replay.focus();
    await page.keyboard.press('Enter');
  });
}

const same = (card: CardView | undefined, wanted: { rank: number; suit: number }): boolean =>
  card !== undefined && card.rank === wanted.rank && card.suit === wanted.suit;

/** Moves the keyboard's focus onto a pile: Home is the stock, then Right through waste and foundations. */
async function goToPile(
  page: Page,
  pile: { kind: 'stock' | 'waste' } | { kind: 'foundation' | 'tableau'; index: number },
): Promise<void> {
  if (pile.kind === 'tableau') {
    await press(page, String(pile.index + 1));
    return;
  }
  await press(page, 'Home');
  if (pile.kind === 'waste') await press(page, 'ArrowRight');
  if (pile.kind === 'foundation') await press(page, 'ArrowRight', 2 + pile.index);
}

/**
 * Plays one move of the line with keys. Tableau moves are picked up and put down on their pile;
 * a move to a foundation is made with two presses on the card (what a tap does), and a card from
 * the waste alternates between the two ways where a tap would take it to the wanted pile.
 */
async function playMove(page: Page, table: TableView, move: LineMove, useTap: boolean): Promise<TableView> {
  switch (move.kind) {
    case 'foundation': {
      const pile = table.tableaus[move.fromPile]!;
      expect(same(pile.cards.at(-1), move.card)).toBe(true);
      await goToPile(page, { kind: 'tableau', index: move.fromPile });
      expect((await focusedStop(page)).label).toBe(`${spoken(move.card)}, tableau ${move.fromPile + 1}`);
      await press(page, 'Enter', 2);
      const after = await ready(page);
      expect(same(after.foundations[move.card.suit]!.cards.at(-1), move.card)).toBe(true);
      return after;
    }
    case 'tableau': {
      const pile = table.tableaus[move.fromPile]!;
      expect(same(pile.cards[move.startIndex], move.card)).toBe(true);
      await goToPile(page, { kind: 'tableau', index: move.fromPile });
      await press(page, 'ArrowUp', pile.cards.length - 1 - move.startIndex);
      expect(
        (await focusedStop(page)).label.startsWith(`${spoken(move.card)}, tableau ${move.fromPile + 1}`),
      ).toBe(true);
      await press(page, 'Enter');
      await goToPile(page, { kind: 'tableau', index: move.toPile });
      await press(page, 'Enter');
      const after = await ready(page);
      expect(
        after.tableaus[move.toPile]!.cards.slice(-(pile.cards.length - move.startIndex)).map((c) => c.label),
      ).toEqual(pile.cards.slice(move.startIndex).map((c) => c.label));
      return after;
    }
    case 'stock': {
      let now = table;
      const draws = tapsToShow(table, move.card);
      if (draws > 0) {
        await goToPile(page, { kind: 'stock' });
        for (let i = 0; i < draws; i++) {
          const before = now;
          await press(page, 'Enter');
          now = await ready(page);
          expect(now.stock.cards.length + now.waste.cards.length).toBe(
            before.stock.cards.length + before.waste.cards.length,
          );
          await expectMirrorMatches(page, 'after a draw');
        }
      }
      expect(same(now.waste.cards.at(-1), move.card)).toBe(true);
      await goToPile(page, { kind: 'waste' });
      const tapGoesThere =
        now.tableaus.findIndex((pile) => {
          const top = pile.cards.at(-1);
          if (top === undefined) return move.card.rank === 13;
          return top.faceUp && top.suit < 2 !== move.card.suit < 2 && top.rank === move.card.rank + 1;
        }) === move.toPile && now.foundations[move.card.suit]!.cards.length !== move.card.rank - 1;
      if (useTap && tapGoesThere) {
        await press(page, 'Enter', 2);
      } else {
        await press(page, 'Enter');
        await goToPile(page, { kind: 'tableau', index: move.toPile });
        await press(page, 'Enter');
      }
      const after = await ready(page);
      expect(same(after.tableaus[move.toPile]!.cards.at(-1), move.card)).toBe(true);
      return after;
    }
  }
}

// A whole game takes a minute or more, so the phone plays it, with the system asking for reduced
// motion; the tablet, without, plays the opening, where its own layout and focus outline show.
const tabletOpeningMoves = 12;

for (const motion of ['no-preference', 'reduce'] as const) {
  test.describe(`with the system's motion setting "${motion}"`, () => {
    test.use({ reducedMotion: motion });

    test(`a proven deal is ${motion === 'reduce' ? 'won' : 'opened'} with the keyboard alone, the spoken table matching the snapshot after every move`, async ({
      page,
    }, testInfo) => {
      test.skip(
        (testInfo.project.name === 'phone') !== (motion === 'reduce'),
        'the phone plays with reduced motion, the tablet without',
      );
      test.setTimeout(480_000);
      await storePreferencesBeforeLoad(page, { speed: '20' });
      const dealt = await quickDealByKeyboard(page);
      expect(dealt.motionReduced).toBe(motion === 'reduce');
      const layout = dealtLayout(dealt.dealSeed);
      expect(dealt.tableaus.map((pile) => pile.cards.map((c) => [c.rank, c.suit]))).toEqual(
        layout.tableau.map((pile) => pile.map((c) => [c.rank, c.suit])),
      );
      const line = winningLine(dealt.dealSeed);
      if (line === null) throw new Error(`the solver gives up on seed ${dealt.dealSeed}`);

      await recordAnnouncements(page);
      await tabIntoTable(page);
      let table = await expectMirrorMatches(page, 'the deal');
      // The focused card is outlined on the canvas (kept for a look; the outline's place is a unit test's).
      await page.screenshot({ path: testInfo.outputPath('keyboard-focus.png') });
      await expectAuditClean(page, 'the game screen with the keyboard on the table');

      const offer = page.getByText('Autocomplete remaining cards?');
      const wholeGame = motion === 'reduce';
      let moves = 0;
      for (const move of wholeGame ? line : line.slice(0, tabletOpeningMoves)) {
        if (await offer.isVisible()) break;
        const heard = await announcementCount(page);
        await playMove(page, table, move, moves % 2 === 0);
        moves += 1;
        table = await expectMirrorMatches(page, `after move ${moves}: ${JSON.stringify(move)}`);
        // Each move is announced, once, and the last message says where the cards went.
        const said = await announcementsSince(page, heard);
        expect(said.length, `messages for move ${moves}: ${JSON.stringify(said)}`).toBeGreaterThan(0);
        expect(new Set(said).size, `no message twice in a row: ${JSON.stringify(said)}`).toBe(said.length);
        expect(
          said.some((text) => text.toLowerCase().includes(`${spoken(move.card)} `) && text.includes(' to ')),
          `a message says where ${spoken(move.card)} went: ${JSON.stringify(said)}`,
        ).toBe(true);
        // The keyboard's focus stays on the table, until the offer to finish takes it.
        if (!(await offer.isVisible())) await focusedStop(page);
      }
      if (!wholeGame) {
        expect(moves, 'the opening is played before any offer to finish').toBe(tabletOpeningMoves);
        return;
      }

      // The offer to finish: its PROCEED button has the focus, so Enter takes it.
      await expect(offer).toBeVisible();
      // Said with the move that brought it on, as one message.
      await expect
        .poll(async () =>
          (await announcementsSince(page, 0)).some((text) =>
            text.endsWith(' Every card is face up. Finish the game automatically? Choose Proceed or Cancel.'),
          ),
        )
        .toBe(true);
      await expectAuditClean(page, 'the auto-complete offer');
      await expect(page.getByRole('button', { name: 'PROCEED' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect.poll(async () => (await snapshot(page)).state, { timeout: 30_000 }).toBe('GameState.idle');
      const won = await waitForSettled(page);
      expect(won.foundations.map((pile) => pile.cards.length)).toEqual([13, 13, 13, 13]);
      await expect
        .poll(async () => (await announcementsSince(page, 0)).filter((text) => text.includes('You won')))
        .toEqual([`You won in ${won.moveCount} moves!`]);
      await expect.poll(() => mirror(page)).toEqual(expectedMirror(won));

      // With motion reduced no firework or starburst goes up. The win sequence counts itself once
      // it has run to its end, so by then every firework it would set off has.
      await expect.poll(async () => (await snapshot(page)).winSequences, { timeout: 10_000 }).toBe(1);
      const final = await snapshot(page);
      expect(final.fireworks).toBe(0);
      expect(final.starbursts).toBe(0);
      expect(final.moveCount).toBeGreaterThanOrEqual(moves);
      // What a listener heard, kept beside the test's other output.
      await writeFile(
        testInfo.outputPath('announcements.json'),
        JSON.stringify(await announcementsSince(page, 0), null, 1),
      );
    });
  });
}

import { expect, type Locator, type Page } from '@playwright/test';

// What the page opened with `?debug` hands out through `window.tessaly.snapshot()`. Written out
// here rather than imported, so the browser tests depend on the handle's shape alone.

/** A rectangle in CSS pixels of the page. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CardView {
  label: string;
  rank: number;
  suit: number;
  faceUp: boolean;
  rect: Rect;
}

export interface PileView {
  rect: Rect;
  /** Bottom first. */
  cards: CardView[];
}

export interface TableView {
  state: string;
  moveCount: number;
  elapsedSeconds: number;
  faceUpCount: number;
  isAnimating: boolean;
  isSolvableDeal: boolean;
  dealSeed: number;
  /** The deal's code, without its dash. */
  dealCode: string;
  drawCount: number;
  hand: string;
  /** Whether the table keeps still now (the player's "Reduce motion" or the system's request). */
  motionReduced: boolean;
  /** Fireworks and starbursts this game has put on the table so far. */
  fireworks: number;
  starbursts: number;
  /** Win sequences of this game that have run to their end. */
  winSequences: number;
  stock: PileView;
  waste: PileView;
  foundations: PileView[];
  tableaus: PileView[];
  /** The outlines a hint is showing now, empty when none. */
  hint: Rect[];
}

export interface Point {
  x: number;
  y: number;
}

/** A pile by its name in the snapshot: "stock", "waste", "foundations[2]", "tableaus[4]". */
export type PileName = 'stock' | 'waste' | `foundations[${number}]` | `tableaus[${number}]`;

/** A move of the table model (tableau and foundation indexes from 0; a foundation by its suit). */
export type ModelMove =
  | { readonly kind: 'draw' }
  | { readonly kind: 'recycle' }
  | { readonly kind: 'wasteToFoundation' }
  | { readonly kind: 'wasteToTableau'; readonly to: number }
  | { readonly kind: 'tableauToFoundation'; readonly from: number }
  | { readonly kind: 'tableauToTableau'; readonly from: number; readonly index: number; readonly to: number }
  | { readonly kind: 'foundationToTableau'; readonly from: number; readonly to: number };

/** `window.tessaly.position()`: each card `suit * 13 + rank - 1`, plus 64 when face up; piles bottom first. */
export interface PositionView {
  drawCount: 1 | 3;
  stock: number[];
  waste: number[];
  foundations: number[][];
  tableaus: number[][];
  text: string;
}

/** One entry of `window.tessaly.legalMoves()`. */
export interface MoveView {
  kind: ModelMove['kind'];
  source: PileName;
  target: PileName;
  card: string;
  move: ModelMove;
}

/** The read-only debug handle, as far as these tests use it. */
export interface DebugHandle {
  snapshot(): TableView;
  position(): PositionView | null;
  legalMoves(): MoveView[] | null;
  hint(): Promise<MoveView | null>;
  /** Frames the table has drawn (it draws only when something on it changed). */
  framesDrawn(): number;
  /** Cards moving through the air now. */
  cardsInFlight(): number;
  /** Nothing moves, turns or waits to, and the screen has caught up. */
  atRest(): boolean;
  /** Deals started since the page opened. */
  dealsStarted(): number;
}

declare global {
  interface Window {
    tessaly?: DebugHandle;
  }
}

/** Stored preferences as the store keeps them: JSON texts under their plain keys. */
export type StoredPreferences = Partial<
  Record<
    'speed' | 'draw' | 'solve' | 'hand' | 'muted' | 'warn_unwinnable' | 'reduce_motion' | 'prove_deals',
    string
  >
>;

/**
 * Stores preferences before the app's first load, as a player's earlier session would have left
 * them. Only the first document of the test is seeded, so a reload keeps what the app stored since.
 */
export async function storePreferencesBeforeLoad(page: Page, preferences: StoredPreferences): Promise<void> {
  await page.addInitScript((texts) => {
    if (sessionStorage.getItem('e2e-seeded') !== null) return;
    sessionStorage.setItem('e2e-seeded', 'yes');
    for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
  }, preferences);
}

/**
 * Stores `preferences` and "Reduce motion" switched on before the first load, so a deal takes
 * about a second and a half instead of five (and a win sets off no fireworks, a tap on a card
 * with nowhere to go no shake). For tests about something other than the table's motion: the
 * deal's pace, the fireworks and the shake are proven with motion as it is by default.
 */
export async function dealQuickly(page: Page, preferences: StoredPreferences = {}): Promise<void> {
  await storePreferencesBeforeLoad(page, { ...preferences, reduce_motion: 'true' });
}

/** Opens the game screen with the debug handle and waits for the first deal to come to rest. */
export async function openTable(page: Page): Promise<TableView> {
  await page.goto('/?debug');
  await page.waitForFunction(() => window.tessaly !== undefined);
  return waitForDealt(page);
}

/** A fresh copy of the table as the debug handle reports it. */
export async function snapshot(page: Page): Promise<TableView> {
  return page.evaluate(() => {
    const handle = window.tessaly;
    if (handle === undefined) throw new Error('the page was not opened with ?debug');
    return handle.snapshot();
  });
}

/**
 * Waits until the table is at rest, as the debug handle judges it (no hold, nothing flying,
 * turning or waiting to, the screen caught up), and the screen's input blocker is gone. Checked
 * in the page on every frame, so nothing here sleeps. Returns the table at rest.
 */
export async function waitForSettled(page: Page, timeout = 30_000): Promise<TableView> {
  try {
    await page.waitForFunction(
      () =>
        window.tessaly?.atRest() === true && document.querySelector('[data-testid="input-blocker"]') === null,
      undefined,
      { polling: 'raf', timeout },
    );
  } catch (error) {
    const last = JSON.stringify(await snapshot(page).catch(() => null)).slice(0, 400);
    throw new Error(`the table did not come to rest within ${timeout} ms: ${last}`, { cause: error });
  }
  return snapshot(page);
}

/**
 * Waits until `frames` more animation frames of the page have run (the browser's own, which run
 * whether or not the table has anything to draw): a sign that a moment has passed, counted in
 * frames rather than time.
 */
export async function waitForFrames(page: Page, frames = 3): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let seen = 0;
        const next = (): void => {
          if (++seen >= count) resolve();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    frames,
  );
}

/** How many deals the page has started. */
export async function dealsStarted(page: Page): Promise<number> {
  return page.evaluate(() => window.tessaly?.dealsStarted() ?? 0);
}

/** Waits until the page has started a deal after the `before`-th (the solver may take a while). */
export async function waitForDealStarted(page: Page, before: number, timeout = 60_000): Promise<void> {
  await page.waitForFunction((count) => (window.tessaly?.dealsStarted() ?? 0) > count, before, {
    polling: 'raf',
    timeout,
  });
}

/** Waits until a deal has landed and turned its seven top cards, and the table is at rest. */
export async function waitForDealt(page: Page, timeout = 60_000): Promise<TableView> {
  await page.waitForFunction(
    () => {
      const handle = window.tessaly;
      if (handle === undefined || !handle.atRest()) return false;
      const table = handle.snapshot();
      return table.state === 'GameState.active' && table.faceUpCount >= 7;
    },
    undefined,
    { polling: 'raf', timeout },
  );
  return waitForSettled(page);
}

export function centre(rect: Rect): Point {
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
}

/**
 * A point on the visible part of a pile's card: the centre of the top card, or for a card lower
 * in a fan the middle of the strip that the card above leaves showing.
 */
export function visiblePoint(pile: PileView, index: number): Point {
  const card = pile.cards[index];
  if (card === undefined) throw new Error(`the pile has no card at ${index}`);
  const above = pile.cards[index + 1];
  if (above === undefined) return centre(card.rect);
  const strip = Math.max(2, above.rect.y - card.rect.y);
  return { x: card.rect.x + card.rect.width / 2, y: card.rect.y + strip / 2 };
}

/** A real click (pointer down and up without moving) at a point of the page. */
export async function tapAt(page: Page, point: Point): Promise<void> {
  await page.mouse.click(point.x, point.y);
}

/** Taps a card at its rectangle's centre (for the top card of a pile). */
export async function tapCard(page: Page, card: CardView): Promise<void> {
  await tapAt(page, centre(card.rect));
}

/** Taps the stock (its top card, or the base card when it is empty). */
export async function tapStock(page: Page, table: TableView): Promise<void> {
  await tapAt(page, centre(table.stock.rect));
}

/**
 * Taps the stock and waits until the draw (or the turn of the waste) has come to rest. Returns
 * the table then.
 */
export async function tapStockAndWait(page: Page, before: TableView, timeout = 30_000): Promise<TableView> {
  await tapStock(page, before);
  const after = await waitForSettled(page, timeout);
  const changed =
    after.stock.cards.length !== before.stock.cards.length ||
    after.waste.cards.length !== before.waste.cards.length;
  if (!changed) throw new Error('the stock did not answer a tap');
  return after;
}

/**
 * A real drag: press at `from`, move to `to` in several steps, each in a frame of its own, let
 * go there.
 */
export async function dragBetween(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step++) {
    const t = step / steps;
    await page.mouse.move(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
    await nextFrame(page);
  }
  await page.mouse.up();
}

/**
 * Drags the card at `index` of `pile` by a visible point so that the card's centre ends over
 * `target` (the drop is judged by the dragged card's centre).
 */
export async function dragCard(page: Page, pile: PileView, index: number, target: Point): Promise<void> {
  const card = pile.cards[index];
  if (card === undefined) throw new Error(`the pile has no card at ${index}`);
  const grab = visiblePoint(pile, index);
  const middle = centre(card.rect);
  await dragBetween(page, grab, { x: grab.x + target.x - middle.x, y: grab.y + target.y - middle.y });
}

/** Where a card dropped on a pile should be let go: over its top card, or its outline when empty. */
export function dropPoint(pile: PileView): Point {
  const top = pile.cards[pile.cards.length - 1];
  return centre(top === undefined ? pile.rect : top.rect);
}

export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          resolve();
        }),
      ),
  );
}

/** The bottom bar's controls. */
export function bar(page: Page): { newGame: Locator; replay: Locator; settings: Locator; undo: Locator } {
  return {
    newGame: page.getByRole('button', { name: 'New', exact: true }),
    replay: page.getByRole('button', { name: 'Replay', exact: true }),
    settings: page.getByRole('button', { name: 'Settings', exact: true }),
    undo: page.getByRole('button', { name: 'Undo', exact: true }),
  };
}

/** Whether the Undo control can be pressed (Ionic marks a disabled button on its host). */
export async function isUndoEnabled(page: Page): Promise<boolean> {
  // Found even while a dialog (the win summary) hides the bars from the accessibility tree.
  return page
    .getByRole('button', { name: 'Undo', exact: true, includeHidden: true })
    .evaluate(
      (button) =>
        !button.classList.contains('button-disabled') &&
        !button.hasAttribute('disabled') &&
        button.getAttribute('aria-disabled') !== 'true',
    );
}

/**
 * Opens the settings screen from the bar, lets `change` act on it, and goes back to the table
 * with the title bar's back button.
 */
export async function changeSettings(page: Page, change: (page: Page) => Promise<void>): Promise<void> {
  await bar(page).settings.click();
  await expect(page.locator('ion-title', { hasText: 'Settings' })).toBeVisible();
  await change(page);
  await page.locator('ion-back-button').click();
  // The settings screen slides away over the table; a tap before it has gone lands on it.
  await expect(page.locator('ion-title', { hasText: 'Settings' })).toBeHidden();
  await expect(bar(page).newGame).toBeVisible();
}

/** Picks one side of a two-segment setting (the segment's host takes the click). */
export async function pickSegment(page: Page, label: string): Promise<void> {
  const segment = page.locator('ion-segment-button', { hasText: label });
  await segment.click();
  await expect(segment).toHaveClass(/segment-button-checked/);
}

/** Every pile's cards as "label^" (face up) or "label_" (face down), bottom first. */
export function pileLabels(table: TableView): Record<string, string[]> {
  const labels = (pile: PileView): string[] =>
    pile.cards.map((card) => `${card.label}${card.faceUp ? '^' : '_'}`);
  const result: Record<string, string[]> = { stock: labels(table.stock), waste: labels(table.waste) };
  table.foundations.forEach((pile, i) => (result[`foundation ${i}`] = labels(pile)));
  table.tableaus.forEach((pile, i) => (result[`tableau ${i}`] = labels(pile)));
  return result;
}

/**
 * Expects two tables to hold the same cards in the same piles, face for face, each card within a
 * pixel of the same place.
 */
export function expectSameTable(actual: TableView, expected: TableView, why: string): void {
  expect(pileLabels(actual), why).toEqual(pileLabels(expected));
  const places = (table: TableView): Rect[] =>
    [table.stock, table.waste, ...table.foundations, ...table.tableaus].flatMap((pile) =>
      pile.cards.map((card) => card.rect),
    );
  const want = places(expected);
  places(actual).forEach((rect, i) => {
    const other = want[i]!;
    const off = Math.max(
      Math.abs(rect.x - other.x),
      Math.abs(rect.y - other.y),
      Math.abs(rect.width - other.width),
    );
    expect(
      off,
      `${why}: card ${i} at ${JSON.stringify(rect)}, was at ${JSON.stringify(other)}`,
    ).toBeLessThanOrEqual(1);
  });
}

/** Presses New until the dealer reports a proven deal (an unproven one follows three failed tries). */
export async function dealUntilSolvable(page: Page, first: TableView, attempts = 6): Promise<TableView> {
  let table = first;
  for (let attempt = 0; !table.isSolvableDeal; attempt++) {
    if (attempt >= attempts) throw new Error(`no proven deal in ${attempts} new games`);
    const deals = await dealsStarted(page);
    await bar(page).newGame.click();
    await waitForDealStarted(page, deals);
    table = await waitForDealt(page);
  }
  return table;
}

/**
 * The colour of one CSS pixel of a screenshot, decoded by the browser in a blank page of its own
 * (the game's page is left alone).
 */
export async function pixelAt(page: Page, point: Point): Promise<[number, number, number]> {
  const clip = { x: Math.floor(point.x) - 1, y: Math.floor(point.y) - 1, width: 3, height: 3 };
  const png = await page.screenshot({ clip, scale: 'css' });
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d context');
      context.drawImage(image, 0, 0);
      const [r = 0, g = 0, b = 0] = context.getImageData(1, 1, 1, 1).data;
      return [r, g, b] as [number, number, number];
    }, png.toString('base64'));
  } finally {
    await scratch.close();
  }
}

import { expect, test, type Page } from '@playwright/test';
import {
  bottomBar,
  cardsByPile,
  centreOf,
  chooseSegment,
  dealsStarted,
  dragSpeedSlider,
  gameScreenTitle,
  leaveSettings,
  openGame,
  openSettings,
  settingsControls,
  settingsScreenTitle,
  snapshot,
  tapStock,
  waitForDealtGame,
  waitForNewDeal,
  waitForRestAfterFrames,
  waitForStillness,
  type LeaveBy,
  type TableView,
} from './support/screens';
import { dealQuickly } from './support/table';

/**
 * The game screen around the table: what a visit to the settings screen does to the running
 * game, and the layouts for a phone or tablet turned on its side.
 */

/** A game with one draw made, so a fresh deal (no moves, full stock) cannot pass for it. */
async function gameInProgress(page: Page): Promise<TableView> {
  await dealQuickly(page);
  await openGame(page);
  const view = await tapStock(page);
  expect(view.moveCount).toBe(1);
  return view;
}

/** A deal that no one has touched yet. */
function expectFreshDeal(view: TableView, drawCount: number): void {
  expect(view.moveCount).toBe(0);
  expect(view.drawCount).toBe(drawCount);
  expect(view.stock.cards).toHaveLength(24);
  expect(view.waste.cards).toHaveLength(0);
}

test.describe('coming back from the settings screen', () => {
  const drawCountChanges: { name: string; choices: string[]; drawCount: number; leaveBy: LeaveBy }[] = [
    { name: 'changing the draw count', choices: ['3 Cards'], drawCount: 3, leaveBy: 'back arrow' },
    {
      name: 'changing the draw count and back',
      choices: ['3 Cards', '1 Card'],
      drawCount: 1,
      leaveBy: 'system back',
    },
  ];

  for (const { name, choices, drawCount, leaveBy } of drawCountChanges) {
    test(`${name} starts a new game that draws ${drawCount} (left by the ${leaveBy})`, async ({ page }) => {
      const before = await gameInProgress(page);
      await openSettings(page);
      for (const choice of choices) await chooseSegment(page, 'Draw Amount', choice);
      await leaveSettings(page, leaveBy);

      const after = await waitForNewDeal(page, before.dealSeed);
      expectFreshDeal(after, drawCount);

      const drawn = await tapStock(page);
      expect(drawn.waste.cards).toHaveLength(drawCount);
      expect(drawn.stock.cards).toHaveLength(24 - drawCount);
    });
  }

  test('changing the deal type starts a new game', async ({ page }) => {
    const before = await gameInProgress(page);
    await openSettings(page);
    await chooseSegment(page, 'Deal Type', 'Random');
    await leaveSettings(page);
    expectFreshDeal(await waitForNewDeal(page, before.dealSeed), 1);
  });

  test('changing only the hand, speed, mute and sounds resumes the same game where it was', async ({
    page,
  }) => {
    const before = await gameInProgress(page);
    const deals = await dealsStarted(page);
    await openSettings(page);
    const controls = settingsControls(page);
    await chooseSegment(page, 'Hand Preference', 'Left');
    await dragSpeedSlider(page, 18);
    await controls.muteSwitch.click();
    await expect(controls.muteSwitch).toBeChecked();
    await controls.soundCheckbox('Card Tap Sounds', 1).click();
    await expect(controls.soundCheckbox('Card Tap Sounds', 1)).not.toBeChecked();
    await leaveSettings(page);

    // A new game would be under way by now: the world is replaced as the screen shows again, and a
    // new world is not at rest until it has been dealt. So, once a few frames have run and the
    // table is at rest, no deal may have started.
    const after = await waitForRestAfterFrames(page);
    expect(await dealsStarted(page)).toBe(deals);
    expect(after.dealSeed).toBe(before.dealSeed);
    expect(after.moveCount).toBe(1);
    expect(after.state).toBe('GameState.active');
    expect(cardsByPile(after)).toEqual(cardsByPile(before));

    // And the game goes on: the next draw is the second move.
    expect((await tapStock(page)).moveCount).toBe(2);
  });

  test('the hand change mirrors the table at once: the stock moves to the left', async ({ page }) => {
    await dealQuickly(page);
    const before = await openGame(page);
    const width = page.viewportSize()?.width ?? 0;
    expect(centreOf(before.stock.rect).x).toBeGreaterThan(width / 2);

    await openSettings(page);
    await chooseSegment(page, 'Hand Preference', 'Left');
    await leaveSettings(page);

    const after = await snapshot(page);
    expect(after.hand).toBe('l');
    expect(after.dealSeed).toBe(before.dealSeed);
    expect(centreOf(after.stock.rect).x).toBeLessThan(width / 2);
    // Mirrored, not merely moved: the stock keeps its distance from the nearer edge.
    expect(after.stock.rect.x).toBeCloseTo(width - (before.stock.rect.x + before.stock.rect.width), 0);
    // The stock still answers where it is now drawn.
    expect((await tapStock(page)).waste.cards).toHaveLength(1);
  });

  test('a draw count changed on a settings screen reached by the forward action still starts a new game', async ({
    page,
  }) => {
    const before = await gameInProgress(page);
    await openSettings(page);
    await leaveSettings(page, 'system back');
    // Forward again through the history, not through the Settings button.
    await page.goForward();
    await expect(settingsScreenTitle(page)).toBeVisible();
    await waitForStillness(settingsControls(page).segment('Draw Amount'));
    await chooseSegment(page, 'Draw Amount', '3 Cards');
    await leaveSettings(page, 'system back');

    expectFreshDeal(await waitForNewDeal(page, before.dealSeed), 3);
    expect((await tapStock(page)).waste.cards).toHaveLength(3);
  });

  test('opening and closing the settings during the deal lets the deal go on and keeps the hand', async ({
    page,
  }) => {
    // While the settings screen covers the game screen the hidden table measures 0 x 0; that must
    // not count as a turn of the screen (which would restart the deal), and a hand chosen
    // meanwhile must reach the table.
    await page.goto('/?debug');
    await expect(gameScreenTitle(page)).toBeVisible();
    // The handle's code arrives a moment after the page (only a page opened with ?debug asks for it).
    await page.waitForFunction(() => window.tessaly !== undefined);
    await expect
      .poll(async () => {
        const view = await snapshot(page);
        return view.state === 'GameState.idle' && view.tableaus.some((pile) => pile.cards.length > 1);
      })
      .toBe(true);
    const landedBefore = (await snapshot(page)).tableaus.reduce((sum, pile) => sum + pile.cards.length, 0);
    await openSettings(page);
    await chooseSegment(page, 'Hand Preference', 'Left');
    await leaveSettings(page);

    const resumed = await snapshot(page);
    const landedAfter = resumed.tableaus.reduce((sum, pile) => sum + pile.cards.length, 0);
    expect.soft(landedAfter, 'cards already dealt stay dealt').toBeGreaterThanOrEqual(landedBefore);
    const dealt = await waitForDealtGame(page);
    expect(dealt.hand).toBe('l');
    expect(centreOf(dealt.stock.rect).x).toBeLessThan((page.viewportSize()?.width ?? 0) / 2);
  });

  test('opening and closing the settings without a change resumes the same game', async ({ page }) => {
    const before = await gameInProgress(page);
    const deals = await dealsStarted(page);
    await openSettings(page);
    await leaveSettings(page, 'system back');
    const after = await waitForRestAfterFrames(page);
    expect(await dealsStarted(page)).toBe(deals);
    expect([after.dealSeed, after.moveCount]).toEqual([before.dealSeed, 1]);
    expect(cardsByPile(after)).toEqual(cardsByPile(before));
  });
});

test('turning the device keeps the game going; the bars follow the screen height', async ({
  page,
}, testInfo) => {
  const portrait = page.viewportSize();
  if (portrait === null) throw new Error('the project sets a viewport');
  const landscape = { width: portrait.height, height: portrait.width };
  // Only a phone's landscape screen (less than 700 px high) is too short for the bars.
  const barsInLandscape = landscape.height >= 700;
  expect(barsInLandscape).toBe(testInfo.project.name === 'tablet');

  const before = await gameInProgress(page);
  const bar = bottomBar(page);
  const barControls = [bar.newGame, bar.replay, bar.settings, bar.undo, gameScreenTitle(page)];
  for (const control of barControls) await expect(control).toBeVisible();

  await page.setViewportSize(landscape);
  for (const control of barControls) {
    if (barsInLandscape) await expect(control).toBeVisible();
    else await expect(control).toBeHidden();
  }
  // Without bars the table has the whole screen.
  const table = page.getByTestId('table');
  await expect.poll(async () => (await table.boundingBox())?.width).toBe(landscape.width);
  if (!barsInLandscape)
    await expect.poll(async () => (await table.boundingBox())?.height).toBe(landscape.height);

  const turned = await waitForDealtGame(page);
  expect([turned.dealSeed, turned.moveCount]).toEqual([before.dealSeed, 1]);
  expect(cardsByPile(turned)).toEqual(cardsByPile(before));
  // The table takes input in the new layout too.
  expect((await tapStock(page)).moveCount).toBe(2);

  await page.setViewportSize(portrait);
  for (const control of barControls) await expect(control).toBeVisible();
  const back = await waitForDealtGame(page);
  expect([back.dealSeed, back.moveCount]).toEqual([before.dealSeed, 2]);
});

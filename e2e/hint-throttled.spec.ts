import { expect, test, type Page } from '@playwright/test';
import { applyMove, positionsEqual } from '../src/app/game/model';
import { dealtPosition } from '../src/app/game/position-solver/dealt-position';
import { PositionAdvisor } from '../src/app/game/position-solver/position-advisor';
import { modelPosition, playByPointer } from './support/model-play';
import { dealSeed } from './support/seeded-deal';
import { dealQuickly, openTable, snapshot, type TableView } from './support/table';
import { winningLine } from './support/winning-line';

// Hints on a phone about four times slower than this machine: the page's CPU is slowed down 4x
// through the browser's own throttling, the player presses Hint with real pointer input and plays
// exactly the outlined move each time, and nothing else. Cards fly at the top speed.

test.skip(({ isMobile, viewport }) => !isMobile || (viewport?.width ?? 0) > 500, 'phone size only');

/**
 * Two draw-one deals the dealer proves winnable (its own search wins them from the deal, as it
 * does for a deal it marks solvable). They are chosen on purpose: among the first 400 seeds they
 * are the two whose hinted games reach the auto-complete offer soonest (107 and 120 moves, most
 * take 130 to 170), so each game takes about the same, short time every run; and the position
 * solver wins each within a few hundred positions of the deal, so even on a slow phone the very
 * first hint knows the winning line and every hint after it is that line's next move.
 */
const provenSeeds = [52, 281] as const;

/**
 * Slows the page's CPU down `rate` times (1 lifts it), as a slower phone would run it. The
 * browser throttles the page only: asked for its worker, it answers "Operation is only supported
 * for pages, not workers". The worker's share of a slow phone is covered by the choice of deals:
 * the solver wins them within 2,000 positions of the deal (checked below), a small part of what
 * a hint's 200 ms buys even at a quarter of this machine's speed.
 */
async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Where a control sits on the page. */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What the page saw of one press of Hint, counted in animation frames from the press. */
interface PressFrames {
  /** Animation frames until the table first showed the hint (1: the frame right after the press). */
  readonly framesToHint: number;
  /** Frames the table drew from the press until then (it draws only when something changed). */
  readonly drawnToHint: number;
}

/**
 * Watches every press of the control at `control` from now on: at each click, after the page's own
 * handlers have run, it counts animation frames and the table's drawn frames until a hint shows.
 * Counted in the page, by frames: no clock of the test's own.
 */
async function watchPresses(page: Page, control: Box): Promise<void> {
  await page.evaluate((box) => {
    const log: { framesToHint: number; drawnToHint: number }[] = [];
    (window as unknown as { hintPresses: typeof log }).hintPresses = log;
    // On the window and bubbling: the control's own handler has already run when this does.
    window.addEventListener('click', (event) => {
      const handle = window.tessaly;
      const onControl =
        event.clientX >= box.x &&
        event.clientX <= box.x + box.width &&
        event.clientY >= box.y &&
        event.clientY <= box.y + box.height;
      if (handle === undefined || !onControl) return;
      const drawnAtPress = handle.framesDrawn();
      let frames = 0;
      const look = (): void => {
        frames += 1;
        if (handle.snapshot().hint.length > 0) {
          log.push({ framesToHint: frames, drawnToHint: handle.framesDrawn() - drawnAtPress });
        } else if (frames < 600) {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    });
  }, control);
}

/** The presses watched so far, oldest first. */
function presses(page: Page): Promise<PressFrames[]> {
  return page.evaluate(() => (window as unknown as { hintPresses: PressFrames[] }).hintPresses.slice());
}

/** Presses Hint where the control sits (it does not move) and returns the table with the hint showing. */
async function pressHint(page: Page, control: Box): Promise<TableView> {
  await page.mouse.click(control.x + control.width / 2, control.y + control.height / 2);
  // Looked for on every frame, and the table read in the same step.
  const shown = await page.waitForFunction(
    () => {
      const now = window.tessaly?.snapshot();
      return now !== undefined && now.hint.length > 0 ? now : null;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await shown.jsonValue()) as TableView;
}

for (const seed of provenSeeds) {
  test(`on a phone slowed down 4x, playing only the hinted move wins the proven deal ${seed}, each hint on an answered position within a frame`, async ({
    page,
  }) => {
    test.setTimeout(600_000);
    // Worked out in the test's own process: the dealer proves this deal, and the position
    // solver finds its win at once, so the page's first answer is a winning line.
    expect(winningLine(seed), `the dealer proves deal ${seed}`).not.toBeNull();
    const first = PositionAdvisor.adviseNow({
      position: dealtPosition(seed),
      drawCount: 1,
      budget: { positions: 2000, milliseconds: 60_000 },
    });
    expect(first.verdict, `the solver wins deal ${seed} from the deal`).toBe('won');

    await dealQuickly(page, { speed: '20', draw: '1' });
    await openTable(page);
    await throttleCpu(page, 4);
    let table = await dealSeed(page, seed);
    // Set again: the deal was laid out anew on a page loaded since.
    await throttleCpu(page, 4);
    const control = await page.getByRole('button', { name: 'Hint', exact: true }).boundingBox();
    if (control === null) throw new Error('the Hint control is not on the screen');
    await watchPresses(page, control);

    let moves = 0;
    while (table.state === 'GameState.active') {
      const offer = page.getByTestId('auto-complete-overlay');
      if (await offer.isVisible()) {
        // Every card is face up and home is only a matter of time: the game finishes it.
        await page.getByRole('button', { name: 'PROCEED' }).click();
        await expect
          .poll(async () => (await snapshot(page)).state, { timeout: 120_000 })
          .toBe('GameState.idle');
        break;
      }
      const before = await pressHint(page, control);
      const move = await page.evaluate(() => window.tessaly?.hint().then((hinted) => hinted?.move ?? null));
      expect(move, `a hint after ${moves} moves`).toBeTruthy();
      const hinted = move as Parameters<typeof applyMove>[1];
      const from = await modelPosition(page);
      table = await playByPointer(page, before, hinted);
      // Exactly the hinted move was made, by tap or by drag.
      expect(
        positionsEqual(await modelPosition(page), applyMove(from, hinted, 1)),
        JSON.stringify(hinted),
      ).toBe(true);
      moves += 1;
      expect(moves).toBeLessThan(400);
    }
    const won = await snapshot(page);
    expect(won.foundations.map((pile) => pile.cards.length)).toEqual([13, 13, 13, 13]);

    // The first answer came from the search; from then on every position was one of its winning
    // line, answered before the press, so each hint showed in the very frame after it was pressed
    // and the table drew just that one frame for it.
    const watched = await presses(page);
    test.info().annotations.push({
      type: 'hint presses',
      description: `${watched.length} presses, ${moves} moves by hand; the first showed after ${watched[0]?.framesToHint} frames; most frames to a hint after it: ${Math.max(...watched.slice(1).map((press) => press.framesToHint))}`,
    });
    expect(watched.length).toBeGreaterThanOrEqual(moves);
    const late = watched.slice(1).filter((press) => press.framesToHint > 1 || press.drawnToHint > 1);
    expect(late, `presses after the first that took more than one frame, of ${watched.length}`).toEqual([]);
  });
}

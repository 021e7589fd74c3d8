import { expect, test } from '@playwright/test';
import { dealQuickly, openTable } from './support/table';

/** Clock ticks to watch: about ten seconds of a table nobody touches. */
const ticksWatched = 10;

test('a dealt table at rest draws a frame only when the clock shows a new second', async ({ page }) => {
  await dealQuickly(page);
  await openTable(page);
  const read = () =>
    page.evaluate(() => {
      const handle = window.tessaly;
      if (handle === undefined) throw new Error('the page was not opened with ?debug');
      return { frames: handle.framesDrawn(), seconds: handle.snapshot().elapsedSeconds };
    });

  const start = await read();
  // The running clock is the sign that time passed: wait for it rather than for a fixed spell.
  await page.waitForFunction(
    (until) => (window.tessaly?.snapshot().elapsedSeconds ?? 0) >= until,
    start.seconds + ticksWatched,
    { timeout: 30_000, polling: 100 },
  );
  const end = await read();

  const ticks = end.seconds - start.seconds;
  const frames = end.frames - start.frames;
  test
    .info()
    .annotations.push({ type: 'rest frames', description: `${frames} frames over ${ticks} clock ticks` });
  // One frame per new clock text; the last tick's frame may still be on its way at the end read.
  expect(frames).toBeGreaterThanOrEqual(ticks - 1);
  expect(frames).toBeLessThanOrEqual(ticks + 3);
});

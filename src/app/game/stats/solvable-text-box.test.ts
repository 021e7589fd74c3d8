/*
 * Checks the box's size, the dot it draws for each state of the deal, and that the game is looked
 * up a single time. Rendering goes to a RecordingCanvas, so the assertions read back recorded arc
 * and fill calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../../engine';
import { SolvableTextBox } from './solvable-text-box';
import { mountInGame } from './stats-test-support';

describe('SolvableTextBox', () => {
  it('is 200 × 280 at priority 0', () => {
    const box = new SolvableTextBox();
    expect([box.width, box.height, box.priority]).toEqual([200, 280, 0]);
  });

  it('always draws one dot of radius 100 in its middle, its colour following the deal', async () => {
    const box = new SolvableTextBox();
    const game = await mountInGame(box);
    const colours: unknown[] = [];
    // The repeated true must keep its colour and the final false must bring amber back, so a
    // colour fixed at the first render would fail.
    for (const solvable of [false, true, true, false]) {
      game.isSolvableDeal.value = solvable;
      const table = new RecordingCanvas();
      box.render(table.ctx);
      expect(table.callsOf('arc').map((c) => c.args.slice(0, 3))).toEqual([[100, 140, 100]]);
      colours.push(table.callsOf('fill')[0]!.style!.fillStyle);
    }
    expect(colours).toEqual(['#FFC107', '#4CAF50', '#4CAF50', '#FFC107']);
  });

  it('finds the game through the tree once and keeps it', async () => {
    const box = new SolvableTextBox();
    const game = await mountInGame(box);
    // Spying starts after mounting, so the one counted call comes from rendering.
    const lookUp = vi.spyOn(box, 'findGame');
    for (let frame = 0; frame < 5; frame++) box.render(new RecordingCanvas().ctx);
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(box.game).toBe(game);
  });
});

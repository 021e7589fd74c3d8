/*
 * Renders `HintHighlight` into a recording canvas and checks the calls it made: an outline at each
 * marked corner, the fade, and the text of the label.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../../engine/testing/recording-canvas';
import { HintHighlight, hintSeconds } from './hint-highlight';

describe('HintHighlight', () => {
  // The label needs 290 units above a card: a box of 170 + 2 * 40 = 250 and a gap of 40. The first
  // card, at y 200, has less than that.
  const marked = [{ topLeftPosition: { x: 100, y: 200 } }, { topLeftPosition: { x: 3000, y: 2175 } }];

  it('draws one glowing card outline at each marked place, fading out over its last moments', () => {
    const highlight = new HintHighlight(marked);
    const canvas = new RecordingCanvas();
    highlight.render(canvas.ctx);
    const strokes = canvas.callsOf('stroke');
    expect(strokes).toHaveLength(2);
    expect(strokes.map((call) => [call.transform.e, call.transform.f])).toEqual([
      [100, 200],
      [3000, 2175],
    ]);
    expect(strokes.every((call) => call.style?.globalAlpha === 1)).toBe(true);

    // This leaves 0.15 s of the 1.5, inside the 0.3 s fade, so the alpha is 0.15 / 0.3 = 0.5.
    highlight.update(hintSeconds - 0.15);
    canvas.clear();
    highlight.render(canvas.ctx);
    const alphas = canvas.callsOf('stroke').map((call) => call.style?.globalAlpha ?? 1);
    expect(alphas.every((alpha) => alpha > 0.4 && alpha < 0.6)).toBe(true);
  });

  it.each([
    { wins: true, note: 'Leads to a win' },
    { wins: false, note: 'Helps' },
  ])('labels its first outline with what the move is: $note', ({ wins, note }) => {
    const highlight = new HintHighlight(marked, { kind: 'tableauToFoundation', from: 2 }, wins);
    const canvas = new RecordingCanvas();
    highlight.render(canvas.ctx);
    const texts = canvas.callsOf('fillText');
    // Two places are marked, yet one text is expected, since the label belongs to the first
    // outline.
    expect(texts.map((call) => call.args[0])).toEqual([note]);
    // Above the card at (100, 200) there is no room: the label goes below it.
    expect(texts[0]!.args[2]).toBeGreaterThan(200 + 1400);
  });
});

/*
 * Checks the recording canvas by driving it through its context view and then reading back its log
 * and state. Each case builds its own recorder, so no log carries over. Transforms, styles, and
 * text widths are compared with values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from './recording-canvas';

describe('RecordingCanvas', () => {
  it('tracks the transform through save/restore so a test can tell where a shape landed', () => {
    const rec = new RecordingCanvas();
    const ctx = rec.ctx;
    ctx.save();
    ctx.translate(100, 50);
    ctx.scale(2, 2);
    ctx.fillRect(10, 10, 5, 5);
    ctx.restore();
    ctx.fillRect(10, 10, 5, 5);

    const [scaled, plain] = rec.callsOf('fillRect');
    // Each entry holds its own copy of the matrix, so this still works after the restore: 10 · 2 +
    // 100 = 120 and 10 · 2 + 50 = 70.
    expect(scaled!.transform.transformPoint(10, 10)).toEqual({ x: 120, y: 70 });
    expect(plain!.transform.isIdentity).toBe(true);
    expect(rec.saveDepth).toBe(0);
  });

  it('logs property sets and snapshots the styles in force at each paint', () => {
    const rec = new RecordingCanvas();
    const ctx = rec.ctx;
    ctx.fillStyle = '#ff0000';
    ctx.globalAlpha = 0.5;
    ctx.save();
    ctx.fillStyle = '#00ff00';
    ctx.fill();
    ctx.restore();
    ctx.fill();

    // Restoring brings the red fill back without logging a second 'fillStyle' entry.
    expect(rec.ops()).toEqual(['fillStyle', 'globalAlpha', 'save', 'fillStyle', 'fill', 'restore', 'fill']);
    const fills = rec.callsOf('fill');
    expect(fills.map((c) => c.style?.fillStyle)).toEqual(['#00ff00', '#ff0000']);
    expect(fills.map((c) => c.style?.globalAlpha)).toEqual([0.5, 0.5]);
    expect(ctx.fillStyle).toBe('#ff0000');
  });

  it.each([
    ['bold 48px RobotoMono', 'abc', 0.6 * 48 * 3],
    ['12px sans-serif', 'hello', 0.6 * 12 * 5],
  ])('measures %s text %s as 0.6 em per character', (font, text, width) => {
    const rec = new RecordingCanvas();
    rec.ctx.font = font;
    expect(rec.ctx.measureText(text).width).toBeCloseTo(width);
  });

  it('composes setTransform and transform like the real context', () => {
    const rec = new RecordingCanvas();
    const ctx = rec.ctx;
    ctx.setTransform(2, 0, 0, 2, 10, 0);
    ctx.transform(1, 0, 0, 1, 5, 5);
    // The later transform applies to the point first: (0, 0) moves to (5, 5), then 5 · 2 + 10 = 20
    // and 5 · 2 + 0 = 10.
    expect(rec.currentTransform.transformPoint(0, 0)).toEqual({ x: 20, y: 10 });
    expect(rec.currentTransform.inverse().transformPoint(20, 10)).toEqual({ x: 0, y: 0 });
  });
});

/*
 * Checks how the camera fits a visible world size into the view and maps points between world and
 * screen. Bare cameras get their view size from the constructor, while the resize cases go through
 * a Game, which passes its canvas size on. Zoom expectations are the smaller of the two side
 * ratios, written as fractions so the numbers can be followed.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from './anchor';
import { Camera } from './camera';
import { Game } from './game';
import { Vector2 } from './vector2';

describe('Camera', () => {
  it('fits a portrait table into a phone: zoom by the narrower side, top-centre anchored', () => {
    const camera = new Camera(Vector2.of(390, 844));
    camera.viewfinder.visibleGameSize = Vector2.of(8400, 6600);
    camera.viewfinder.anchor = Anchor.topCenter;
    camera.viewfinder.position.set(4200, 0);

    // The width decides: 390 / 8400 is about 0.046, while 844 / 6600 would be about 0.128 and cut
    // off the sides.
    expect(camera.zoom).toBe(390 / 8400);
    // The viewfinder's position lands on the anchor's fraction of the view: 0.5 * 390 = 195 across
    // and 0 down.
    expect(camera.worldToScreen(Vector2.of(4200, 0))).toEqual(Vector2.of(195, 0));
    expect(camera.worldToScreen(Vector2.of(0, 6600)).x).toBeCloseTo(0, 9);
  });

  it.each([
    { view: [390, 844], visible: [8400, 6600], zoom: 390 / 8400 },
    { view: [844, 390], visible: [8400, 6600], zoom: 390 / 6600 },
    { view: [1024, 768], visible: [1024, 768], zoom: 1 },
  ])('zooms $visible into $view by $zoom, and refits on resize', ({ view, visible, zoom }) => {
    const game = new Game();
    game.camera.viewfinder.visibleGameSize = Vector2.of(visible[0]!, visible[1]!);
    game.onGameResize(Vector2.of(view[0]!, view[1]!));
    expect(game.camera.zoom).toBeCloseTo(zoom, 12);
    // Turn the screen: the same visible size is kept in view.
    game.onGameResize(Vector2.of(view[1]!, view[0]!));
    // After the turn the first case has a view of 844 by 390, so the height now decides: 390 /
    // 6600 is less than 844 / 8400.
    expect(game.camera.zoom).toBeCloseTo(Math.min(view[1]! / visible[0]!, view[0]! / visible[1]!), 12);
  });

  it.each([
    [Anchor.topLeft, { x: 0, y: 0 }],
    [Anchor.center, { x: 123.5, y: -40 }],
    [Anchor.bottomCenter, { x: 9000, y: 7000 }],
  ])('round-trips screen and world points (anchor %o, position %o)', (anchor, position) => {
    const camera = new Camera(Vector2.of(390, 844));
    camera.viewfinder.visibleGameSize = Vector2.of(8400, 6600);
    camera.viewfinder.anchor = anchor;
    camera.viewfinder.position.setFrom(position);
    for (const screen of [Vector2.of(0, 0), Vector2.of(17.25, 600), Vector2.of(390, 844)]) {
      const back = camera.worldToScreen(camera.screenToWorld(screen));
      expect(back.x).toBeCloseTo(screen.x, 9);
      expect(back.y).toBeCloseTo(screen.y, 9);
    }
  });

  it('keeps the zoom while the view is empty and refuses a degenerate visible size', () => {
    const camera = new Camera();
    camera.viewfinder.visibleGameSize = Vector2.of(100, 100);
    // The default view is 0 by 0, from which no useful ratio follows, so the zoom stays at its
    // initial 1.
    expect(camera.zoom).toBe(1);
    expect(() => (camera.viewfinder.visibleGameSize = Vector2.of(0, 100))).toThrow(/positive/);
  });
});

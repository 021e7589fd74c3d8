/*
 * Pins down the geometry of positioned components: anchor and scale arithmetic, copying of
 * assigned vectors, and conversions between local, parent, world and screen space. The central
 * test compares the conversion methods with the transform recorded while drawing, because the two
 * are computed separately and must agree for hits to land on what is seen.
 */
import { describe, expect, it } from 'vitest';
import { Anchor } from './anchor';
import { Game } from './game';
import { PositionComponent } from './position-component';
import { RecordingCanvas } from './testing/recording-canvas';
import { Vector2 } from './vector2';

class Box extends PositionComponent {
  override render(ctx: CanvasRenderingContext2D): void {
    ctx.fillRect(0, 0, this.width, this.height);
  }
}

describe('PositionComponent', () => {
  it('places its box by anchor and scale', () => {
    const box = new Box({
      position: { x: 100, y: 50 },
      size: { x: 40, y: 20 },
      anchor: Anchor.center,
      scale: { x: 2, y: 2 },
    });
    // The anchor offset is scaled: 100 - 0.5 · 40 · 2 = 60 and 50 - 0.5 · 20 · 2 = 30.
    expect(box.topLeftPosition).toEqual(Vector2.of(60, 30));
    expect(box.center).toEqual(Vector2.of(100, 50));
    box.topLeftPosition = Vector2.of(0, 0);
    expect(box.position).toEqual(Vector2.of(40, 20));
  });

  it('copies assigned vectors, so shared constants and the caller vectors stay put', () => {
    const box = new Box();
    const positionVector = box.position;
    const target = Vector2.of(5, 6);
    box.position = target;
    // Changing the source after assignment must not move the box, while the box keeps the very
    // vector object it had before.
    target.x = 99;
    expect(box.position).toBe(positionVector);
    expect(box.position).toEqual(Vector2.of(5, 6));
    box.anchor = Anchor.center;
    box.anchor.x = 0.25;
    expect(Anchor.center.x).toBe(0.5);
    // The cast gets past the compile-time type, so the write reaches the shared constant at run
    // time and has to throw there.
    expect(() => {
      (Anchor.center as Vector2).x = 1;
    }).toThrow(TypeError);
  });

  // The rows cover the identity scale, uneven scaling and a mirrored x axis. In the second row the
  // child's local (0, 0) becomes (-20, 10) in the parent and (160, 180) in the world.
  it.each([
    { anchor: Anchor.topLeft, scale: { x: 1, y: 1 } },
    { anchor: Anchor.center, scale: { x: 2, y: 0.5 } },
    { anchor: Anchor.bottomCenter, scale: { x: -1, y: 3 } },
  ])('agrees between rendering and conversions (anchor $anchor, scale $scale)', async ({ anchor, scale }) => {
    const game = new Game();
    await game.load();
    const parent = new Box({ position: { x: 300, y: 200 }, size: { x: 100, y: 100 }, anchor, scale });
    const child = new Box({ position: { x: 10, y: 20 }, size: { x: 30, y: 40 }, anchor, scale });
    await parent.add(child);
    void game.world.add(parent);
    game.update(0);

    const rec = new RecordingCanvas();
    game.world.renderTree(rec.ctx);
    // A component draws itself before its children, so the first rectangle is the parent's and
    // index 1 is the child's.
    const drawn = rec.callsOf('fillRect')[1]!.transform;
    for (const local of [Vector2.of(0, 0), Vector2.of(30, 40), Vector2.of(7, 3)]) {
      const world = child.localToAbsolute(local);
      const painted = drawn.transformPoint(local.x, local.y);
      expect(world.x).toBeCloseTo(painted.x, 9);
      expect(world.y).toBeCloseTo(painted.y, 9);
      const back = child.absoluteToLocal(world);
      expect(back.x).toBeCloseTo(local.x, 9);
      expect(back.y).toBeCloseTo(local.y, 9);
    }
    expect(rec.saveDepth).toBe(0);
  });

  it('converts between local and screen through the camera for world components', async () => {
    const game = new Game();
    game.onGameResize(Vector2.of(200, 100));
    game.camera.viewfinder.zoom = 0.5;
    game.camera.viewfinder.anchor = Anchor.topLeft;
    await game.load();
    const box = new Box({ position: { x: 100, y: 100 }, size: { x: 50, y: 50 } });
    void game.world.add(box);
    game.update(0);
    // Local (10, 0) is world (110, 100), which zoom 0.5 turns into screen (55, 50).
    expect(box.localToScreen(Vector2.of(10, 0))).toEqual(Vector2.of(55, 50));
    expect(box.screenToLocal(Vector2.of(55, 50))).toEqual(Vector2.of(10, 0));
  });

  it('hit-tests its box by default in local units', () => {
    const box = new Box({ position: { x: 10, y: 10 }, size: { x: 20, y: 20 }, scale: { x: 2, y: 2 } });
    // Scaled by 2, the box spans 10 to 50 in the parent. 49 maps to local 19.5, inside the size of
    // 20, while 51 maps to 20.5 and misses on x alone.
    expect(box.containsPoint(Vector2.of(49, 49))).toBe(true);
    expect(box.containsPoint(Vector2.of(51, 30))).toBe(false);
  });
});

/*
 * Tests the blocking overlay alone, in a small world and game that supply just what it reads: a
 * play area size and an animating flag. Each test starts with the overlay above one listening
 * card, both mounted, and flips the flag directly. Hit tests and pointer input then show who
 * receives a touch, and a recording canvas shows what is drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  Anchor,
  Game,
  PositionComponent,
  RecordingCanvas,
  Vector2,
  World,
  type DragCallbacks,
  type TapCallbacks,
} from '../../../engine';
import { AnimationBlockOverlay } from './animation-block-overlay';

/** The table's stand-in: a world that knows its play area, in a game that counts holds. */
class TableWorld extends World {
  /**
   * The overlay recognises its parent by this property's name, not by its class. It is writable so
   * that a test can change the area later.
   */
  playAreaSize: Vector2 | undefined = Vector2.of(8400, 6600);
}

class TableGame extends Game<TableWorld> {
  /**
   * A plain flag here: setting it stands for taking or releasing a hold.
   */
  isAnimating = false;
}

/** A card-sized component that notes every tap and drag it receives. */
class ListeningCard extends PositionComponent implements TapCallbacks, DragCallbacks {
  readonly heard: string[] = [];
  constructor(x: number, y: number) {
    // Placed at (1175, 2175), as below, its centre is (1675, 2875). Its priority of 1000 keeps it
    // under the overlay's 10000.
    super({ position: Vector2.of(x, y), size: Vector2.of(1000, 1400), priority: 1000 });
  }
  onTapDown(): void {
    this.heard.push('tapDown');
  }
  onTapUp(): void {
    this.heard.push('tapUp');
  }
  onDragStart(): void {
    this.heard.push('dragStart');
  }
  onDragEnd(): void {
    this.heard.push('dragEnd');
  }
}

describe('AnimationBlockOverlay', () => {
  let game: TableGame;
  let overlay: AnimationBlockOverlay;
  let card: ListeningCard;

  beforeEach(async () => {
    game = new TableGame({ world: new TableWorld() });
    // A phone in portrait showing the whole play area, as the layout aims the camera.
    game.onGameResize(Vector2.of(420, 840));
    game.camera.viewfinder.visibleGameSize = Vector2.of(8400, 6600);
    // 4200 is half of 8400: with the anchor at the top centre, the table's left edge meets the
    // left edge of the screen.
    game.camera.viewfinder.position.set(4200, 0);
    game.camera.viewfinder.anchor = Anchor.topCenter;
    await game.load();
    game.update(0);
    overlay = new AnimationBlockOverlay(Vector2.of(8400, 6600));
    card = new ListeningCard(1175, 2175);
    const added = game.world.addAll([card, overlay]);
    // The update comes before the await because adding is completed by a game step; awaiting first
    // would leave nothing to run that step.
    game.update(0);
    await added;
  });

  it('sits at the origin over the play area, above every card, pile and effect', () => {
    expect(overlay.position).toEqual(Vector2.zero());
    expect(overlay.size).toEqual(Vector2.of(8400, 6600));
    expect(overlay.priority).toBe(10000);
  });

  // The third point is the centre of the card, where the overlay has a rival for the hit. The last
  // two lie outside the overlay's size, which its hit test ignores.
  const points = [
    [0, 0],
    [4200, 3300],
    [1675, 2875],
    [8400, 6600],
    // Beyond the play area too: nothing on the table may be reached during an animation.
    [-500, 7000],
    [12000, 100],
  ] as const;

  it.each(points)('is the topmost hit at (%d, %d) while an animation holds the table', (x, y) => {
    game.isAnimating = true;
    expect(game.componentsAtWorldPoint({ x, y })[0]).toBe(overlay);
  });

  it.each(points)('reports no hit at (%d, %d) when nothing is animating', (x, y) => {
    expect(game.componentsAtWorldPoint({ x, y })).not.toContain(overlay);
  });

  it('swallows a tap and a drag on a card while animating, and lets the same ones through after', () => {
    const centre = game.camera.worldToScreen({ x: 1675, y: 2875 });
    // 420 pixels show 8400 units, so 40 pixels are 800 units. That is past the card's right edge,
    // 500 units from its centre, and far enough to count as a drag.
    const away = Vector2.of(centre.x + 40, centre.y);
    game.isAnimating = true;
    game.input.pointerDown(centre).pointerUp(centre);
    game.input.pointerDown(centre).pointerMove(away).pointerUp(away);
    expect(card.heard).toEqual([]);

    game.isAnimating = false;
    game.input.pointerDown(centre).pointerUp(centre);
    game.input.pointerDown(centre).pointerMove(away).pointerUp(away);
    // The drag begins with a tap-down of its own, and no tap-up follows it. The card has no
    // handlers for a cancelled tap or a drag update, so neither appears in the list.
    expect(card.heard).toEqual(['tapDown', 'tapUp', 'tapDown', 'dragStart', 'dragEnd']);
  });

  it('dims the whole play area faintly while animating and draws nothing otherwise', () => {
    const idle = new RecordingCanvas();
    overlay.render(idle.ctx);
    // No canvas call at all, not even a fully transparent fill.
    expect(idle.calls).toEqual([]);

    game.isAnimating = true;
    const busy = new RecordingCanvas();
    overlay.render(busy.ctx);
    const dim = busy.callsOf('fillRect');
    expect(dim.map((c) => c.args)).toEqual([[0, 0, 8400, 6600]]);
    expect(dim[0]!.style!.fillStyle).toBe('rgba(0, 0, 0, 0.05)');
  });

  it('follows the play area when the screen turns outside a deal, so the dim covers the wider table', () => {
    game.world.playAreaSize = Vector2.of(12332.5, 6900);
    // The new size is taken over before the flag is set: `update` follows the play area whether or
    // not a hold is active.
    game.update(0.016);
    game.isAnimating = true;
    const busy = new RecordingCanvas();
    overlay.render(busy.ctx);
    expect(busy.callsOf('fillRect')[0]!.args).toEqual([0, 0, 12332.5, 6900]);
  });
});

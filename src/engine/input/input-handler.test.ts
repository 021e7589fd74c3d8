// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Anchor } from '../anchor';
import { Game } from '../game';
import { PositionComponent } from '../position-component';
import { Vector2 } from '../vector2';
import type { DragCallbacks } from './drag-callbacks';
import type { DragEndEvent, DragStartEvent, DragUpdateEvent, TapDownEvent, TapUpEvent } from './events';
import type { TapCallbacks } from './tap-callbacks';

/** A card-like box that logs every tap and drag callback it gets. */
class Card extends PositionComponent implements TapCallbacks, DragCallbacks {
  readonly log: string[] = [];
  constructor(
    readonly label: string,
    position: { x: number; y: number },
    priority = 0,
  ) {
    // The size is in world units: at the zoom of 0.5 set in table(), 100 by 140 covers 50 by 70
    // CSS pixels.
    super({ position, size: { x: 100, y: 140 }, priority });
  }
  onTapDown(e: TapDownEvent): void {
    this.log.push(`tapDown ${e.localPosition.x},${e.localPosition.y}`);
  }
  onTapUp(): void {
    this.log.push('tapUp');
  }
  onTapCancel(): void {
    this.log.push('tapCancel');
  }
  onDragStart(e: DragStartEvent): void {
    // Logged in canvas pixels, while tapDown logs local units, so one press at 20,20 shows as
    // dragStart 20,20 but tapDown 40,40.
    this.log.push(`dragStart ${e.canvasPosition.x},${e.canvasPosition.y}`);
  }
  onDragUpdate(e: DragUpdateEvent): void {
    this.log.push(
      `dragUpdate canvas ${e.canvasDelta.x},${e.canvasDelta.y} world ${e.worldDelta.x},${e.worldDelta.y}`,
    );
  }
  onDragEnd(e: DragEndEvent): void {
    this.log.push(e.cancelled ? 'dragEnd cancelled' : 'dragEnd');
  }
}

/** Takes taps only. */
class Button extends PositionComponent implements TapCallbacks {
  readonly log: string[] = [];
  onTapUp(_e: TapUpEvent): void {
    this.log.push('tapUp');
  }
}

/** Takes drags only. */
class Pan extends PositionComponent implements DragCallbacks {
  readonly log: string[] = [];
  /**
   * With no onDragUpdate here, movement is dropped and the log holds only the start and the end.
   */
  onDragStart(): void {
    this.log.push('dragStart');
  }
  onDragEnd(): void {
    this.log.push('dragEnd');
  }
}

// The world is drawn at half size, so one CSS pixel is two world units.
async function table(...components: PositionComponent[]): Promise<Game> {
  const game = new Game();
  game.onGameResize(Vector2.of(400, 400));
  // Pins the world origin to the canvas's top-left corner, so canvas 20,20 is world 40,40 with no
  // offset to add.
  game.camera.viewfinder.anchor = Anchor.topLeft;
  game.camera.viewfinder.zoom = 0.5;
  await game.load();
  void game.world.addAll(components);
  // A zero-length update settles the tree without advancing time, so the components can be hit by
  // the first pointer event.
  game.update(0);
  return game;
}

let game: Game | undefined;
afterEach(() => {
  // Runs even when a test fails halfway. The DOM test has already detached its game by then, so a
  // second detach must do no harm.
  game?.detach();
  game = undefined;
});

describe('taps and drags', () => {
  it('keeps a 5 px wiggle a tap', async () => {
    const card = new Card('a', { x: 0, y: 0 });
    game = await table(card);
    // The move is 4 across and 3 down, a straight distance of 5, which is within the slop of 10.
    game.input.pointerDown({ x: 20, y: 20 }).pointerMove({ x: 24, y: 23 }).pointerUp({ x: 24, y: 23 });
    expect(card.log).toEqual(['tapDown 40,40', 'tapUp']);
  });

  it('turns 15 px into tap-cancel and a drag that starts at the down point', async () => {
    const card = new Card('a', { x: 0, y: 0 });
    game = await table(card);
    // The first move is 15 px, past the slop, so it cancels the tap and starts the drag. The
    // second adds 5,5. The lift is at the same point as the last move, so its zero delta gives no
    // further update.
    game.input
      .pointerDown({ x: 20, y: 20 })
      .pointerMove({ x: 35, y: 20 })
      .pointerMove({ x: 40, y: 25 })
      .pointerUp({ x: 40, y: 25 });
    expect(card.log).toEqual([
      'tapDown 40,40',
      'tapCancel',
      'dragStart 20,20',
      // The first update carries the whole way from the down point; world units are twice the pixels.
      'dragUpdate canvas 15,0 world 30,0',
      'dragUpdate canvas 5,5 world 10,10',
      'dragEnd',
    ]);
  });

  it('starts the drag on the component under the down point, not under the finger now', async () => {
    const under = new Card('under', { x: 0, y: 0 });
    const elsewhere = new Card('elsewhere', { x: 400, y: 0 });
    game = await table(under, elsewhere);
    // Canvas 220,20 is world 440,40, inside the second card. That card still gets nothing, because
    // drag targets come from the hit list saved at pointer down.
    game.input.pointerDown({ x: 20, y: 20 }).pointerMove({ x: 220, y: 20 }).pointerUp();
    expect(under.log.slice(1, 3)).toEqual(['tapCancel', 'dragStart 20,20']);
    expect(elsewhere.log).toEqual([]);
  });

  it('sends the tap and the drag to different components when each takes only one', async () => {
    // The higher priority puts the button above the pan where they overlap, so both are in the hit
    // list with the button first.
    const button = new Button({ position: { x: 0, y: 0 }, size: { x: 100, y: 100 }, priority: 1 });
    const pan = new Pan({ position: { x: 0, y: 0 }, size: { x: 800, y: 800 } });
    game = await table(button, pan);
    game.input.pointerDown({ x: 10, y: 10 }).pointerUp();
    expect([button.log, pan.log]).toEqual([['tapUp'], []]);
    // The 20 px move looks for a drag target and passes over the button, which has no drag
    // callbacks. The button has no onTapCancel either, so its log keeps just the tapUp of the
    // earlier tap.
    game.input.pointerDown({ x: 10, y: 10 }).pointerMove({ x: 30, y: 10 }).pointerUp();
    expect([button.log, pan.log]).toEqual([['tapUp'], ['dragStart', 'dragEnd']]);
  });

  it('ends a cancelled gesture with onTapCancel or a cancelled drag end', async () => {
    const card = new Card('a', { x: 0, y: 0 });
    game = await table(card);
    game.input.pointerDown({ x: 20, y: 20 }).pointerCancel();
    // This gesture can start only because the cancel above returned the handler to idle. Its 30 px
    // move logs tapCancel and dragStart before the cancel ends the drag.
    game.input.pointerDown({ x: 20, y: 20 }).pointerMove({ x: 50, y: 20 }).pointerCancel();
    expect(
      card.log.filter((entry) => !entry.startsWith('tapDown') && !entry.startsWith('dragUpdate')),
    ).toEqual(['tapCancel', 'tapCancel', 'dragStart 20,20', 'dragEnd cancelled']);
  });

  it('follows only the first pointer; a second finger is ignored', async () => {
    const a = new Card('a', { x: 0, y: 0 });
    const b = new Card('b', { x: 400, y: 0 });
    game = await table(a, b);
    // Pointer 2 goes down on card b while pointer 1 owns the gesture, so its down is refused and
    // its move and lift fail the pointer id check. Its 40 px of travel must not turn pointer 1's
    // tap into a drag.
    game.input
      .pointerDown({ x: 20, y: 20 }, 1)
      .pointerDown({ x: 220, y: 20 }, 2)
      .pointerMove({ x: 260, y: 20 }, 2)
      .pointerUp({ x: 260, y: 20 }, 2)
      .pointerUp({ x: 20, y: 20 }, 1);
    expect(a.log).toEqual(['tapDown 40,40', 'tapUp']);
    expect(b.log).toEqual([]);
  });

  it('delivers nothing more to a component that left the tree mid-gesture', async () => {
    const card = new Card('a', { x: 0, y: 0 });
    game = await table(card);
    game.input.pointerDown({ x: 20, y: 20 });
    // The gesture still holds the card as its tap target after this, so the lift is withheld only
    // by the isMounted check. The update lets the removal take effect first.
    card.removeFromParent();
    game.update(0);
    game.input.pointerUp({ x: 20, y: 20 });
    expect(card.log).toEqual(['tapDown 40,40']);
  });
});

describe('DOM pointer events', () => {
  function pointer(type: string, x: number, y: number, pointerId = 1): Event {
    // MouseEvent supplies the client coordinates and the button; the pointer fields it lacks are
    // defined on the event afterwards.
    const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 });
    Object.defineProperty(event, 'pointerId', { value: pointerId });
    Object.defineProperty(event, 'pointerType', { value: 'touch' });
    return event;
  }

  it('reads canvas events relative to the canvas and turns off touch panning', async () => {
    const card = new Card('a', { x: 0, y: 0 });
    game = await table(card);
    const canvas = document.createElement('canvas');
    // jsdom does no layout and would report a rectangle of zeros. With this offset, client 120,70
    // becomes canvas 20,20, so the test fails if the offset is not subtracted.
    canvas.getBoundingClientRect = () => ({ left: 100, top: 50, width: 400, height: 400 }) as DOMRect;
    canvas.getContext = (() => ({ canvas })) as unknown as HTMLCanvasElement['getContext'];
    game.attach(canvas);
    expect(canvas.style.touchAction).toBe('none');

    canvas.dispatchEvent(pointer('pointerdown', 120, 70));
    // Client x 150 is canvas x 50, which is 30 px from the down point and so 60 world units.
    canvas.dispatchEvent(pointer('pointermove', 150, 70));
    canvas.dispatchEvent(pointer('pointerup', 150, 70));
    expect(card.log).toEqual([
      'tapDown 40,40',
      'tapCancel',
      'dragStart 20,20',
      'dragUpdate canvas 30,0 world 60,0',
      'dragEnd',
    ]);

    game.detach();
    // The listeners are gone after detach, so this press must leave the five entries as they were.
    canvas.dispatchEvent(pointer('pointerdown', 120, 70));
    expect(card.log).toHaveLength(5);
  });
});

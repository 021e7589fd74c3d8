import {
  PositionComponent,
  Vector2,
  type Component,
  type DragCallbacks,
  type DragEndEvent,
  type DragStartEvent,
  type DragUpdateEvent,
  type TapCallbacks,
  type TapCancelEvent,
  type TapDownEvent,
  type TapUpEvent,
} from '../../../engine';
import { gameOf, type TableContextInterface } from '../table/contracts/table-context-interface';

/** Above every card, pile, starburst and firework. */
export const animationBlockPriority = 10000;
/** The faint dimming of the table while cards are being animated. */
export const animationBlockFill = 'rgba(0, 0, 0, 0.05)';

/** A parent that knows the size of the play area (the world, once its camera is configured). */
interface PlayAreaOwner {
  readonly playAreaSize: Vector2 | undefined;
}

function isPlayAreaOwner(component: Component | null): component is Component & PlayAreaOwner {
  return component !== null && 'playAreaSize' in component;
}

/**
 * A see-through layer over the whole play area that swallows every tap and drag while any
 * animation hold is active, so nobody can grab a card in mid-flight or start a move during the
 * deal. Otherwise it reports no hit at all and the cards and piles below get their input.
 *
 * It covers input everywhere, whatever its size (its hit test ignores the point). Its size only
 * bounds the dimming, and it follows the world's play area: when the screen turns outside a deal
 * the world stays but its play area changes (it is wider in landscape), and the dim goes with it.
 */
export class AnimationBlockOverlay extends PositionComponent implements TapCallbacks, DragCallbacks {
  private _tableGame: TableContextInterface | undefined;

  constructor(size: Readonly<{ x: number; y: number }>) {
    super({ position: Vector2.zero(), size, priority: animationBlockPriority });
  }

  get game(): TableContextInterface {
    this._tableGame ??= gameOf(this);
    return this._tableGame;
  }

  override onRemove(): void {
    this._tableGame = undefined;
  }

  override update(_dt: number): void {
    const parent = this.parent;
    if (isPlayAreaOwner(parent)) {
      const area = parent.playAreaSize;
      if (area !== undefined && !this.size.equals(area)) this.size.setFrom(area);
    }
  }

  /** Every point while an animation holds the table, none otherwise. */
  override containsLocalPoint(_point: Readonly<{ x: number; y: number }>): boolean {
    return this.isMounted && this.game.isAnimating;
  }

  override render(ctx: CanvasRenderingContext2D): void {
    if (!this.game.isAnimating) return;
    ctx.fillStyle = animationBlockFill;
    ctx.fillRect(0, 0, this.width, this.height);
  }

  // Input that reaches the layer is swallowed: receiving it is the whole point.
  onTapDown(_event: TapDownEvent): void {
    // swallowed
  }

  onTapUp(_event: TapUpEvent): void {
    // swallowed
  }

  onTapCancel(_event: TapCancelEvent): void {
    // swallowed
  }

  onDragStart(_event: DragStartEvent): void {
    // swallowed
  }

  onDragUpdate(_event: DragUpdateEvent): void {
    // swallowed
  }

  onDragEnd(_event: DragEndEvent): void {
    // swallowed
  }
}

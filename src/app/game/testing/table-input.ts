import { Vector2 } from '../../../engine';
import { CardSingle } from '../cards/card-single';
import type { MyGame } from '../table/my-game';

/** Fractions of a card's width and height tried, in order, when looking for a visible spot. */
const probeFractions = [0.5, 0.02, 0.1, 0.25, 0.75, 0.9, 0.98] as const;

/**
 * A world point on `card` where the card itself is the topmost card, so a touch there reaches it
 * (the middle of a fanned tableau card is covered by the card above it; a lower card of the
 * waste's fan shows only its edge). Undefined when no part of the card is uncovered.
 */
export function visiblePointOf(game: MyGame, card: CardSingle): Vector2 | undefined {
  const topLeft = card.topLeftPosition;
  for (const fy of probeFractions) {
    for (const fx of probeFractions) {
      const point = Vector2.of(topLeft.x + card.width * fx, topLeft.y + card.height * fy);
      const topmost = game.componentsAtWorldPoint(point).find((hit) => hit instanceof CardSingle);
      if (topmost === card) return point;
    }
  }
  return undefined;
}

function screenPoint(game: MyGame, worldPoint: Vector2): Vector2 {
  return game.camera.worldToScreen(worldPoint);
}

function visibleOrFail(game: MyGame, card: CardSingle): Vector2 {
  const point = visiblePointOf(game, card);
  if (point === undefined) throw new Error(`card ${card.toString()} is covered everywhere`);
  return point;
}

/** A touch that goes down and up on a visible spot of the card, through the engine's input. */
export function tapCard(game: MyGame, card: CardSingle): void {
  const point = screenPoint(game, visibleOrFail(game, card));
  game.input.pointerDown(point).pointerUp(point);
}

/** Presses on a visible spot of the card, then moves by (dx, dy) world units in `steps` moves and lets go. */
export function dragCardBy(game: MyGame, card: CardSingle, dx: number, dy: number, steps = 4): void {
  dragFrom(game, visibleOrFail(game, card), dx, dy, steps);
}

/** Presses at a world point, moves by (dx, dy) world units and lets go. */
export function dragFrom(game: MyGame, worldStart: Vector2, dx: number, dy: number, steps = 4): void {
  const start = screenPoint(game, worldStart);
  const end = screenPoint(game, Vector2.of(worldStart.x + dx, worldStart.y + dy));
  game.input.pointerDown(start);
  for (let i = 1; i <= steps; i++) {
    game.input.pointerMove(
      Vector2.of(start.x + ((end.x - start.x) * i) / steps, start.y + ((end.y - start.y) * i) / steps),
    );
  }
  game.input.pointerUp(end);
}

/**
 * The offset that brings the card's centre to `worldPoint`; a drag by it lets the card go with
 * its centre there (the drop test looks under the dragged card's centre).
 */
export function offsetToCentre(card: CardSingle, worldPoint: Readonly<{ x: number; y: number }>): Vector2 {
  const topLeft = card.topLeftPosition;
  return Vector2.of(
    worldPoint.x - (topLeft.x + card.width / 2),
    worldPoint.y - (topLeft.y + card.height / 2),
  );
}

import { Vector2 } from './vector2';

function frozen(x: number, y: number): Readonly<Vector2> {
  return Object.freeze(new Vector2(x, y));
}

/**
 * Named anchors: the fraction of a component's size (0..1 on each axis) that its `position`
 * refers to. They are frozen so that nobody can move `Anchor.center` for everyone by accident;
 * components copy the fractions when an anchor is assigned.
 */
export class Anchor {
  static readonly topLeft = frozen(0, 0);
  static readonly topCenter = frozen(0.5, 0);
  static readonly topRight = frozen(1, 0);
  static readonly centerLeft = frozen(0, 0.5);
  static readonly center = frozen(0.5, 0.5);
  static readonly centerRight = frozen(1, 0.5);
  static readonly bottomLeft = frozen(0, 1);
  static readonly bottomCenter = frozen(0.5, 1);
  static readonly bottomRight = frozen(1, 1);

  /** A new (unfrozen) anchor at the given fractions. */
  static of(x: number, y: number): Vector2 {
    return new Vector2(x, y);
  }
}

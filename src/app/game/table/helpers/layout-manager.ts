import { Anchor, Vector2 } from '../../../../engine';
import type { MyWorld } from '../my-world';

/** Play-area sizes in table units; a card is 1000 x 1400. */
export const portraitPlayArea = Vector2.of(8400, 6600);
export const landscapePlayArea = Vector2.of(12332.5, 6900);

/**
 * The portrait table with "Larger cards on phones": gaps of 60 between the columns and margins of
 * 40, so seven cards need 7440 units across instead of 8400 and a phone, whose width sets the
 * zoom, shows every card 8400 / 7440 (about 13 %) larger. The cards never overlap, so every rank
 * and pip stays in sight.
 */
export const compactPortraitPlayArea = Vector2.of(7440, 6600);

/** Portrait columns: a card plus a gap of 175, with a margin of 175 on both sides. */
const portraitColumn = (i: number): number => 175 + 1175 * i;
const compactColumn = (i: number): number => 40 + 1060 * i;

/** Narrower than this (in CSS pixels), a portrait screen is a phone; the screen helper's rule too. */
const phonePortraitMaxWidth = 600;
/** Landscape rows of the foundation column. */
const row = (i: number): number => 300 + 1575 * i;
const boxGap = 8;
/** The portrait tableau row's top. */
const tableauTop = 2175;
/** Kept free below the longest column of a fan that fills the height, so it never touches the bar. */
const fanBottomMargin = 120;

/**
 * Places the piles and stats boxes for the screen's shape and the player's hand, puts the stock,
 * waste and foundation cards onto their piles, and points the camera at the play area.
 * It keeps no state: every call computes from the current orientation, hand and box sizes.
 */
export class LayoutManager {
  constructor(readonly world: MyWorld) {}

  updateLayout(isRightHanded: boolean): void {
    if (this._isLandscapeOrientation()) this._placeLandscape(isRightHanded);
    else this._placePortrait(isRightHanded);

    const { world } = this;
    const room = this._fanRoom();
    for (const tableau of world.tableaus) tableau.fanRoom = room;
    if (world.hasBaseCard) world.baseCard.position.setFrom(world.stock.position);
    for (const card of world.stock.cards) card.position.setFrom(world.stock.position);
    // The waste's three-card fan is left as it is here.
    for (const card of world.waste.cards) card.position.setFrom(world.waste.position);
    for (const foundation of world.foundations) {
      for (const card of foundation.cards) card.position.setFrom(foundation.position);
    }
    for (const tableau of world.tableaus) tableau.layOutCards();
    // The hand can change outside any frame (on the settings screen): show the new layout.
    world.requestFrame();
  }

  /** Returns the play area it set. */
  configureCamera(): Vector2 {
    const playArea = (
      this._isLandscapeOrientation()
        ? landscapePlayArea
        : this._isCompactPortrait()
          ? compactPortraitPlayArea
          : portraitPlayArea
    ).clone();
    this.world.playAreaSize = playArea;
    const viewfinder = this.world.game.camera.viewfinder;
    viewfinder.visibleGameSize = playArea.clone();
    viewfinder.position.set(playArea.x / 2, 0);
    viewfinder.anchor = Anchor.topCenter;
    return playArea;
  }

  /** A zero width or height counts as portrait, and so does a square. */
  _isLandscapeOrientation(): boolean {
    const { x: width, y: height } = this.world.game.size;
    return width !== 0 && height !== 0 && width > height;
  }

  /** The player asked for larger cards, and this is a phone held upright. */
  _isCompactPortrait(): boolean {
    const { x: width } = this.world.game.size;
    return this.world.settings.largerCards.value && width > 0 && width < phonePortraitMaxWidth;
  }

  /**
   * With "Larger cards" on a phone held upright, the height a tableau column may take: from the
   * row's top to the foot of the canvas (the bottom bar), less a margin, in table units at the
   * zoom the camera gives the play area. Undefined (the fixed fan) everywhere else.
   */
  _fanRoom(): number | undefined {
    if (this._isLandscapeOrientation() || !this._isCompactPortrait()) return undefined;
    const { x: width, y: height } = this.world.game.size;
    const area = compactPortraitPlayArea;
    const zoom = Math.min(width / area.x, height / area.y);
    if (!(zoom > 0) || !Number.isFinite(zoom)) return undefined;
    return height / zoom - tableauTop - fanBottomMargin;
  }

  private _placePortrait(isRightHanded: boolean): void {
    const { world } = this;
    const compact = this._isCompactPortrait();
    const column = compact ? compactColumn : portraitColumn;
    const area = compact ? compactPortraitPlayArea : portraitPlayArea;
    world.foundations.forEach((foundation, i) => {
      foundation.position.set(column(isRightHanded ? i : i + 3), 600);
    });
    world.waste.position.set(isRightHanded ? column(5) : column(1), 600);
    world.stock.position.set(isRightHanded ? column(6) : column(0), 600);
    world.tableaus.forEach((tableau, i) => {
      tableau.position.set(column(i), tableauTop);
    });
    world.solvableTextBox.position.set(world.stock.x, 150);
    const moves = world.movesTextBox;
    const time = world.timerTextBox;
    moves.position.set((area.x - (moves.width + boxGap + time.width)) / 2, 150);
    time.position.set(moves.x + moves.width + boxGap, 150);
  }

  private _placeLandscape(isRightHanded: boolean): void {
    const { world } = this;
    world.foundations.forEach((foundation, i) => {
      foundation.position.set(isRightHanded ? 17.5 : 11297.5, row(i));
    });
    world.tableaus.forEach((tableau, i) => {
      tableau.position.set((isRightHanded ? 1192.5 : 3072.5) + 1175 * i, 300);
    });
    world.waste.position.set(isRightHanded ? 10005 : 1192.5, 300);
    world.stock.position.set(isRightHanded ? 11180 : 17.5, 300);
    const boxX = isRightHanded ? world.waste.x : world.stock.x;
    const moves = world.movesTextBox;
    const time = world.timerTextBox;
    moves.position.set(boxX, row(2));
    time.position.set(boxX, moves.y + moves.height + 150);
    world.solvableTextBox.position.set(boxX + 0.12 * moves.width, time.y + time.height + 150);
  }
}

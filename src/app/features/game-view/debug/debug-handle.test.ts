// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HintHighlight } from '../../../game/hint/hint-highlight';
import { decodePosition, legalMoves, type Move } from '../../../game/model';
import { readPosition } from '../../../game/table/table-reader';
import { TableHarness } from '../../../game/testing/table-harness';
import { tapCard } from '../../../game/testing/table-input';
import { installDebugHandle } from './debug-handle';
import type { PileSnapshot, TableSnapshot } from './table-snapshot';

/** A pile of the snapshot by its model name ("stock", "foundations[2]", "tableaus[4]"). */
function pileNamed(snapshot: TableSnapshot, name: string): PileSnapshot | undefined {
  // "stock" fills the first group; "tableaus[4]" fills the second with "tableaus" and the third
  // with "4", which becomes index 4. One digit is enough for seven tableaus. Any other name gives
  // `undefined`, which the caller checks for.
  const match = /^(stock|waste)$|^(foundations|tableaus)\[(\d)\]$/.exec(name);
  if (match === null) return undefined;
  if (match[1] !== undefined) return snapshot[match[1] as 'stock' | 'waste'];
  return snapshot[match[2] as 'foundations' | 'tableaus'][Number(match[3])];
}

describe('the debug handle', () => {
  let harness: TableHarness;
  beforeEach(async () => {
    // The clock is faked before the harness is created, so timers started during its setup are on
    // the fake clock too.
    vi.useFakeTimers();
    harness = await TableHarness.create({ seed: 31 });
  });
  afterEach(() => {
    harness.dispose();
    // Tests remove the handle themselves, but one that fails midway does not get that far, and the
    // window is shared by the tests of this file.
    delete window.tessaly;
    vi.useRealTimers();
  });

  // The left and top offsets are nonzero and differ, so a forgotten or swapped canvas origin shows
  // up in the expected positions.
  const rect = () => new DOMRect(10, 56, 390, 700);

  it('exposes nothing without ?debug', () => {
    // The query has a parameter, just not `debug`. The call still returns a function, so callers
    // can clean up without checking.
    const remove = installDebugHandle(harness.game, harness.settings, rect, '?seed=3');
    expect(window.tessaly).toBeUndefined();
    remove();
  });

  it('reads the table into plain data in page pixels, and goes away again', () => {
    const remove = installDebugHandle(harness.game, harness.settings, rect, '?debug');
    const snapshot = window.tessaly!.snapshot();
    expect(snapshot).toMatchObject({
      state: 'GameState.active',
      moveCount: 0,
      faceUpCount: 7,
      drawCount: 1,
      hand: 'r',
    });
    // Tableau i holds i + 1 cards, 28 in all; with the 24 in the stock that makes the full 52. The
    // 7 face-up cards above are one for each tableau.
    expect(snapshot.tableaus.map((pile) => pile.cards.length)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(snapshot.stock.cards).toHaveLength(24);
    const top = snapshot.tableaus[0]!.cards[0]!;
    expect(top).toMatchObject({ faceUp: true });
    expect(top.label).toBe(harness.world.tableaus[0]!.cards[0]!.toString());
    // Tableau 0 at (175, 2175) table units, seen through the camera, offset by the canvas origin.
    const zoom = harness.game.camera.zoom;
    // Positions are scaled and then shifted, while sizes are only scaled. At a zoom of 0.1, for
    // example, x would be 10 + 17.5 = 27.5 and the width 100.
    expect(snapshot.tableaus[0]!.rect.x).toBeCloseTo(10 + 175 * zoom, 6);
    expect(snapshot.tableaus[0]!.rect.y).toBeCloseTo(56 + 2175 * zoom, 6);
    expect(snapshot.tableaus[0]!.rect.width).toBeCloseTo(1000 * zoom, 6);
    // The settled deal: at rest, nothing in the air, one deal started.
    expect([
      window.tessaly!.atRest(),
      window.tessaly!.cardsInFlight(),
      window.tessaly!.dealsStarted(),
    ]).toEqual([true, 0, 1]);
    // A copy: changing it changes nothing on the table.
    snapshot.stock.cards.length = 0;
    expect(harness.world.stock.cards).toHaveLength(24);
    // Modules run in strict mode, where assigning to a read-only property throws instead of being
    // ignored.
    expect(() => {
      (window.tessaly as { snapshot: unknown }).snapshot = null;
    }).toThrow();
    remove();
    expect(window.tessaly).toBeUndefined();
  });

  it('gives the model position and the legal moves at rest, in the names and labels of the snapshot', async () => {
    const remove = installDebugHandle(harness.game, harness.settings, rect, '?debug');
    // A draw first, so the waste has a card and the moves reach more piles.
    tapCard(harness.game, harness.world.stock.cards.at(-1)!);
    // One frame of 16 ms leaves the drawn card on its way, and until the table is at rest both
    // calls answer `null`.
    await harness.tick(16);
    expect(window.tessaly!.position()).toBeNull();
    expect(window.tessaly!.legalMoves()).toBeNull();
    await harness.settle();

    const position = window.tessaly!.position()!;
    const model = readPosition(harness.world);
    // `text` is copied from the result itself, so this line does not check it; decoding it back to
    // the model on the next line does.
    expect(position).toEqual({ ...model, drawCount: 1, text: position.text });
    expect(decodePosition(position.text)).toEqual(model);

    const snapshot = window.tessaly!.snapshot();
    const moves = window.tessaly!.legalMoves()!;
    expect(moves.map((entry) => entry.move)).toEqual(legalMoves(model, 1));
    // Keeps the loop below from passing with little or nothing to check.
    expect(moves.length).toBeGreaterThan(1);
    for (const entry of moves) {
      const source = pileNamed(snapshot, entry.source);
      const target = pileNamed(snapshot, entry.target);
      expect(source, entry.source).toBeDefined();
      expect(target, entry.target).toBeDefined();
      // Picks the card the move is expected to name: the first of the moved run between tableaus,
      // the bottom card of the source for a recycle, otherwise the top one. After one draw the
      // stock has 23 cards, so a further draw names index 22.
      const index =
        entry.move.kind === 'tableauToTableau'
          ? entry.move.index
          : entry.move.kind === 'recycle'
            ? 0
            : source!.cards.length - 1;
      expect(entry.card, JSON.stringify(entry)).toBe(source!.cards[index]!.label);
    }
    remove();
  });

  it('hint() gives the hinted move as legalMoves() lists it, or null when none is left, and the snapshot its outlines', async () => {
    // Each `hint()` call takes the next answer from this queue: first a draw, then `null` for no
    // move left.
    const hinted: (Move | null)[] = [{ kind: 'draw' }, null];
    const remove = installDebugHandle(harness.game, harness.settings, rect, '?debug', () =>
      Promise.resolve(hinted.shift() ?? null),
    );
    const listed = window.tessaly!.legalMoves()!.find((entry) => entry.move.kind === 'draw');
    expect(await window.tessaly!.hint()).toEqual(listed);
    expect(await window.tessaly!.hint()).toBeNull();
    // The stubbed hint only returns a move and draws nothing, so the snapshot has no outlines
    // until a highlight is added to the world.
    expect(window.tessaly!.snapshot().hint).toEqual([]);
    void harness.world.add(new HintHighlight([harness.world.stock]));
    // The highlight is added without waiting for it; this frame lets it join the world before the
    // snapshot is read.
    await harness.tick(16);
    const stock = window.tessaly!.snapshot().stock.rect;
    expect(window.tessaly!.snapshot().hint).toEqual([stock]);
    remove();
  });
});

/*
 * Checks the in-place search state against the model's own rules, on positions sampled from seeded
 * play and small end games. Packed moves are expanded into model moves and replayed through the
 * model, and the result must match what `apply` leaves in the state, hash included. The tests
 * reuse one state for many moves, so an `apply` needs its `undo` before the next listed move is
 * tried. The rest covers inverse moves, how the move sets nest, what the key ignores, and the safe
 * moves home.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../card-deal/seeded-random';
import { applyMove, legalMoves, movesEqual, positionsEqual, type Move, type Position } from '../model';
import { dealtPosition } from './dealt-position';
import { MoveSet, SearchState, aOf, kindOf, movePart, tableauToFoundation } from './search-state';
import { randomEndGame } from './testing/position-builder';

/** Positions met in seeded random play from dealt tables, and small random end games. */
function samplePositions(drawCount: 1 | 3): Position[] {
  // The two draw counts get different seeds, 4243 and 4245, so their random walks differ over the
  // same 40 deals.
  const random = new SeededRandom(4242 + drawCount);
  const found: Position[] = [];
  for (let seed = 1; seed <= 40; seed++) {
    let here = dealtPosition(seed);
    for (let step = 0; step < 60; step++) {
      // Steps 0, 6, up to 54 are kept, so one deal gives at most ten positions, the deal itself
      // among them.
      if (step % 6 === 0) found.push(here);
      const moves = legalMoves(here, drawCount);
      const move = moves[random.nextInt(moves.length)];
      // An empty move list yields undefined here, which ends this deal's walk early.
      if (move === undefined) break;
      here = applyMove(here, move, drawCount);
    }
  }
  for (let seed = 1; seed <= 60; seed++) found.push(randomEndGame(seed, seed % 9));
  return found;
}

/** The model's moves of every packed move of `set`, each with the position it leads to. */
function packedMoves(state: SearchState, set: MoveSet): number[] {
  // `generate` checks no bounds and a typed array silently drops writes past its end, so the
  // buffer must be larger than any move list.
  const out = new Int32Array(4096);
  const count = state.generate(out, 0, set);
  return Array.from(out.subarray(0, count));
}

/**
 * Checks that each step is legal before making it, so the stock presses folded into a waste play
 * are tested too, not just the play.
 */
function replay(start: Position, moves: readonly Move[], drawCount: 1 | 3): Position {
  let here = start;
  for (const move of moves) {
    expect(legalMoves(here, drawCount).some((m) => movesEqual(m, move))).toBe(true);
    here = applyMove(here, move, drawCount);
  }
  return here;
}

describe('SearchState', () => {
  for (const drawCount of [1, 3] as const) {
    it(`in draw ${drawCount} lists every move the model allows, and each leads where the model says`, () => {
      for (const start of samplePositions(drawCount)) {
        const state = SearchState.fromPosition(start, drawCount);
        // Read back from the state rather than taken from `start`, because loading counts a
        // face-down top card as face up.
        const here = state.toPosition();
        const packed = packedMoves(state, MoveSet.plain);
        // One step each: exactly the model's moves other than presses on the stock.
        const single = packed.map((m) => state.modelMoves(m)).filter((moves) => moves.length === 1);
        const model = legalMoves(here, drawCount).filter((m) => m.kind !== 'draw' && m.kind !== 'recycle');
        // With equal counts, finding every model move below also rules out extra packed moves,
        // provided the model lists none twice.
        expect(single.length).toBe(model.length);
        for (const move of model) expect(single.some(([m]) => movesEqual(m as Move, move))).toBe(true);
        for (const m of packed) {
          // Must come before `apply`, as `modelMoves` counts presses from the current pointer: in
          // draw 1 at pointer 0, a waste play with `a` = 2 becomes two draws and the play.
          const expected = replay(here, state.modelMoves(m), drawCount);
          const hash = [state.hash1(), state.hash2()];
          state.apply(m);
          expect(positionsEqual(state.toPosition(), expected)).toBe(true);
          // The hash kept up by the move is the hash of the position read afresh.
          const fresh = SearchState.fromPosition(expected, drawCount);
          expect([state.hash1(), state.hash2()]).toEqual([fresh.hash1(), fresh.hash2()]);
          state.undo();
          expect(positionsEqual(state.toPosition(), here)).toBe(true);
          expect([state.hash1(), state.hash2()]).toEqual(hash);
        }
      }
    });
  }

  it('names the move that takes back the last one, which leads back to the position before it', () => {
    let inverses = 0;
    for (const drawCount of [1, 3] as const) {
      for (const start of samplePositions(drawCount)) {
        const state = SearchState.fromPosition(start, drawCount);
        const here = state.toPosition();
        const hash = [state.hash1(), state.hash2()];
        for (const m of packedMoves(state, MoveSet.plain)) {
          state.apply(m);
          const inverse = state.inverseOfLast();
          if (inverse >= 0) {
            inverses += 1;
            // The inverse carries no ordering score, so the listed moves are compared without
            // theirs.
            const back = packedMoves(state, MoveSet.plain).find((n) => movePart(n) === inverse);
            expect(back).toBeDefined();
            state.apply(back!);
            expect(positionsEqual(state.toPosition(), here)).toBe(true);
            expect([state.hash1(), state.hash2()]).toEqual(hash);
            // Takes back only the inverse; the `undo` after the branch takes back `m`.
            state.undo();
          } else {
            // No move of the rules leads straight back.
            const after = state.toPosition();
            for (const n of packedMoves(state, MoveSet.plain)) {
              state.apply(n);
              expect(positionsEqual(state.toPosition(), here)).toBe(false);
              state.undo();
            }
            expect(positionsEqual(state.toPosition(), after)).toBe(true);
          }
          state.undo();
        }
      }
    }
    // Makes sure the samples reached the first branch at least once.
    expect(inverses).toBeGreaterThan(0);
  });

  it('lists only moves of the plain set in the complete set, and only those of the complete set in the focused one', () => {
    for (const drawCount of [1, 3] as const) {
      for (const start of samplePositions(drawCount)) {
        const state = SearchState.fromPosition(start, drawCount);
        const plain = new Set(packedMoves(state, MoveSet.plain));
        const complete = new Set(packedMoves(state, MoveSet.complete));
        // Whole integers are compared, so a move must also get the same ordering score in both
        // sets.
        for (const m of complete) expect(plain.has(m)).toBe(true);
        for (const m of packedMoves(state, MoveSet.focused)) expect(complete.has(m)).toBe(true);
      }
    }
  });

  it('hashes tables that differ only in the order of the tableaus alike, and others apart', () => {
    const start = dealtPosition(7);
    const swapped: Position = { ...start, tableaus: [...start.tableaus].reverse() };
    const a = SearchState.fromPosition(start, 1);
    const b = SearchState.fromPosition(swapped, 1);
    expect([a.hash1(), a.hash2()]).toEqual([b.hash1(), b.hash2()]);
    // The same cards with the top cards of two tableaus exchanged are another table.
    const t = start.tableaus.map((pile) => pile.slice());
    // The piles were copied by `slice`, so these pops leave `start` as it was.
    const topA = t[5]!.pop()!;
    const topB = t[6]!.pop()!;
    t[5]!.push(topB);
    t[6]!.push(topA);
    const c = SearchState.fromPosition({ ...start, tableaus: t }, 1);
    // Each half is checked alone, since comparing the pair would pass with only one half changed.
    expect(c.hash1()).not.toBe(a.hash1());
    expect(c.hash2()).not.toBe(a.hash2());
  });

  it('in draw 3 keeps a pointer off its cycle in the key, and in draw 1 never', () => {
    const start = dealtPosition(3);
    // The same deck with one card drawn more: in draw 1 both are on the cycle.
    const waste = (n: number): Position => ({
      ...start,
      stock: start.stock.slice(0, start.stock.length - n),
      waste: start.stock
        .slice(start.stock.length - n)
        .reverse()
        .map((c) => c | 64),
    });
    // The deck's drawing order is the same for every `n`, so only the pointer can change the hash.
    const one = (n: number, d: 1 | 3): number => SearchState.fromPosition(waste(n), d).hash1();
    expect(one(1, 1)).toBe(one(2, 1));
    expect(one(3, 3)).toBe(one(6, 3));
    // 3 and 6 are multiples of the draw count and leave the pointer out of the key; 4 % 3 is 1, so
    // its pointer word is added.
    expect(one(4, 3)).not.toBe(one(3, 3));
  });

  it('takes the safe moves home as plies of their own and takes them back', () => {
    const start = dealtPosition(11);
    const state = SearchState.fromPosition(start, 1);
    let here = state.toPosition();
    // Play until an ace shows on a tableau's top, then the safe moves must take it.
    const random = new SeededRandom(5);
    for (let i = 0; i < 400; i++) {
      const moves = legalMoves(here, 1);
      here = applyMove(here, moves[random.nextInt(moves.length)]!, 1);
      // The 64 must come off before the rank is read: 77 % 64 is 13, an ace, while 77 % 13 would
      // give 12.
      if (here.tableaus.some((pile) => pile.length > 0 && (pile[pile.length - 1]! % 64) % 13 === 0)) break;
    }
    const s = SearchState.fromPosition(here, 1);
    const before = s.homeTotal;
    s.applySafeMoves();
    expect(s.homeTotal).toBeGreaterThan(before);
    // A waste play's `a` is its pointer, at least 1, so a ply of another kind passes only with a
    // nonzero `a`.
    for (let i = 0; i < s.plies; i++)
      expect(kindOf(s.plyMoves[i]!) === tableauToFoundation || aOf(s.plyMoves[i]!) > 0).toBe(true);
    s.undoTo(0);
    expect(positionsEqual(s.toPosition(), here)).toBe(true);
  });
});

/*
 * Tests the solver's depth-first search in three independent ways. Hand-written positions pin down
 * limits, move order, hashes and refused input; a slow reference search must expand the same
 * positions in the same order; and winning lines are replayed on a simulated table that throws on
 * an illegal move. Searches change the position they are given, so tests take a snapshot first or
 * deal the same seed again. Labels carried on the cards turn moves and positions into comparable
 * text.
 */
import { describe, expect, it } from 'vitest';
import { canFoundationAccept, canTableauAccept, cardCode, faceUp } from '../../model';
import { distribute, shuffleInPlace } from '../deal-layout';
import { SeededRandom } from '../seeded-random';
import { _TableauMove, SolvableDealer, type SolverCard, type SolverMove } from './solvable-dealer';

// ---------------------------------------------------------------------------------------------
// Cards and positions written compactly: "8C" is the eight of clubs; a pile is written
// "down cards | up cards", bottom first; "" is an empty pile.

interface TestCard extends SolverCard {
  /**
   * The solver's moves refer to card objects, so a label placed here can be read back from a move
   * through a cast.
   */
  readonly label: string;
}

/**
 * The empty entry at index 0 makes each index equal its rank, with the ace at 1 and the king at
 * 13.
 */
const rankLabels = ['', 'A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
/**
 * Indices are suit numbers. The two red suits come first, which is why the table further down can
 * test colour with suit <= 1.
 */
const suitLabels = ['H', 'D', 'C', 'S'];

function makeCard(rank: number, suit: number, isFaceUp = false): TestCard {
  return {
    rank: { value: rank },
    suit: { value: suit },
    isFaceUp,
    label: rankLabels[rank]! + suitLabels[suit]!,
  };
}

function card(label: string, isFaceUp = true): TestCard {
  // The suit is the last character and the rank is all before it, so the two-digit "10C" parses as
  // well as "8C".
  const rank = rankLabels.indexOf(label.slice(0, -1));
  const suit = suitLabels.indexOf(label.slice(-1));
  // A rank index of 0 means the label had no rank at all, so it is refused along with the −1 of an
  // unknown one.
  if (rank < 1 || suit < 0) throw new Error(`bad card label ${label}`);
  return makeCard(rank, suit, isFaceUp);
}

function pile(text: string): TestCard[] {
  // Text without a bar is taken as all face up, so "KS" and "| KS" mean the same pile.
  const [down = '', up = ''] = text.includes('|') ? text.split('|') : ['', text];
  const words = (part: string): string[] => part.split(' ').filter((word) => word !== '');
  return [...words(down).map((label) => card(label, false)), ...words(up).map((label) => card(label, true))];
}

interface Position {
  tableau: TestCard[][];
  stock: TestCard[];
  foundations: number[];
}

function position(piles: string[], stock = '', foundations = [0, 0, 0, 0]): Position {
  // Piles left out of the list become empty, so there are seven of them however few a test writes
  // down.
  const tableau = Array.from({ length: 7 }, (_, p) => pile(piles[p] ?? ''));
  return {
    tableau,
    stock: pile(stock).map((c) => ({ ...c, isFaceUp: false })),
    foundations: [...foundations],
  };
}

/** The copies the dealer hands the solver for a seed: creation order, shuffled, distributed. */
function dealtPosition(seed: number): Position {
  // The order of creation matters: the shuffle permutes places, so the same seed gives the same
  // deal only from the same starting order.
  const deck: TestCard[] = [];
  for (let rank = 1; rank <= 13; rank++) for (let suit = 0; suit < 4; suit++) deck.push(makeCard(rank, suit));
  const { tableau, stock } = distribute(shuffleInPlace(deck, seed));
  return { tableau, stock, foundations: [0, 0, 0, 0] };
}

function solve(solver: SolvableDealer, p: Position, depth = 0): boolean {
  return solver._solveRecursive(p.tableau, p.stock, p.foundations, depth);
}

/** Everything a caller could observe of a position: card objects per slot and their faces. */
function snapshot(p: Position): unknown {
  // The face is copied out as a separate value because c is the live object: a card left turned
  // over would otherwise be compared with itself and pass.
  const describeCard = (c: TestCard) => ({ c, up: c.isFaceUp });
  return {
    tableau: p.tableau.map((cards) => cards.map(describeCard)),
    stock: p.stock.map(describeCard),
    foundations: [...p.foundations],
  };
}

function moveText(move: SolverMove): string {
  // The cast holds because every position in these tests is built from TestCard objects, which the
  // solver hands back in its moves.
  const label = (move.card as TestCard).label;
  switch (move.kind) {
    case 'foundation':
      return `F${move.fromPile}:${label}`;
    case 'tableau':
      return `T${move.fromPile}>${move.toPile}@${move.startIndex}:${label}`;
    case 'stock':
      return `S${move.stockIndex}>${move.toPile}:${label}`;
  }
}

// ---------------------------------------------------------------------------------------------
// A plain reference of the search, written straight from the game's rules (the table model's)
// on the card objects: lists spliced in place, a BigInt hash, a Set of BigInts. The fast solver
// must expand exactly the same positions in the same order and reach the same answers.

const big31 = 31n;

/**
 * Folds twelve numbers with radix 31: four foundation counts, seven top cards, then the stock
 * size. A top counts as suit × 13 + rank, so 5H is 5 and KS is 52, and an empty pile is 53. Tops
 * can exceed the radix, so this is a weighted sum and not a row of true digits: AH before 6C gives
 * 1 × 31 + 32 = 63, the same as 2H before AH.
 */
function referenceHash(
  tableau: readonly TestCard[][],
  stock: readonly TestCard[],
  foundations: readonly number[],
): bigint {
  let h = 0n;
  for (const count of foundations) h = h * big31 + BigInt(count);
  for (const cards of tableau) {
    const top = cards[cards.length - 1];
    h = h * big31 + BigInt(top === undefined ? 53 : top.suit.value * 13 + top.rank.value);
  }
  return h * big31 + BigInt(stock.length);
}

const modelCode = (c: TestCard): number => cardCode(c.rank.value, c.suit.value);

/** The game's tableau rule, from the table model. */
function referenceCanPlace(c: TestCard, cards: readonly TestCard[]): boolean {
  // An empty pile is passed to the model as undefined. A top is marked face up here whatever its
  // own flag says, since the model's rule is asked about an open card.
  const top = cards[cards.length - 1];
  return canTableauAccept(top === undefined ? undefined : faceUp(modelCode(top)), modelCode(c));
}

/** The game's foundation rule, from the table model, on a foundation holding `count` cards of `suit`. */
function referenceGoesHome(c: TestCard, count: number): boolean {
  // A count stands for the cards from the ace up to that rank, so the foundation's top can be
  // rebuilt from it: a count of 4 in suit 2 is topped by the four of clubs. Zero means no top
  // card.
  const suit = c.suit.value;
  return canFoundationAccept(count === 0 ? undefined : faceUp(cardCode(count, suit)), suit, modelCode(c));
}

function referenceMoves(tableau: readonly TestCard[][]): _TableauMove[] {
  const moves: _TableauMove[] = [];
  tableau.forEach((cards, i) => {
    // Only the first face-up card of a pile is considered, so a run moves as a whole and is not
    // split.
    const j = cards.findIndex((c) => c.isFaceUp);
    if (cards.length === 0 || j < 0) return;
    const c = cards[j]!;
    tableau.forEach((target, k) => {
      if (k === i || !referenceCanPlace(c, target)) return;
      // Moving a king that already heads its pile to an empty one would merely swap two piles.
      if (c.rank.value === 13 && target.length === 0 && j === 0) return;
      moves.push(new _TableauMove(i, k, j, j > 0));
    });
  });
  // Filtering twice puts the uncovering moves first and keeps the order by source, then
  // destination, within each group.
  return [...moves.filter((m) => m.revealsCard), ...moves.filter((m) => !m.revealsCard)];
}

/**
 * Recursive search on the live lists: each candidate move is made, searched and, if it fails,
 * undone before the next one. A success returns at once without undoing, so a won position stays
 * played out. One instance serves one search, because the visited set, the count and the logs
 * carry over from call to call.
 */
class ReferenceSolver {
  readonly visited = new Set<bigint>();
  nodeCount = 0;
  readonly expansions: string[] = [];
  readonly line: string[] = [];

  solve(tableau: TestCard[][], stock: TestCard[], foundations: number[], depth: number): boolean {
    // The win test comes before the limits, so the move that completes the foundations still
    // counts when it also reaches a limit.
    if (foundations.every((count) => count === 13)) return true;
    // Both comparisons are strict: a count of 15000 still admits one more expansion, making 15001
    // in all, and depth 250 is still expanded.
    if (this.nodeCount > 15000 || depth > 250) return false;
    const hash = referenceHash(tableau, stock, foundations);
    // A position is filed without its depth, so one that failed deep in the tree is not searched
    // again when it is reached by a shorter way.
    if (this.visited.has(hash)) return false;
    this.visited.add(hash);
    this.nodeCount += 1;
    this.expansions.push(`${hash}@${depth}`);

    for (let i = 0; i < 7; i++) {
      const cards = tableau[i]!;
      const top = cards[cards.length - 1];
      if (top === undefined || !referenceGoesHome(top, foundations[top.suit.value]!)) continue;
      cards.pop();
      const below = cards[cards.length - 1];
      // Remembers whether this very move turned a card, since the undo must leave a card alone
      // that was face up before.
      const turned = below !== undefined && !below.isFaceUp ? below : null;
      if (turned) turned.isFaceUp = true;
      foundations[top.suit.value]! += 1;
      if (this.solve(tableau, stock, foundations, depth + 1)) {
        // Lines are written while the recursion unwinds, last move first, so adding at the front
        // leaves them in playing order.
        this.line.unshift(`F${i}:${top.label}`);
        return true;
      }
      foundations[top.suit.value]! -= 1;
      if (turned) turned.isFaceUp = false;
      cards.push(top);
    }

    // The list is built once, after the foundation moves have been undone. It stays valid through
    // the loop because each failed move restores the lists exactly.
    for (const move of referenceMoves(tableau)) {
      const from = tableau[move.fromPile]!;
      const to = tableau[move.toPile]!;
      const run = from.splice(move.startIndex);
      const below = from[from.length - 1];
      const turned = below !== undefined && !below.isFaceUp ? below : null;
      if (turned) turned.isFaceUp = true;
      to.push(...run);
      if (this.solve(tableau, stock, foundations, depth + 1)) {
        this.line.unshift(`T${move.fromPile}>${move.toPile}@${move.startIndex}:${run[0]!.label}`);
        return true;
      }
      // The run went on the end of the target, so cutting off its length from there removes just
      // those cards.
      to.splice(to.length - run.length);
      if (turned) turned.isFaceUp = false;
      from.push(...run);
    }

    // Any card of the stock may be played, whatever its place, because single draws with unlimited
    // passes bring up each one in turn.
    for (let i = 0; i < stock.length; i++) {
      for (let j = 0; j < 7; j++) {
        const c = stock[i]!;
        if (!referenceCanPlace(c, tableau[j]!)) continue;
        stock.splice(i, 1);
        c.isFaceUp = true;
        tableau[j]!.push(c);
        if (this.solve(tableau, stock, foundations, depth + 1)) {
          this.line.unshift(`S${i}>${j}:${c.label}`);
          return true;
        }
        tableau[j]!.pop();
        c.isFaceUp = false;
        // The card goes back to its old index, or the loop over i would skip or repeat cards and
        // the order of later moves would change.
        stock.splice(i, 0, c);
      }
    }
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// A plain Klondike table (draw one, unlimited passes through the stock) on which a line of
// solver moves is replayed as a player would play it.

interface TableCard {
  readonly label: string;
  readonly rank: number;
  readonly suit: number;
  up: boolean;
}

/**
 * Replays moves with its own rule checks, using neither the solver nor the model, so a mistake
 * shared by those two would still show. Every check throws with the card's label, and it runs
 * before the cards concerned are moved.
 */
class KlondikeTable {
  readonly tableau: TableCard[][];
  /** Top of the stock is the last entry, as on the table. */
  readonly stock: TableCard[];
  readonly waste: TableCard[] = [];
  readonly foundations = [0, 0, 0, 0];

  constructor(dealt: Position) {
    // Cards are copied, so turning them over during the replay does not touch the dealt position.
    const toTable = (c: TestCard): TableCard => ({
      label: c.label,
      rank: c.rank.value,
      suit: c.suit.value,
      up: c.isFaceUp,
    });
    this.tableau = dealt.tableau.map((cards) => cards.map(toTable));
    // The stock takes the 24 cards in list order, so the last one is on top and drawn first.
    this.stock = dealt.stock.map((c) => ({ ...toTable(c), up: false }));
  }

  play(move: SolverMove): void {
    const label = (move.card as TestCard).label;
    switch (move.kind) {
      case 'foundation': {
        const from = this.tableau[move.fromPile]!;
        const top = from[from.length - 1];
        // The solver names a pile and a card; comparing the label catches a line whose piles have
        // drifted from those on the table.
        if (top?.label !== label || !top.up)
          throw new Error(`${label} is not the face-up top of pile ${move.fromPile}`);
        this._toFoundation(top);
        from.pop();
        this._turnTop(from);
        return;
      }
      case 'tableau': {
        const from = this.tableau[move.fromPile]!;
        const lead = from[move.startIndex];
        if (lead?.label !== label)
          throw new Error(`${label} is not at ${move.startIndex} of pile ${move.fromPile}`);
        const run = from.slice(move.startIndex);
        if (!run.every((c) => c.up)) throw new Error(`the run from ${label} is not all face up`);
        for (let k = 1; k < run.length; k++) {
          // Each card must fit on the one before it in the run, by the same rule that governs
          // placing the run on a pile.
          if (!this._fits(run[k]!, run[k - 1])) throw new Error(`the run from ${label} is not a sequence`);
        }
        const to = this.tableau[move.toPile]!;
        if (!this._fits(lead, to[to.length - 1]))
          throw new Error(`pile ${move.toPile} does not take ${label}`);
        from.splice(move.startIndex);
        to.push(...run);
        this._turnTop(from);
        return;
      }
      case 'stock': {
        // The solver's stock index is ignored here; the card is found by drawing, as a player
        // would find it.
        this._bringToWaste(label);
        const top = this.waste.pop()!;
        const to = this.tableau[move.toPile]!;
        if (!this._fits(top, to[to.length - 1]))
          throw new Error(`pile ${move.toPile} does not take ${label}`);
        to.push(top);
        return;
      }
    }
  }

  get isWon(): boolean {
    return this.foundations.every((count) => count === 13);
  }

  private _fits(c: TableCard, onto: TableCard | undefined): boolean {
    if (onto === undefined) return c.rank === 13;
    // Comparing the two suit <= 1 tests demands opposite colours. With the rank rule, a 7H (suit 1
    // or less, rank 7) fits on an 8C but not on an 8D.
    return onto.up && c.suit <= 1 !== onto.suit <= 1 && onto.rank === c.rank + 1;
  }

  private _toFoundation(c: TableCard): void {
    // The count equals the rank of the top card, so an ace needs a count of 0 and a king one of
    // 12.
    if (this.foundations[c.suit] !== c.rank - 1) throw new Error(`the foundation does not take ${c.label}`);
    this.foundations[c.suit] = c.rank;
  }

  /** The real table turns a pile's new top card face up once it is uncovered. */
  private _turnTop(cards: TableCard[]): void {
    const top = cards[cards.length - 1];
    if (top !== undefined) top.up = true;
  }

  /** Draws one card at a time, turning the waste over when the stock runs out, until `label` shows. */
  private _bringToWaste(label: string): void {
    // The longest search draws the rest of the stock, turns the waste over and draws all cards
    // once more: at most 2n + 1 steps for n cards. With 24 cards the limit is 50.
    const limit = 2 * (this.stock.length + this.waste.length) + 2;
    for (let step = 0; this.waste[this.waste.length - 1]?.label !== label; step++) {
      if (step > limit) throw new Error(`${label} never comes up from the stock`);
      const drawn = this.stock.pop();
      if (drawn !== undefined) {
        drawn.up = true;
        this.waste.push(drawn);
      } else {
        if (this.waste.length === 0) throw new Error(`${label} is in neither stock nor waste`);
        // Popping the waste onto the stock puts the card drawn first back on top, so each pass
        // shows the cards in the same order.
        while (this.waste.length > 0) this.stock.push({ ...this.waste.pop()!, up: false });
      }
    }
  }
}

// Seeds picked from a scan of 0..29 when this was written: the solver wins 1, 6, 8, 9 and 15
// (in 103 to 2388 positions) and gives up on 0, 2, 3, 4 and 5 after spending its budget.
const winningSeeds = [1, 6, 8, 9, 15];
const losingSeeds = [0, 2, 3, 4, 5];

describe('SolvableDealer._solveRecursive', () => {
  it.each([
    { nodeCount: 0, depth: 0 },
    { nodeCount: 15001, depth: 0 },
    { nodeCount: 0, depth: 251 },
    { nodeCount: 10 ** 6, depth: 10 ** 4 },
  ])(
    'answers true at once for complete foundations (nodeCount $nodeCount, depth $depth)',
    ({ nodeCount, depth }) => {
      const solver = new SolvableDealer();
      solver.nodeCount = nodeCount;
      // Cards are left on the table although the foundations are full, which shows that the counts
      // alone decide a win.
      const p = position(['| 5H', 'KS'], 'QD', [13, 13, 13, 13]);
      const before = snapshot(p);
      expect(solve(solver, p, depth)).toBe(true);
      expect(solver.nodeCount).toBe(nodeCount);
      expect(solver.visited.size).toBe(0);
      expect(snapshot(p)).toEqual(before);
    },
  );

  // Seed 1 is won in 103 positions from the start, so a false here comes from the limit alone.
  it.each([
    { nodeCount: 15000, depth: 0, expands: 1 },
    { nodeCount: 15001, depth: 0, expands: 0 },
    { nodeCount: 0, depth: 250, expands: 1 },
    { nodeCount: 0, depth: 251, expands: 0 },
    { nodeCount: 14990, depth: 0, expands: 11 },
    { nodeCount: 0, depth: 245, expands: null },
  ])('stops at the limits: nodeCount $nodeCount, depth $depth', ({ nodeCount, depth, expands }) => {
    const solver = new SolvableDealer();
    solver.nodeCount = nodeCount;
    const p = dealtPosition(1);
    const before = snapshot(p);
    const depths: number[] = [];
    // The probe receives the hash and depth of each expanded position, which lets the test look at
    // the search without changing it.
    solver._expansionProbe = (_hash, at) => depths.push(at);
    expect(solve(solver, p, depth)).toBe(false);
    // From 14990 the search may expand at counts 14990 to 15000, which is 11 positions. The depth
    // 245 case has no fixed number, because there the shape of the tree decides.
    if (expands !== null) expect(solver.nodeCount - nodeCount).toBe(expands);
    expect(solver.visited.size).toBe(solver.nodeCount - nodeCount);
    expect(depths.every((at) => at <= 250)).toBe(true);
    expect(snapshot(p)).toEqual(before);
  });

  it.each([
    { nodeCount: 15000, depth: 0, won: true },
    { nodeCount: 0, depth: 250, won: true },
    { nodeCount: 15001, depth: 0, won: false },
    { nodeCount: 0, depth: 251, won: false },
  ])(
    'checks for a win before the limits: nodeCount $nodeCount, depth $depth',
    ({ nodeCount, depth, won }) => {
      const solver = new SolvableDealer();
      solver.nodeCount = nodeCount;
      // One move from winning: KS completes the last foundation. Starting at count 15000 or depth
      // 250, the start may still be expanded, and the position after the move is past the limit
      // but already won.
      const p = position(['5D | KS'], '', [13, 13, 13, 12]);
      expect(solve(solver, p, depth)).toBe(won);
      if (won) {
        expect(p.foundations).toEqual([13, 13, 13, 13]);
        expect(p.tableau[0]!.map((c) => [c.label, c.isFaceUp])).toEqual([['5D', true]]);
      } else {
        // With no expansion allowed the king stays where it is and the 5D beneath it stays face
        // down.
        expect(p.tableau[0]!.map((c) => [c.label, c.isFaceUp])).toEqual([
          ['5D', false],
          ['KS', true],
        ]);
      }
    },
  );

  it.each(losingSeeds)('leaves the position exactly as it was when it fails (seed %d)', (seed) => {
    const solver = new SolvableDealer();
    const p = dealtPosition(seed);
    const before = snapshot(p);
    expect(solve(solver, p)).toBe(false);
    // The budget test lets a count of 15000 through, so a search that spends it all ends one
    // higher.
    expect(solver.nodeCount).toBe(15001);
    expect(snapshot(p)).toEqual(before);
  });

  it('leaves the position exactly as it was when it runs out of budget part-way (seed 18)', () => {
    // Seed 18 is won in 5709 positions; 2000 is not enough.
    const solver = new SolvableDealer();
    // Starting the count high shortens the search without a separate setting, so it is cut off
    // with moves still to be undone.
    solver.nodeCount = 13000;
    const p = dealtPosition(18);
    const before = snapshot(p);
    expect(solve(solver, p)).toBe(false);
    expect(snapshot(p)).toEqual(before);
  });

  it.each(winningSeeds)(
    'leaves a won position with every card on a foundation, face up (seed %d)',
    (seed) => {
      const solver = new SolvableDealer();
      const p = dealtPosition(seed);
      // The cards are collected before the search, since a win empties the lists; the same objects
      // can then be checked for their faces.
      const cards = [...p.tableau.flat(), ...p.stock];
      expect(solve(solver, p)).toBe(true);
      expect(p.tableau.every((cards) => cards.length === 0)).toBe(true);
      expect(p.stock).toEqual([]);
      expect(p.foundations).toEqual([13, 13, 13, 13]);
      expect(cards.every((c) => c.isFaceUp)).toBe(true);
    },
  );

  it.each([
    ...[...winningSeeds, ...losingSeeds].map((seed) => ({ seed, depth: 0 })),
    // Starting deep makes the depth limit bite within a few dozen moves.
    ...[1, 6, 0].map((seed) => ({ seed, depth: 200 })),
    ...[1, 6].map((seed) => ({ seed, depth: 240 })),
  ])('searches exactly as the plain reference does (seed $seed, depth $depth)', ({ seed, depth }) => {
    const solver = new SolvableDealer();
    // Recording is off while this is null; giving it an array turns it on.
    solver.winningLine = [];
    const expansions: string[] = [];
    solver._expansionProbe = (hash, at) => expansions.push(`${hash}@${at}`);
    const fast = dealtPosition(seed);
    const won = solve(solver, fast, depth);

    const reference = new ReferenceSolver();
    const plain = dealtPosition(seed);
    expect(won).toBe(reference.solve(plain.tableau, plain.stock, plain.foundations, depth));
    expect(solver.nodeCount).toBe(reference.nodeCount);
    expect(expansions).toEqual(reference.expansions);
    // Both sides are sorted because the solver's set iterates in table order and the reference's
    // in order of insertion.
    expect([...solver.visited].sort()).toEqual([...reference.visited].sort());
    // For a lost deal both lines must be empty, so this also shows that failed branches leave no
    // moves behind.
    expect(solver.winningLine.map(moveText)).toEqual(reference.line);
    const faces = (p: Position) => snapshotLabels(p);
    expect(faces(fast)).toEqual(faces(plain));
  });

  it.each(winningSeeds)('wins with a line a player can play on a real table (seed %d)', (seed) => {
    const solver = new SolvableDealer();
    solver.winningLine = [];
    expect(solve(solver, dealtPosition(seed))).toBe(true);
    // Each of the 52 cards needs a foundation move of its own, so no winning line can be shorter.
    expect(solver.winningLine.length).toBeGreaterThanOrEqual(52);

    // The deal is made afresh from the seed, because the search has played out the position it was
    // given.
    const table = new KlondikeTable(dealtPosition(seed));
    for (const move of solver.winningLine) table.play(move);
    expect(table.isWon).toBe(true);
    expect(table.tableau.every((cards) => cards.length === 0)).toBe(true);
    expect(table.stock.length + table.waste.length).toBe(0);
  });

  it('records nothing, and pays nothing, without a winningLine', () => {
    const solver = new SolvableDealer();
    expect(solve(solver, dealtPosition(1))).toBe(true);
    expect(solver.winningLine).toBeNull();
  });

  it('tries every pile for a stock card, in pile order, before the next stock card', () => {
    // 8D fits on 9C (pile 0) and 9S (pile 2), 8C on 9H (pile 1); nothing else can move.
    const piles = ['| 9C', '| 9H', '| 9S', '| 2H', '| 2D', '| 2C', '| 2S'];
    const start = position(piles, '8D 8C');
    const solver = new SolvableDealer();
    const firstMoves: bigint[] = [];
    solver._expansionProbe = (hash, depth) => {
      // Positions expanded at depth 1 are those directly after the first move, so their order is
      // the order in which the start's moves were tried.
      if (depth === 1) firstMoves.push(hash);
    };
    expect(solve(solver, start)).toBe(false);

    // Builds the position expected after one stock move and hashes it, to compare with what the
    // probe saw. Only the number of cards left in the stock matters to the hash.
    const after = (pileIndex: number, label: string, stockLeft: string): bigint => {
      const p = position(
        piles.map((text, i) => (i === pileIndex ? `${text} ${label}` : text)),
        stockLeft,
      );
      return solver._getFastHash(p.tableau, p.stock, p.foundations);
    };
    expect(firstMoves).toEqual([after(0, '8D', '8C'), after(2, '8D', '8C'), after(1, '8C', '8D')]);
  });

  it('tries foundation moves, then tableau moves, then stock moves', () => {
    // Pile 0's ace can go up; pile 1's 5S can go onto pile 2's 6H, uncovering 3D; the stock's
    // 4D can go onto 5S. The kings can neither move nor take anything here.
    const piles = ['| AC', '3D | 5S', '| 6H', '| KH', '| KD', '| KC', '| KS'];
    const solver = new SolvableDealer();
    const firstMoves: bigint[] = [];
    solver._expansionProbe = (hash, depth) => {
      if (depth === 1) firstMoves.push(hash);
    };
    solve(solver, position(piles, '4D'));
    const hashOf = (p: Position) => solver._getFastHash(p.tableau, p.stock, p.foundations);
    // In order: the ace has gone up and left pile 0 empty, 5S lies on 6H with 3D turned up, and 4D
    // lies on 5S with an empty stock.
    expect(firstMoves).toEqual([
      hashOf(position(['', ...piles.slice(1)], '4D', [0, 0, 1, 0])),
      hashOf(position(['| AC', '| 3D', '| 6H 5S', ...piles.slice(3)], '4D')),
      hashOf(position(['| AC', '3D | 5S 4D', ...piles.slice(2)], '')),
    ]);
  });

  it.each([
    { what: 'six piles', p: () => ({ ...position([]), tableau: position([]).tableau.slice(1) }) },
    { what: 'a face-down top card', p: () => position(['5H 6C |']) },
    {
      what: 'a face-down card inside the run',
      p: () => ({
        ...position([]),
        tableau: [[card('8C'), card('7H', false), card('6S')], [], [], [], [], [], []],
      }),
    },
    { what: 'a rank of 0', p: () => ({ ...position([]), stock: [makeCard(0, 1)] }) },
    { what: 'a suit of 4', p: () => ({ ...position([]), stock: [makeCard(3, 4)] }) },
    { what: 'a foundation count of 14', p: () => position([], '', [14, 0, 0, 0]) },
    { what: 'three foundations', p: () => position([], '', [0, 0, 0]) },
  ])('refuses a position with $what', ({ p }) => {
    const solver = new SolvableDealer();
    expect(() => solve(solver, p())).toThrow(RangeError);
    // A count still at 0 shows that the position was refused before any of it was searched.
    expect(solver.nodeCount).toBe(0);
  });

  it.each([-1, 0.5])('refuses depth %d', (depth) => {
    expect(() => solve(new SolvableDealer(), dealtPosition(1), depth)).toThrow(RangeError);
  });
});

/**
 * Describes a position as text with + for face up and − for face down, so two deals made of
 * different card objects can be compared and a mismatch reads easily.
 */
function snapshotLabels(p: Position): unknown {
  return {
    tableau: p.tableau.map((cards) => cards.map((c) => `${c.label}${c.isFaceUp ? '+' : '-'}`)),
    stock: p.stock.map((c) => `${c.label}${c.isFaceUp ? '+' : '-'}`),
    foundations: p.foundations,
  };
}

describe('SolvableDealer._generateTableauMoves', () => {
  // Moves are reduced to source, destination, start index and whether a card is uncovered, so the
  // expected lists stay short and their order is checked too.
  const moves = (piles: string[]) =>
    new SolvableDealer()
      ._generateTableauMoves(position(piles).tableau)
      .map((m) => [m.fromPile, m.toPile, m.startIndex, m.revealsCard]);

  it.each([
    {
      what: 'a king with cards beneath goes to each empty pile',
      piles: ['3H | KS QH', '', '| AH', '| AD', '', '| AC', '| AS'],
      expected: [
        [0, 1, 1, true],
        [0, 4, 1, true],
      ],
    },
    {
      what: 'a king at the bottom of its pile goes nowhere',
      piles: ['| KS QH', '', '| AH', '| AD', '', '| AC', '| AS'],
      expected: [],
    },
    {
      what: 'a run of three moves as one',
      piles: ['4D | 8C 7H 6S', '| AH', '| 7D', '| 9H', '| AD', '| AC', '| AS'],
      expected: [[0, 3, 1, true]],
    },
    {
      what: 'uncovering moves come first, then by source and destination',
      piles: ['| 5C', '| 6H', '2S | 5S', '| 6D', '| AH', '| AC', '| AS'],
      expected: [
        [2, 1, 1, true],
        [2, 3, 1, true],
        [0, 1, 0, false],
        [0, 3, 0, false],
      ],
    },
    {
      what: 'same colours never stack',
      piles: ['| 5C', '| 6S', '| 8H', '| 9D', '| KH', '| KD', '| KC'],
      expected: [],
    },
  ])('$what', ({ piles, expected }) => {
    expect(moves(piles)).toEqual(expected);
  });

  it.each([...winningSeeds, ...losingSeeds])(
    'agrees with the plain reference on the dealt position (seed %d)',
    (seed) => {
      const { tableau } = dealtPosition(seed);
      expect(new SolvableDealer()._generateTableauMoves(tableau)).toEqual(referenceMoves(tableau));
    },
  );
});

describe('SolvableDealer._canPlaceOnTableau', () => {
  it.each([
    { c: 'KH', onto: '', expected: true },
    { c: 'KS', onto: '', expected: true },
    { c: 'QH', onto: '', expected: false },
    { c: '7H', onto: '8C', expected: true },
    { c: '7D', onto: '8S', expected: true },
    { c: '7C', onto: '8H', expected: true },
    { c: '7H', onto: '8D', expected: false },
    { c: '7S', onto: '8C', expected: false },
    { c: '6C', onto: '8H', expected: false },
    { c: '8C', onto: '7H', expected: false },
    { c: 'AH', onto: '2S', expected: true },
  ])('$c onto "$onto": $expected', ({ c, onto, expected }) => {
    // The target is written as a pile, so the empty text stands for an empty one, which takes
    // kings alone.
    expect(new SolvableDealer()._canPlaceOnTableau(card(c), pile(onto))).toBe(expected);
  });
});

describe('SolvableDealer._getFastHash', () => {
  const solver = new SolvableDealer();
  const hashOf = (p: Position) => solver._getFastHash(p.tableau, p.stock, p.foundations);

  /** The key the search itself files a position under: expand only the start and read it back. */
  const searchKey = (p: Position): bigint => {
    const probe = new SolvableDealer();
    // At a count of 15000 the start is the last position that may be expanded, and the ones after
    // it are refused before being filed. The position must not be won already, or nothing would be
    // filed at all.
    probe.nodeCount = 15000;
    probe._solveRecursive(p.tableau, p.stock, p.foundations, 0);
    expect(probe.visited.size).toBe(1);
    return [...probe.visited][0]!;
  };

  it('is 53 × (31^7 + … + 31) for the empty position', () => {
    const empty = position([]);
    // With no foundation cards and no stock, just the seven empty piles count, each as 53, at the
    // weights 31^7 down to 31.
    expect(hashOf(empty)).toBe(1506774166091n);
    expect(searchKey(empty)).toBe(1506774166091n);
  });

  it.each([
    { what: 'the order of the stock', a: position(['| 5H'], '2C 9D KS'), b: position(['| 5H'], 'KS 2C 9D') },
    {
      what: 'the cards under the tops',
      a: position(['3S 4S | 6C 5H', '', 'QD']),
      b: position(['JH | 5H', '', '2C 4C | QD']),
    },
    { what: 'which cards are in the stock', a: position([], 'AH 2H'), b: position([], '10S QC') },
  ])('ignores $what', ({ a, b }) => {
    // Each pair agrees in foundation counts, top cards and stock size, the only things that enter
    // the hash, so the search treats both positions as one.
    expect(hashOf(a)).toBe(hashOf(b));
    expect(searchKey(a)).toBe(searchKey(b));
  });

  it.each([
    { what: 'the stock size', a: position([], 'AH 2H'), b: position([], 'AH') },
    { what: 'a top card', a: position(['| 5H']), b: position(['| 5D']) },
    { what: 'a foundation', a: position([], '', [1, 0, 0, 0]), b: position([], '', [0, 1, 0, 0]) },
  ])('tells apart $what', ({ a, b }) => {
    expect(hashOf(a)).not.toBe(hashOf(b));
  });

  it.each([
    { foundations: [13, 13, 13, 12], piles: ['| KS', '', '', '', '', '', ''], stock: '' },
    { foundations: [12, 11, 10, 9], piles: ['| KH', '| QD', '| 10C', '', '| JS', '', ''], stock: 'KD' },
    { foundations: [1, 0, 0, 0], piles: [], stock: '' },
    { foundations: [13, 13, 12, 13], piles: ['', '', '', '', '', '', '| KC'], stock: '' },
    {
      foundations: [7, 3, 9, 11],
      piles: ['| KS', '| KC', '| QH', '| QD', '| JC', '| 10H', '| 9S'],
      stock: '8H 8D 7C',
    },
  ])('is exact beyond 2^53 (foundations $foundations)', ({ foundations, piles, stock }) => {
    const p = position(piles, stock, foundations);
    const expected = referenceHash(p.tableau, p.stock, p.foundations);
    // Guards the cases themselves. The first foundation has weight 31^11, about 2.5 × 10^16, so a
    // single card there already passes 2^53, about 9 × 10^15.
    expect(expected).toBeGreaterThan(2n ** 53n);
    expect(hashOf(p)).toBe(expected);
    expect(searchKey(p)).toBe(expected);
  });

  it('shows why exactness matters: neighbouring hashes above 2^53 are one apart', () => {
    const a = position([], 'AH', [13, 0, 0, 0]);
    const b = position([], 'AH 2H', [13, 0, 0, 0]);
    expect(hashOf(b) - hashOf(a)).toBe(1n);
    // Around 13 × 31^11, about 3.3 × 10^17, doubles lie 64 apart, so both hashes round to the same
    // number. A search that filed such numbers would mistake one position for the other.
    expect(Number(hashOf(a))).toBe(Number(hashOf(b)));
    expect(searchKey(a)).not.toBe(searchKey(b));
  });

  it('files random positions under their exact hash', () => {
    // The fixed seed makes all 150 rounds repeatable, so a failing position can be produced again.
    const random = new SeededRandom(31);
    for (let round = 0; round < 150; round++) {
      const p = dealtPosition(random.nextInt(4294967294));
      // Play some piles' tops away, vary the stock and the foundations.
      for (const cards of p.tableau) if (random.nextInt(3) === 0) cards.length = 0;
      // The bound of 25 gives lengths from 0 to 24, so the dealt stock of 24 cards is cut short or
      // left whole but not stretched with holes.
      p.stock.length = random.nextInt(25);
      // Never four complete foundations: that position is won before it is filed.
      p.foundations = [0, 1, 2, 3].map((suit) => random.nextInt(suit === 0 ? 13 : 14));
      const expected = referenceHash(p.tableau, p.stock, p.foundations);
      expect(hashOf(p)).toBe(expected);
      expect(searchKey(p)).toBe(expected);
    }
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector2 } from '../../../engine';
import { distribute, shuffleInPlace } from '../card-deal/deal-layout';
import { SolvableDealer, type SolverCard } from '../card-deal/solver/solvable-dealer';
import type { CardSingle } from '../cards/card-single';
import { GameState } from '../table/enums/game-state';
import { autoCompleteOverlayName } from '../table/helpers/rules-handler';
import { TableHarness } from './table-harness';
import { cardOf, codeOf } from './table-fixture';
import { describeTable, tableViolations } from './table-invariants';
import { dragCardBy, offsetToCentre, tapCard } from './table-input';

/**
 * Seed 25: a solvable deal whose winning line is among the shortest of seeds 1 to 60 (94 moves,
 * 18 of them between tableau piles), found by the solver after 389 positions. Every card of the
 * stock reaches the tableau before its foundation on this line, so the replay draws and recycles
 * the stock through every card.
 */
const seed = 25;

/**
 * The solver's winning line for seed 25, first move first: the card, then where it goes.
 * "T3>F": the top card of tableau 3 to its foundation; "T5>T2": the face-up run led by the card
 * from tableau 5 onto tableau 2; "S>T6": the card, from the stock or the waste, onto tableau 6.
 */
const winningLine = [
  'AC T6>F',
  '9D T5>T2',
  '10S T2>T5',
  'AD T2>F',
  'JH T5>T1',
  '2C T5>F',
  '9C T5>T4',
  '5S T0>T6',
  '4D S>T6',
  '3S S>T6',
  'QD S>T2',
  'JS S>T2',
  '10H T4>T2',
  '9S S>T5',
  'KH S>T0',
  'QS T1>T0',
  '8S S>T0',
  '7H S>T0',
  '2H S>T6',
  'AS S>T6',
  'AS T6>F',
  '5C S>T1',
  '2S S>T3',
  'AH S>T3',
  'AH T3>F',
  '2S T3>F',
  '2H T6>F',
  '2D S>T6',
  '2D T6>F',
  '3D T3>F',
  '3S T6>F',
  '4D T6>F',
  'JC S>T3',
  '10D T5>T3',
  '8D S>T2',
  '7C S>T2',
  '6H T6>T2',
  'QC T6>T5',
  '8H T6>T3',
  '3C T6>F',
  '4H T6>T1',
  '4S T6>F',
  '5S T2>F',
  'JD S>T5',
  '10C S>T5',
  '9H T4>T5',
  '7S T4>T3',
  '6D T1>T3',
  '6C S>T0',
  '5H T4>T0',
  '5D T4>F',
  '8C S>T5',
  '7D S>T5',
  'KC S>T1',
  'QH T3>T1',
  '6S T3>F',
  '4C T3>T0',
  '3H S>T0',
  '3H T0>F',
  '4C T0>F',
  '4H T1>F',
  '5H T0>F',
  '5C T1>F',
  '6C T0>F',
  '6D T1>F',
  '7S T1>F',
  '6H T2>F',
  '7H T0>F',
  '8S T0>F',
  '8H T1>F',
  '9S T1>F',
  '7C T2>F',
  '7D T5>F',
  '8D T2>F',
  '9D T0>F',
  '10S T0>F',
  '10D T1>F',
  '8C T5>F',
  '9C T2>F',
  '9H T5>F',
  '10H T2>F',
  'JH T0>F',
  'JS T2>F',
  'QS T0>F',
  '10C T5>F',
  'JC T1>F',
  'QH T1>F',
  'KH T0>F',
  'JD T5>F',
  'QD T2>F',
  'KS T2>F',
  'QC T5>F',
  'KC T1>F',
  'KD T5>F',
];

const suitLetters = ['H', 'D', 'C', 'S'];
const rankCodes = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
const solverCode = (card: SolverCard) => `${rankCodes[card.rank.value - 1]!}${suitLetters[card.suit.value]!}`;

/** The line the solver plays today for `dealSeed`, in the notation above. */
function solverLine(dealSeed: number): string[] {
  const cards: SolverCard[] = [];
  for (let rank = 1; rank <= 13; rank++) {
    for (let suit = 0; suit < 4; suit++)
      cards.push({ rank: { value: rank }, suit: { value: suit }, isFaceUp: false });
  }
  const { tableau, stock } = distribute(shuffleInPlace(cards.slice(), dealSeed));
  const solver = new SolvableDealer();
  solver.winningLine = [];
  if (!solver._solveRecursive(tableau, stock, [0, 0, 0, 0], 0)) return [];
  return solver.winningLine.map((move) => {
    const code = solverCode(move.card);
    if (move.kind === 'foundation') return `${code} T${move.fromPile}>F`;
    if (move.kind === 'tableau') return `${code} T${move.fromPile}>T${move.toPile}`;
    return `${code} S>T${move.toPile}`;
  });
}

// A whole game on the stepped table: a fraction of a second idle, many seconds on a busy machine.
describe('a winning line of the solver, played on the table', { timeout: 30_000 }, () => {
  let harness: TableHarness;
  beforeEach(async () => {
    vi.useFakeTimers();
    // The phone's pixel size: drags need room beyond the engine's 10 px slop.
    harness = await TableHarness.create({ seed, width: 1170, height: 2532 });
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  it('is still the line the solver finds for this seed', () => {
    expect(solverLine(seed)).toEqual(winningLine);
  });

  it('wins the dealt game through taps, drags and stock draws with the real piles', async () => {
    const { game, world } = harness;
    expect(game.isSolvableDeal.value).toBe(true);
    const card = (code: string) => cardOf(world, code);

    /** Drags the card so that it is let go with its centre on the pile's top card (or the pile). */
    const dropOn = (moving: CardSingle, pileIndex: number) => {
      const pile = world.tableaus[pileIndex]!;
      const top = pile.cards[pile.cards.length - 1] ?? pile;
      const offset = offsetToCentre(moving, Vector2.of(top.x + 500, top.y + 700));
      dragCardBy(game, moving, offset.x, offset.y);
    };
    const settled = async (step: string) => {
      await harness.settle();
      // Playing on by hand: the offer to finish is declined when it comes.
      if (game.overlays.isActive(autoCompleteOverlayName)) {
        game.isAutoCompleting = true;
        game.overlays.remove(autoCompleteOverlayName);
      }
      expect(tableViolations(game), `${step}\n${describeTable(game)}`).toEqual([]);
    };

    for (const [index, step] of winningLine.entries()) {
      const [code = '', route = ''] = step.split(' ');
      const moving = card(code);
      const label = `move ${index + 1}, ${step}`;
      const to = route.split('>')[1] ?? '';
      if (route.startsWith('S')) {
        // Draw (and recycle) until the card is the waste's top card, then drag it over.
        for (let draws = 0; world.waste.cards.at(-1) !== moving; draws++) {
          expect(draws, `${label}: drawing for ${code}`).toBeLessThan(60);
          tapCard(game, world.stock.cards.at(-1) ?? world.baseCard);
          await settled(`${label}, draw ${draws + 1}`);
        }
        dropOn(moving, Number(to.slice(1)));
      } else {
        const from = world.tableaus[Number(route.slice(1, 2))]!;
        expect(moving.pile, label).toBe(from);
        if (to === 'F') {
          expect(from.cards.at(-1), label).toBe(moving);
          tapCard(game, moving);
        } else {
          // The solver moves whole face-up runs: the card leads the run from its lowest face-up card.
          expect(
            from.cards.find((c) => c.isFaceUp),
            label,
          ).toBe(moving);
          dropOn(moving, Number(to.slice(1)));
        }
      }
      await settled(label);
      const destination =
        to === 'F' ? world.foundations[moving.suit.value] : world.tableaus[Number(to.slice(1))];
      expect(moving.pile, `${label}: where ${codeOf(moving)} went`).toBe(destination);
    }

    expect(world.foundations.map((pile) => pile.cards.length)).toEqual([13, 13, 13, 13]);
    expect(game.state).toBe(GameState.idle);
  });
});

import { Images, Vector2 } from '../../../engine';
import { CoreDI } from '../../../core/services/dependency-injection/core-di';
import { CoreErrorLogger } from '../../../core/services/helpers/core-error-logger';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory-preference-store';
import { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import { CardDealer } from '../card-deal/card-dealer';
import { DealActionType } from '../card-deal/enums/deal-action-type';
import { SeededRandom } from '../card-deal/seeded-random';
import { CardMoveUndo } from '../card-move/card-move-undo';
import { CardMoveStream } from '../card-move/streams/card-move-stream';
import type { CardSingle } from '../cards/card-single';
import { SoundHelperInterface } from '../helpers/contracts/sound-helper-interface';
import { GameState } from '../table/enums/game-state';
import { autoCompleteOverlayName } from '../table/helpers/rules-handler';
import { MyGame, spriteSheetName } from '../table/my-game';
import { modelCodeOf } from '../cards/helpers/model-card';
import {
  codeOf,
  decodePosition,
  encodePosition,
  isFaceUp,
  legalMoves,
  movingCard,
  positionProblems,
  positionsEqual,
  rankOf,
  type Move,
} from '../model';
import { isTableAtRest, piledPosition, readPosition, readTableState } from '../table/table-reader';
import { playModelMove } from './model-move-player';
import { RecordingSoundHelper } from './recording-sound-helper';
import { tableFingerprint } from './table-fingerprint';
import { describeTable, tableViolations } from './table-invariants';
import { dragCardBy, dragFrom, offsetToCentre, tapCard, visiblePointOf } from './table-input';

/** Whatever drives timers: Vitest's fake timers in the unit run, a stepped clock of our own in Node. */
export interface SoakClock {
  /** Runs every timer due within the next `ms` milliseconds, letting pending results settle between them. */
  advance(ms: number): Promise<void>;
}

export interface SoakOptions {
  games: number;
  clock: SoakClock;
  /** Deal seed of the first game; game g is dealt with `firstSeed + g`. */
  firstSeed?: number;
  /** Player actions per game before the next game is started, won or not. */
  maxSteps?: number;
  /** Milliseconds per frame. */
  frameMs?: number;
  /** Progress and violations as they are found. */
  log?: (line: string) => void;
  /** Logs the action and the table after every step from this one on, to follow a violation. */
  traceFromStep?: number;
  /** Percent of steps after which the table is read, restored into a new world and read again (default 10). */
  restorePercent?: number;
}

export interface SoakResult {
  games: number;
  steps: number;
  wins: number;
  autoCompletes: number;
  undos: number;
  /** Tables read, restored into a new world and compared with the table played. */
  restores: number;
  /** Positions visited at rest whose text form was written and read back. */
  textRoundTrips: number;
  /** One line per violation: game, seed, step, action and what was wrong. */
  violations: string[];
}

/** Gives up looking for a quiet table after this much table time. */
const settleLimitMs = 60_000;
/** Violations reported in full; after that only counted. */
const maxReported = 50;

type ActionName =
  | 'tap'
  | 'helpful-move'
  | 'stock'
  | 'drag-to-pile'
  | 'drag-anywhere'
  | 'drag-short'
  | 'drag-any-card'
  | 'undo'
  | 'drop-then-undo'
  | 'two-quick-actions'
  | 'new-game-mid-flight'
  | 'switch-hand'
  | 'switch-draw';

/** How often each action is picked, out of the sum of the weights. */
const actionWeights: readonly [ActionName, number][] = [
  ['tap', 30],
  ['helpful-move', 30],
  ['stock', 16],
  ['drag-to-pile', 26],
  ['drag-anywhere', 5],
  ['drag-short', 5],
  ['drag-any-card', 5],
  ['undo', 12],
  ['drop-then-undo', 4],
  ['two-quick-actions', 5],
  ['new-game-mid-flight', 1],
  ['switch-hand', 1],
  ['switch-draw', 1],
];

/**
 * Plays seeded games of random player actions (taps, drags, stock draws and undos, legal or not,
 * some of them in quick succession while cards still fly), lets every animation land after each
 * step, and checks the table's invariants then (see `tableViolations`). Everything is seeded, so
 * a violation is reproduced by running the same seeds again.
 */
export async function runSoak(options: SoakOptions): Promise<SoakResult> {
  const { clock, games } = options;
  const firstSeed = options.firstSeed ?? 1;
  const maxSteps = options.maxSteps ?? 250;
  const frameMs = options.frameMs ?? 16;
  const log = options.log ?? (() => undefined);
  const restorePercent = options.restorePercent ?? 10;
  const result: SoakResult = {
    games: 0,
    steps: 0,
    wins: 0,
    autoCompletes: 0,
    undos: 0,
    restores: 0,
    textRoundTrips: 0,
    violations: [],
  };
  const handled: string[] = [];
  const restoreLogger = CoreErrorLogger.log;
  // The piles report refused hand-overs as handled errors; in a sound table there are none.
  CoreErrorLogger.log = (error: unknown) => {
    handled.push(error instanceof Error ? error.message : String(error));
  };

  CoreDI._resetForTests();
  const settings = new SettingsHelper(() => Promise.resolve(new MemoryPreferenceStore({})));
  await settings.init();
  CoreDI.register(SettingsHelper, settings);
  CoreDI.register(SoundHelperInterface, new RecordingSoundHelper(settings));
  const moveStream = new CardMoveStream();
  CoreDI.register(CardMoveStream, moveStream);
  if (!Images.shared.isLoaded(spriteSheetName)) {
    // Updates never draw, so an empty canvas stands in for the sheet.
    Images.shared.add(spriteSheetName, document.createElement('canvas'));
  }

  let dealSeed = firstSeed;
  CardDealer.seedSource = () => dealSeed;
  const game = new MyGame();
  game.onGameResize(Vector2.of(1170, 2532));
  let autoComplete: Promise<void> | undefined;
  let autoCompleteDone = true;

  const frame = async (ms: number): Promise<void> => {
    await clock.advance(ms);
    game.update(ms / 1000);
  };
  const isBusy = (): boolean => {
    const world = game.world;
    return (
      moveStream.queue.length > 0 ||
      game.isAnimating ||
      !world.isMounted ||
      !autoCompleteDone ||
      // The base card shakes under a tap on the empty stock like any card.
      (world.hasBaseCard && world.baseCard.children.length > 0) ||
      world.cards.some((card) => card.children.length > 0 || card.isTurning)
    );
  };
  const settle = async (): Promise<boolean> => {
    let quiet = 0;
    for (let waited = 0; quiet < 3; waited += frameMs) {
      if (waited > settleLimitMs) return false;
      await frame(frameMs);
      quiet = isBusy() ? 0 : quiet + 1;
    }
    return true;
  };

  try {
    await game.load();
    await frame(frameMs);
    for (let g = 0; g < games; g++) {
      dealSeed = firstSeed + g;
      const random = new SeededRandom(dealSeed);
      const chance = (percent: number): boolean => random.nextInt(100) < percent;
      // Restores draw from their own generator, so the games' actions stay what they were.
      const restoreRandom = new SeededRandom((dealSeed ^ 0x5eed) >>> 0);
      // Every third game is played with purpose, mostly by helpful moves, so that the runs also
      // reach the end of a game: full foundations, the auto-complete offer and its passes, wins.
      const purposeful = g % 3 === 2;
      if (g > 0) game.startNewWorld(DealActionType.newDeal);
      const report = (step: number, action: string, problems: readonly string[]): void => {
        for (const problem of problems) {
          const line = `game ${g + 1} (seed ${dealSeed}), step ${step}, ${action}: ${problem}`;
          if (result.violations.length < maxReported) log(line);
          result.violations.push(line);
        }
        if (problems.length > 0 && result.violations.length <= maxReported) log(describeTable(game));
      };
      if (!(await settle())) report(0, 'deal', ['the deal did not settle']);
      report(0, 'deal', [...tableViolations(game), ...textRoundTrip(game, result)]);
      result.games += 1;

      for (let step = 1; step <= maxSteps * (purposeful ? 2 : 1) && game.state === GameState.active; step++) {
        const action = purposeful && chance(80) ? 'helpful-move' : pickAction(random);
        const world = game.world;
        switch (action) {
          case 'tap':
            tapSomewhere(game, pickCard(random, [...world.cards, world.baseCard]));
            break;
          case 'helpful-move':
            makeHelpfulMove(game, random);
            break;
          case 'stock':
            tapSomewhere(game, world.stock.cards.at(-1) ?? world.baseCard);
            break;
          case 'drag-to-pile':
            dragToPile(game, random, pickMovable(game, random));
            break;
          case 'drag-anywhere': {
            const card = pickMovable(game, random);
            if (card !== undefined)
              dragCardBy(game, card, random.nextInt(9000) - 4500, random.nextInt(9000) - 4500);
            break;
          }
          case 'drag-short': {
            const card = pickMovable(game, random);
            if (card !== undefined)
              dragCardBy(game, card, random.nextInt(300) - 150, random.nextInt(300) - 150);
            break;
          }
          case 'drag-any-card': {
            const card = pickCard(random, [...world.cards, world.baseCard]);
            const point = visiblePointOf(game, card);
            if (point !== undefined)
              dragFrom(game, point, random.nextInt(6000) - 3000, random.nextInt(6000) - 3000);
            break;
          }
          case 'undo':
            if (CardMoveUndo.undoLastMove(game)) result.undos += 1;
            break;
          case 'drop-then-undo':
            // An undo pressed while the drop is still in the air must be refused.
            dragToPile(game, random, pickMovable(game, random));
            await frame(frameMs);
            if (CardMoveUndo.undoLastMove(game)) result.undos += 1;
            break;
          case 'two-quick-actions':
            tapSomewhere(game, pickCard(random, [...world.cards, world.baseCard]));
            for (let i = random.nextInt(6); i > 0; i--) await frame(frameMs);
            if (chance(50)) dragToPile(game, random, pickMovable(game, random));
            else tapSomewhere(game, pickCard(random, [...world.cards, world.baseCard]));
            break;
          case 'new-game-mid-flight':
            dragToPile(game, random, pickMovable(game, random));
            await frame(frameMs);
            game.startNewWorld(chance(50) ? DealActionType.sameDeal : DealActionType.newDeal);
            break;
          case 'switch-hand':
            settings.hand.value = settings.hand.value === 'r' ? 'l' : 'r';
            break;
          case 'switch-draw':
            // The game screen starts a new game when the draw count has changed.
            settings.drawCount.value = settings.drawCount.value === 1 ? 3 : 1;
            game.startNewWorld(DealActionType.newDeal);
            break;
        }
        if (!(await settle())) report(step, action, ['the table did not settle']);
        if (game.overlays.isActive(autoCompleteOverlayName)) {
          game.overlays.remove(autoCompleteOverlayName);
          if (chance(70)) {
            result.autoCompletes += 1;
            autoCompleteDone = false;
            autoComplete = game.world.proceedWithAutoComplete().finally(() => {
              autoCompleteDone = true;
            });
          } else {
            game.isAutoCompleting = true;
          }
          if (!(await settle())) report(step, `${action}, then auto-complete`, ['the table did not settle']);
          await autoComplete;
        }
        result.steps += 1;
        if (options.traceFromStep !== undefined && step >= options.traceFromStep) {
          log(`step ${step}, ${action}:\n${describeTable(game)}`);
        }
        const problems = [...tableViolations(game), ...textRoundTrip(game, result)];
        if (handled.length > 0)
          problems.push(...handled.splice(0).map((message) => `handled error: ${message}`));
        report(step, action, problems);
        if (
          problems.length === 0 &&
          isActive(game) &&
          !game.isAutoCompleting &&
          restoreRandom.nextInt(100) < restorePercent
        ) {
          const restoreProblems = await restoreAndCompare(game, settle);
          if (handled.length > 0)
            restoreProblems.push(...handled.splice(0).map((message) => `handled error: ${message}`));
          report(step, `${action}, then a restore`, restoreProblems);
          result.restores += 1;
        }
        if (isWon(game)) result.wins += 1;
      }
      log(
        `game ${g + 1} (seed ${dealSeed}): ${result.steps} steps so far, ${result.violations.length} violations`,
      );
    }
  } finally {
    moveStream.dispose();
    game.stopTimer();
    CoreErrorLogger.log = restoreLogger;
  }
  return result;
}

/**
 * Writes the position of the settled table in its text form and reads it back; the table's
 * position is also checked by the model's own rules. Returns what went wrong.
 */
function textRoundTrip(game: MyGame, result: SoakResult): string[] {
  if (!isTableAtRest(game)) return ['the settled table is not at rest for the reader'];
  const position = readPosition(game.world);
  const problems = positionProblems(position).map((problem) => `model: ${problem}`);
  const text = encodePosition(position);
  try {
    if (!positionsEqual(decodePosition(text), position))
      problems.push(`the text form ${text} reads back otherwise`);
  } catch (error) {
    problems.push(`the text form ${text} does not read back: ${String(error)}`);
  }
  result.textRoundTrips += 1;
  return problems;
}

/**
 * Reads the settled table, restores it into a new world, and checks that the new table is the
 * one played: the same state read back, the same fingerprint (every card's pile, side, place and
 * order, the piles' hit areas, the counters, the undo stack), and sound by the invariants.
 */
async function restoreAndCompare(game: MyGame, settle: () => Promise<boolean>): Promise<string[]> {
  const state = readTableState(game);
  const waste = game.world.waste;
  // A new layout gathers the waste until it next changes; a restored table fans it at once.
  const ignoreWastePlaces =
    waste.cards.length > 1 && waste.cards.every((card) => card.position.equals(waste.position));
  const played = tableFingerprint(game, { ignoreWastePlaces });
  const oldWorld = game.world;
  try {
    game.restoreWorld(state);
  } catch (error) {
    return [`the state read could not be restored: ${String(error)}`];
  }
  if (!(await settle())) return ['the restored table did not settle'];
  const problems: string[] = [];
  if (game.world === oldWorld) problems.push('the restore kept the old world');
  const again = readTableState(game);
  if (JSON.stringify(again) !== JSON.stringify(state)) {
    problems.push(
      `the restored table reads otherwise: ${JSON.stringify(again)} instead of ${JSON.stringify(state)}`,
    );
  }
  const restored = tableFingerprint(game, { ignoreWastePlaces });
  restored.forEach((line, i) => {
    if (line !== played[i])
      problems.push(`restored "${line}" where the played table had "${played[i] ?? ''}"`);
  });
  if (restored.length !== played.length) problems.push('the restored fingerprint has another length');
  problems.push(...tableViolations(game).map((problem) => `after the restore: ${problem}`));
  return problems;
}

/** Read through a call, so the checker does not narrow a state that the awaited steps change. */
function isActive(game: MyGame): boolean {
  return game.state === GameState.active;
}

/** Read through a call, so the checker does not narrow a state that the awaited steps change. */
function isWon(game: MyGame): boolean {
  return game.state === GameState.idle && game.world.foundations.every((pile) => pile.cards.length === 13);
}

function pickAction(random: SeededRandom): ActionName {
  const total = actionWeights.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = random.nextInt(total);
  for (const [name, weight] of actionWeights) {
    if (roll < weight) return name;
    roll -= weight;
  }
  return 'tap';
}

function pickCard(random: SeededRandom, cards: readonly CardSingle[]): CardSingle {
  const card = cards[random.nextInt(cards.length)];
  if (card === undefined) throw new Error('soak: no card to pick');
  return card;
}

/** A face-up card a player could pick up: any face-up tableau card, or a waste or foundation top. */
function pickMovable(game: MyGame, random: SeededRandom): CardSingle | undefined {
  const world = game.world;
  const movable = [
    ...world.tableaus.flatMap((pile) => pile.cards.filter((card) => card.isFaceUp)),
    ...[world.waste, ...world.foundations].flatMap((pile) => pile.cards.slice(-1)),
  ];
  return movable.length === 0 ? undefined : pickCard(random, movable);
}

function tapSomewhere(game: MyGame, card: CardSingle): void {
  if (visiblePointOf(game, card) !== undefined) tapCard(game, card);
}

/**
 * A move that gets the game on, so that random play also reaches full foundations, auto-complete
 * and wins, chosen among the model's legal moves: a card home by tap if one can go, else a whole
 * face-up run or the waste's top card dragged onto a tableau that takes it (kings only from a pile
 * they do not already head), else a draw.
 */
function makeHelpfulMove(game: MyGame, random: SeededRandom): void {
  const world = game.world;
  const position = piledPosition(world);
  const moves = legalMoves(position, world.settings.drawCount.value === 3 ? 3 : 1);
  const cardOf = (move: Move): CardSingle | undefined => {
    const moving = movingCard(position, move);
    return world.cards.find((card) => moving !== undefined && modelCodeOf(card) === codeOf(moving));
  };
  const home = moves.filter(
    (move) => move.kind === 'wasteToFoundation' || move.kind === 'tableauToFoundation',
  );
  const homeMove = home[random.nextInt(Math.max(home.length, 1))];
  const homeCard = homeMove === undefined ? undefined : cardOf(homeMove);
  if (homeCard !== undefined) {
    tapSomewhere(game, homeCard);
    return;
  }
  const onward = moves.filter((move) => {
    if (move.kind === 'wasteToTableau') return true;
    if (move.kind !== 'tableauToTableau') return false;
    const pile = position.tableaus[move.from] ?? [];
    const lead = pile[move.index];
    return (
      lead !== undefined &&
      move.index === pile.findIndex(isFaceUp) &&
      !(move.index === 0 && rankOf(lead) === 13)
    );
  });
  const move = onward[random.nextInt(Math.max(onward.length, 1))];
  const card = move === undefined ? undefined : cardOf(move);
  if (move === undefined || card === undefined) {
    tapSomewhere(game, world.stock.cards.at(-1) ?? world.baseCard);
    return;
  }
  if (visiblePointOf(game, card) !== undefined) playModelMove(game, move, position);
}

/** Drags the card so it is let go with its centre over a random pile, whether it fits there or not. */
function dragToPile(game: MyGame, random: SeededRandom, card: CardSingle | undefined): void {
  if (card === undefined || visiblePointOf(game, card) === undefined) return;
  const world = game.world;
  const piles = [world.stock, world.waste, ...world.foundations, ...world.tableaus];
  const pile = piles[random.nextInt(piles.length)] ?? world.stock;
  const top = pile.cards[pile.cards.length - 1];
  const anchor = top ?? pile;
  const offset = offsetToCentre(card, { x: anchor.x + 500, y: anchor.y + 700 });
  dragCardBy(game, card, offset.x, offset.y);
}

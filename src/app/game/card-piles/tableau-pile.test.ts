// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLoggedMessages } from '../testing/logged-messages';
import { TableHarness } from '../testing/table-harness';
import { arrangeTable, cardOf } from '../testing/table-fixture';
import { MoveMethod } from './contracts/pile-contract';

describe('TableauPile', () => {
  let harness: TableHarness;
  let logged: string[];
  beforeEach(async () => {
    // Faking the timers first means that an interval started while the table is built is already
    // under the test's control.
    vi.useFakeTimers();
    harness = await TableHarness.create();
    logged = captureLoggedMessages();
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  // Looked up on every call, because each test gets a new harness and with it new cards and piles.
  const card = (code: string) => cardOf(harness.world, code);
  const pile0 = () => harness.world.tableaus[0]!;

  it('fans face-down cards 70 apart and face-up cards 280 apart, bottom card at priority 0', () => {
    arrangeTable(harness.world, { tableaus: [['~2C', '~3C', '~4C', '9H', '8S']] });
    const pile = pile0();
    // The strip depends on the card underneath: the 9H lies 70 below the face-down 4C, at 210, and
    // the 8S lies 280 below the face-up 9H, at 490.
    expect(pile.cards.map((c) => c.y - pile.y)).toEqual([0, 70, 140, 210, 490]);
    expect(pile.cards.map((c) => c.priority)).toEqual([0, 101, 102, 103, 104]);
    expect(pile.height).toBe(490 + 2100);
  });

  describe('with a room to fill (larger cards on a phone held upright)', () => {
    /** A king-to-ace run on six face-down cards: the longest column a game can have. */
    const longest = [
      '~2C',
      '~3C',
      '~4C',
      '~5C',
      '~6C',
      '~7C',
      'KS',
      'QH',
      'JS',
      '10H',
      '9S',
      '8H',
      '7S',
      '6H',
      '5S',
      '4H',
      '3S',
      '2H',
      'AS',
    ];
    // Distance from the pile's top to the lower edge of its top card, counting 1400 for the card
    // itself. The pile must not be empty.
    const bottomOf = (pile: ReturnType<typeof pile0>): number => pile.cards.at(-1)!.y + 1400 - pile.y;
    /** Lays the table out (which sets no room on this tablet-free harness), then gives pile 0 its room. */
    const arrange = (room: number | undefined, tableaus: string[][]): void => {
      arrangeTable(harness.world, { tableaus });
      // Setting the room moves nothing by itself; the cards take their new spacing only from the
      // layout call that follows.
      pile0().fanRoom = room;
      pile0().layOutCards();
    };

    it('grows the strips into the room, up to twice their size', () => {
      arrange(20_000, [['~2C', '~3C', '9H', '8S']]);
      // The default strips add up to 70 + 70 + 280 = 420, so the scale that would fill the room is
      // far above 2 and is capped there: strips of 140, 140 and 560.
      expect(pile0().cards.map((c) => c.y - pile0().y)).toEqual([0, 140, 280, 840]);
    });

    it.each([6000, 7000, 8000])(
      'shrinks them as the column grows, so the longest column fits a room of %s',
      (room) => {
        // Eight cards need 6 × 70 + 280 = 700 of default strips, while all nineteen need 6 × 70 +
        // 12 × 280 = 3780, hence the smaller scale.
        arrange(room, [longest.slice(0, 8)]);
        const short = pile0().fanScale();
        arrange(room, [longest]);
        const long = pile0().fanScale();
        expect(long).toBeLessThan(short);
        expect(bottomOf(pile0())).toBeLessThanOrEqual(room + 1e-6);
        // Face-down strips stay a quarter of face-up ones, as in the fixed fan.
        const ys = pile0().cards.map((c) => c.y);
        // Card 6 is the face-up king and card 0 is face down, so this compares one strip of each
        // kind.
        expect(ys[7]! - ys[6]!).toBeCloseTo(4 * (ys[1]! - ys[0]!), 10);
      },
    );

    it('drops cards where the longer column will lay them, and they stay there', async () => {
      arrange(7000, [longest.slice(0, 12), longest.slice(12)]);
      const before = pile0().fanScale();
      const lead = card('7S');
      // Removing the lead also takes the run above it off the old pile, so the attached cards need
      // no removal of their own.
      harness.world.tableaus[1]!.removeCard(lead, MoveMethod.drag);
      pile0().dropCards(longest.slice(13).map(card), lead, () => undefined);
      // Checked before any flight lands: the list already holds all nineteen cards, and the scale
      // is read from the list.
      expect(pile0().fanScale()).toBeLessThan(before);
      await harness.settle();
      const landed = pile0().cards.map((c) => c.y);
      pile0().layOutCards();
      expect(pile0().cards.map((c) => c.y)).toEqual(landed);
      expect(bottomOf(pile0())).toBeLessThanOrEqual(7000 + 1e-6);
    });

    it('keeps the fixed strips without a room', () => {
      arrange(undefined, [['~2C', '9H', '8S']]);
      expect(pile0().cards.map((c) => c.y - pile0().y)).toEqual([0, 70, 350]);
    });
  });

  it.each([
    ['empty', [], 2100],
    ['one card', ['KS'], 2100],
  ])('is 2100 tall when %s', (_name, codes, height) => {
    arrangeTable(harness.world, { tableaus: [codes] });
    expect(pile0().height).toBe(height);
  });

  it('lists the cards above a card, bottom first, and nothing above the top card', () => {
    arrangeTable(harness.world, { tableaus: [['KS', 'QH', 'JC', '10D']] });
    expect(pile0().cardsOnTop(card('QH'))).toEqual([card('JC'), card('10D')]);
    expect(pile0().cardsOnTop(card('10D'))).toEqual([]);
  });

  it('logs and returns nothing for a face-down card or a card it does not hold', () => {
    arrangeTable(harness.world, { tableaus: [['~KS', 'QH'], ['5D']] });
    expect(pile0().cardsOnTop(card('KS'))).toEqual([]);
    expect(pile0().cardsOnTop(card('5D'))).toEqual([]);
    expect(logged).toEqual([
      'TableauPile.cardsOnTop(): Last card K♠️ is not face up in the 0 pile.',
      'TableauPile.cardsOnTop(): Card 5♦️ is not contained in the 0 pile.',
    ]);
  });

  it('drops a king onto an empty pile at the pile position', async () => {
    arrangeTable(harness.world, { tableaus: [[], ['KD']] });
    const king = card('KD');
    harness.world.tableaus[1]!.removeCard(king, MoveMethod.drag);
    // With no card underneath, no strip is added and the flight's target stays the pile's own
    // position.
    pile0().dropCards([], king, () => undefined);
    await harness.settle();
    expect([king.x, king.y]).toEqual([pile0().x, pile0().y]);
  });

  it('drops a stack 280 apart below the top card, counts one move, and only its last card sounds', async () => {
    // The top card of pile 0 lies 350 below the pile: five face-down cards, then a black nine.
    arrangeTable(harness.world, {
      tableaus: [
        ['~2C', '~3C', '~4C', '~5C', '~6C', '9S'],
        ['8H', '7C', '6D'],
      ],
    });
    const moves = harness.game.moveCount;
    const lead = card('8H');
    harness.world.tableaus[1]!.removeCard(lead, MoveMethod.drag);
    let completed = 0;
    // Emptied in place so that only sounds from this drop are counted below.
    harness.sounds.played.length = 0;
    pile0().dropCards([card('7C'), card('6D')], lead, () => (completed += 1));
    expect(harness.game.moveCount).toBe(moves + 1);
    expect(pile0().cards).toHaveLength(9);
    const starbursts = vi.spyOn(harness.world, 'createStarburst');
    await harness.settle();
    expect(completed).toBe(1);
    // The 9S lies at 5 × 70 = 350 and each landed card is one face-up strip further: 630, 910,
    // 1190.
    expect(['8H', '7C', '6D'].map((code) => card(code).y - pile0().y)).toEqual([630, 910, 1190]);
    expect(harness.sounds.ofKind('land')).toHaveLength(1);
    expect(starbursts).toHaveBeenCalledTimes(1);
    expect(starbursts.mock.calls[0]![0].y).toBe(pile0().y + 1190);
  });

  it('turns its face-down top card 0.1 s later, and does nothing for an empty pile or a face-up top', async () => {
    arrangeTable(harness.world, { tableaus: [['~2C', '~3C'], [], ['KH']] });
    const three = card('3C');
    const faceUp = harness.game.faceUpCount;
    pile0().flipTopCardIfNeeded();
    harness.world.tableaus[1]!.flipTopCardIfNeeded();
    harness.world.tableaus[2]!.flipTopCardIfNeeded();
    // Still inside the 0.1 s delay, so the turn has not begun; the face switches only at the
    // narrowest point, 0.025 s after it does.
    await harness.tick(96);
    expect(three.isFaceVisible).toBe(false);
    await harness.settle();
    expect([three.isFaceUp, three.isFaceVisible]).toEqual([true, true]);
    expect(harness.game.faceUpCount).toBe(faceUp + 1);
    // The turn raises the card to priority 1000; the layout run on completion sets it back to
    // index 1 + 100.
    expect(three.priority).toBe(101);
    // Turning a face-up top card directly would log an error, so an empty log shows that the KH
    // was passed over beforehand.
    expect(logged).toEqual([]);
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLoggedMessages } from '../testing/logged-messages';
import { TableHarness } from '../testing/table-harness';
import { arrangeTable, cardOf } from '../testing/table-fixture';
import { MoveMethod } from './contracts/pile-contract';

// Checks the rules each kind of pile applies when it is asked to accept, move, remove or acquire a
// card. Each test lays out a small table from card codes, listed bottom card first with a leading
// ~ for face down, then calls the pile directly without going through input. Refusals do not
// throw: the pile logs a message and leaves its state alone, so those tests compare the captured
// log and a snapshot taken beforehand. The table and the log are made anew for each test.
describe('pile rules', () => {
  let harness: TableHarness;
  let logged: string[];
  beforeEach(async () => {
    vi.useFakeTimers();
    harness = await TableHarness.create();
    logged = captureLoggedMessages();
  });
  afterEach(() => {
    harness.dispose();
    vi.useRealTimers();
  });

  // Looks the card up when called, because the harness, and with it the world, is replaced before
  // each test.
  const card = (code: string) => cardOf(harness.world, code);

  // The refusals separate the two conditions: the black queen fails on colour alone, the red jack
  // on rank alone.
  it.each([
    ['an empty tableau takes a king', [], 'KH', true],
    ['an empty tableau refuses a queen', [], 'QS', false],
    ['a red queen goes on a black king', ['KS'], 'QH', true],
    ['a black queen does not go on a black king', ['KS'], 'QC', false],
    ['a red jack does not go on a black king', ['KS'], 'JD', false],
  ])('%s', (_name, pileCodes, code, expected) => {
    arrangeTable(harness.world, { tableaus: [pileCodes] });
    expect(harness.world.tableaus[0]!.canAcceptCard(card(code))).toBe(expected);
  });

  // The first foundation is the hearts one, so the ace of diamonds has the right rank and fails
  // only on its suit.
  it.each([
    ['takes the ace of its suit when empty', [], 'AH', true],
    ['refuses the ace of another suit', [], 'AD', false],
    ['refuses a two while empty', [], '2H', false],
    ['takes the two of its suit on its ace', ['AH'], '2H', true],
    ['refuses the three on its ace', ['AH'], '3H', false],
  ])('a hearts foundation %s', (_name, codes, code, expected) => {
    arrangeTable(harness.world, { foundations: [codes] });
    expect(harness.world.foundations[0]!.canAcceptCard(card(code))).toBe(expected);
  });

  it('refuses a card that carries attached cards at every foundation', () => {
    arrangeTable(harness.world, { foundations: [['AH']], tableaus: [['2H', 'AS']] });
    const two = card('2H');
    // The two of hearts alone would fit on the ace, so the attached card is the sole reason for
    // the refusal.
    two.attachedCards = [card('AS')];
    expect(harness.world.foundations[0]!.canAcceptCard(two)).toBe(false);
  });

  it('lets only the top card of a foundation or the waste move, by tap and by drag', () => {
    arrangeTable(harness.world, { foundations: [['AH', '2H']], waste: ['5C', '9D'] });
    const { foundations, waste } = harness.world;
    for (const method of [MoveMethod.tap, MoveMethod.drag]) {
      expect(foundations[0]!.canMoveCard(card('2H'), method)).toBe(true);
      expect(foundations[0]!.canMoveCard(card('AH'), method)).toBe(false);
      expect(waste.canMoveCard(card('9D'), method)).toBe(true);
      expect(waste.canMoveCard(card('5C'), method)).toBe(false);
    }
  });

  // The pile first asks whether the run starting at the card can be lifted, which a face-down card
  // fails. After that a drag is enough, while a tap also needs the card to be last in the list.
  it('lets any face-up tableau card be dragged, only the top one be tapped, a face-down one neither', () => {
    arrangeTable(harness.world, { tableaus: [['~3C', '9S', '8H']] });
    const pile = harness.world.tableaus[0]!;
    expect([
      pile.canMoveCard(card('8H'), MoveMethod.tap),
      pile.canMoveCard(card('8H'), MoveMethod.drag),
    ]).toEqual([true, true]);
    expect([
      pile.canMoveCard(card('9S'), MoveMethod.tap),
      pile.canMoveCard(card('9S'), MoveMethod.drag),
    ]).toEqual([false, true]);
    expect([
      pile.canMoveCard(card('3C'), MoveMethod.tap),
      pile.canMoveCard(card('3C'), MoveMethod.drag),
    ]).toEqual([false, false]);
  });

  it('takes a card out of a tableau together with every card above it', () => {
    arrangeTable(harness.world, { tableaus: [['~2D', 'KS', 'QH', 'JC', '10D']] });
    const pile = harness.world.tableaus[0]!;
    // The queen has index 2, and the list is cut from there, so the jack and the ten leave with
    // her and two cards stay.
    pile.removeCard(card('QH'), MoveMethod.drag);
    expect(pile.cards.map(String)).toEqual([card('2D'), card('KS')].map(String));
  });

  it('takes the top card off the waste and the stock whichever card is passed', () => {
    arrangeTable(harness.world, { waste: ['5C', '9D'], stock: ['2S', '3S'] });
    // The card passed lies at the bottom on purpose: the pile pops its top card without looking at
    // the argument, so the bottom card must survive.
    harness.world.waste.removeCard(card('5C'));
    harness.world.stock.removeCard(card('2S'));
    expect(harness.world.waste.cards).toEqual([card('5C')]);
    expect(harness.world.stock.cards).toEqual([card('2S')]);
  });

  it.each([
    [
      'a face-down card to a foundation',
      'foundation',
      'FoundationPile.acquireCard(): Card A♥️ is not face up.',
    ],
    ['a face-down card to the waste', 'waste', 'WastePile.acquireCard(): Card A♥️ is not face up.'],
    ['a face-up card to the stock', 'stock', 'StockPile.acquireCard(): Card A♥️ is not face down.'],
  ])('refuses %s, logging and changing nothing', (_name, target, message) => {
    arrangeTable(harness.world, { tableaus: [['~AH']], stock: [] });
    const ace = card('AH');
    // The ace is given the wrong face for its target: face up for the stock, face down for the
    // other two. Both face flags are set so that they agree.
    ace.isFaceUp = target === 'stock';
    ace.isFaceVisible = ace.isFaceUp;
    // The ace still belongs to its tableau here. A pile that set the owner, position or priority
    // before checking the face would change one of these values.
    const before = { pile: ace.pile, priority: ace.priority, x: ace.x, y: ace.y };
    const pile =
      target === 'foundation'
        ? harness.world.foundations[0]!
        : target === 'waste'
          ? harness.world.waste
          : harness.world.stock;
    pile.acquireCard(ace);
    expect(logged).toEqual([message]);
    expect(pile.cards).not.toContain(ace);
    expect({ pile: ace.pile, priority: ace.priority, x: ace.x, y: ace.y }).toEqual(before);
  });

  // Membership is checked before the face, and the 0 in the messages is the pile's index.
  it.each([
    [
      'a card it does not hold',
      ['KS'],
      'QH',
      'TableauPile.removeCard(): Card Q♥️ is not contained in the 0 pile.',
    ],
    [
      'a face-down card',
      ['~KS', 'QH'],
      'KS',
      'TableauPile.removeCard(): Card K♠️ is not face up in the 0 pile.',
    ],
  ])('a tableau refuses to remove %s', (_name, codes, code, message) => {
    arrangeTable(harness.world, { tableaus: [codes] });
    const pile = harness.world.tableaus[0]!;
    // The pile edits its list in place, so a copy is needed; a plain reference would be compared
    // with itself.
    const before = [...pile.cards];
    pile.removeCard(card(code), MoveMethod.drag);
    expect(logged).toEqual([message]);
    expect(pile.cards).toEqual(before);
  });

  it('logs a refused foundation removal and a removal from an empty waste', () => {
    arrangeTable(harness.world, { foundations: [['AH', '2H']] });
    harness.world.foundations[0]!.removeCard(card('AH'), MoveMethod.tap);
    // The waste is empty here, so the card passed serves only to fill in the message.
    harness.world.waste.removeCard(card('9D'));
    expect(logged).toEqual([
      'FoundationPile.removeCard(): Cannot move card A♥️.',
      'WastePile.removeCard(): Card 9♦️ cannot be moved from the waste pile. isEmpty: true',
    ]);
    expect(harness.world.foundations[0]!.cards).toHaveLength(2);
  });

  it('counts the thirteenth card of a foundation before it runs the win check', () => {
    // Twelve hearts, ace to queen, which leaves the king as the thirteenth card.
    const hearts = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q'].map((r) => `${r}H`);
    arrangeTable(harness.world, { foundations: [hearts], tableaus: [['KH']] });
    const foundation = harness.world.foundations[0]!;
    const seen: number[] = [];
    // The stub notes the move count at the moment of the call. A check run before counting would
    // record the old value, and a second check would add a second entry.
    vi.spyOn(harness.world, 'checkWin').mockImplementation(() => {
      seen.push(harness.game.moveCount);
      return Promise.resolve();
    });
    const before = harness.game.moveCount;
    // Removing a card from a tableau does not touch the move count, so the single step seen comes
    // from the foundation.
    harness.world.tableaus[0]!.removeCard(card('KH'), MoveMethod.tap);
    foundation.acquireCard(card('KH'));
    expect(seen).toEqual([before + 1]);
  });
});

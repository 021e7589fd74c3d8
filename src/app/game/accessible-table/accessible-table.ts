import { Observable, type ReadonlyObservable } from '../../../core/services/helpers/observable';
import type { SettingsHelper } from '../../features/settings/helpers/settings-helper';
import { MoveMethod, type PileContract } from '../card-piles/contracts/pile-contract';
import type { CardSingle } from '../cards/card-single';
import { CardDrag } from '../cards/helpers/card-drag';
import { CardTap } from '../cards/helpers/card-tap';
import { isFaceUp, isWon, legalMoves, type DrawCount, type Move, type Position } from '../model';
import { itemAt } from '../helpers/item-at';
import { GameState } from '../table/enums/game-state';
import { autoCompleteOverlayName } from '../table/helpers/rules-handler';
import type { MyGame } from '../table/my-game';
import type { MyWorld } from '../table/my-world';
import { isTableAtRest, readPosition } from '../table/table-reader';
import { describeHint, wordsOf } from './move-words';
import type { GameEvent } from '../table/game-events';
import { boxOfCards, boxOfPile, TableFocusOutline, type OutlineBox } from './table-focus-outline';
import {
  cardsOf,
  describePile,
  movePiles,
  pileName,
  pileNameInSentence,
  pileOrder,
  samePile,
  spokenCard,
  type PileRef,
} from './table-words';

/** One place the keyboard can stop at: a card of a pile, or the pile itself when it shows none. */
export interface TableStop {
  /** Stable across renders while the stop exists: "tableau-2-5", "stock". */
  readonly key: string;
  /** What a screen reader says on arriving: "9 of hearts, tableau 3", "Stock, 24 cards". */
  readonly label: string;
  /** The card's index in its pile, or undefined for a stop on the pile itself. */
  readonly cardIndex: number | undefined;
}

/** A pile of the spoken table: its name, what it shows and where the keyboard can stop in it. */
export interface TablePileView {
  readonly pile: PileRef;
  readonly key: string;
  /** "Tableau 3: 4 face-down cards, then 9 of hearts, 8 of clubs". */
  readonly description: string;
  readonly stops: readonly TableStop[];
}

/** The spoken table as the page shows it, and where the keyboard is. */
export interface TableView {
  readonly piles: readonly TablePileView[];
  /** Index into `piles`, and into that pile's `stops`. */
  readonly focusPile: number;
  readonly focusStop: number;
  /** The key of the stop whose card (and what lies on it) is picked up, if any. */
  readonly heldKey: string | undefined;
}

/** A message for the polite live region; `id` tells two equal texts apart. */
export interface Announcement {
  readonly text: string;
  readonly id: number;
}

/**
 * How long what a move says waits at most for the offer to finish that the move brings, in
 * milliseconds: the offer shows a frame or two after the table comes to rest.
 */
export const offerWaitMs = 1000;

const pileKey = (pile: PileRef): string => ('index' in pile ? `${pile.kind}-${pile.index}` : pile.kind);

/** The pile objects of the world, by reference. */
function pileOf(world: MyWorld, pile: PileRef): PileContract & { cards: CardSingle[] } {
  switch (pile.kind) {
    case 'stock':
      return world.stock;
    case 'waste':
      return world.waste;
    case 'foundation':
      return itemAt(world.foundations, pile.index);
    case 'tableau':
      return itemAt(world.tableaus, pile.index);
  }
}

/**
 * The table for screen readers and the keyboard. It takes what the game tells (a deal or a
 * restored game at rest, each move and undo, the offer to finish, a hint shown) and keeps from it
 * a spoken copy of every pile (`view`), says each move, draw, undo, win, offer and hint once
 * through `announcement`, and plays the table from the keyboard. It never looks at the table
 * frame by frame: only once, when it starts, at the table it is shown over.
 *
 * Keys (documented in the game view's README): Left and Right go from pile to pile (stock, waste,
 * the four foundations, tableaus 1 to 7, and round); Up and Down go from card to card in a
 * tableau's face-up run; 1 to 7 jump to a tableau; Home and End to the first and last pile.
 * Enter or Space on the stock draws (or turns the waste over). Elsewhere the first press picks the
 * focused card up (with the cards on it) and says where it can go; a press on another pile puts
 * it there, as a drag and drop would; a second press on its own pile does what a tap does (its
 * foundation, else the first tableau that takes it). Escape puts a picked-up card down again.
 *
 * Every move goes through the same code as a tap (`CardTap`) or a drop (`CardDrag`), so it flies,
 * sounds, counts and can be undone exactly as they do; nothing here moves a card by itself.
 */
export class AccessibleTable {
  private readonly _view = new Observable<TableView>({
    piles: [],
    focusPile: 0,
    focusStop: 0,
    heldKey: undefined,
  });
  private readonly _announcement = new Observable<Announcement>({ text: '', id: 0 });
  private _announcements = 0;
  private _pending: string[] = [];

  /** The last table told at rest, and the world it belonged to. */
  private _lastWorld: MyWorld | undefined;
  private _lastPosition: Position | undefined;
  /** What is to be said of a table, with the world it was said of, held until what it brings on shows. */
  private _heard: { world: MyWorld; texts: string[] } | undefined;
  private _wonAnnounced = false;
  private _offerAnnounced = false;
  /** The wait for the offer that a move brings; `_offerWaited` once it has run out for this table. */
  private _offerTimer: ReturnType<typeof setTimeout> | undefined;
  private _offerWaited = false;
  private _focusPile = pileOrder.length - 1;
  private _focusStop = Number.MAX_SAFE_INTEGER;
  private _held: { pile: PileRef; cardIndex: number } | undefined;
  private _hasFocus = false;
  private _outline: TableFocusOutline | undefined;
  private _outlineWorld: MyWorld | undefined;

  constructor(
    readonly game: MyGame,
    readonly settings: SettingsHelper,
  ) {}

  get view(): ReadonlyObservable<TableView> {
    return this._view;
  }

  get announcement(): ReadonlyObservable<Announcement> {
    return this._announcement;
  }

  private get _drawCount(): DrawCount {
    return this.settings.drawCount.value;
  }

  /**
   * Starts taking what the game tells, from the table in front of the player (read once, if it is
   * at rest; otherwise the game tells of it when it comes to rest); returns the step that stops.
   */
  start(): () => void {
    const game = this.game;
    const offEvents = game.events.subscribe((event) => {
      this.hear(event);
    });
    const offOverlays = game.overlays.subscribe(() => {
      this._onOverlays();
    });
    const world = game.world;
    this._keepOutline(world);
    if (isTableAtRest(game)) this._atRest(world, readPosition(world));
    return () => {
      offEvents();
      offOverlays();
      this._stopOfferWait();
    };
  }

  /**
   * Takes what the game tells: a table at rest renews the spoken copy; a move or an undo is
   * worded from the move the event carries. What a move brings on (the win, the offer to finish)
   * is said with it, as one message, as a screen reader may drop the first of two close together.
   */
  hear(event: GameEvent): void {
    const game = this.game;
    const world = game.world;
    switch (event.kind) {
      case 'dealt':
      case 'restored':
        this._keepOutline(world);
        return;
      case 'settled':
        this._atRest(world, event.position);
        return;
      case 'moved':
      case 'undone': {
        // Auto-complete plays itself to the end; the win says it all. A player who declined its
        // offer plays on by hand, and hears each move as before.
        if (event.kind === 'undone' || event.autoComplete !== true) this._hold(world, wordsOf(event));
        this._atRest(world, event.after);
        return;
      }
      case 'hinted':
        // Said once per hint shown: which move, and whether it leads to a win or only helps (the
        // search found no winning line in its time).
        this._say(describeHint(event.position, event.move, event.leadsToWin));
        return;
      default:
        return;
    }
  }

  /** A table at rest, told by the game (or read when starting): the copy follows it, and it is said. */
  private _atRest(world: MyWorld, position: Position): void {
    const game = this.game;
    this._keepOutline(world);
    if (world !== this._lastWorld) {
      this._lastWorld = world;
      this._wonAnnounced = false;
      this._offerAnnounced = false;
      this._offerWaited = false;
      this._stopOfferWait();
      this._held = undefined;
      if (game.state === GameState.active) {
        // Said before anything told of the new table.
        this._hold(world, undefined);
        this._heard?.texts.unshift('New game dealt.');
      }
    }
    this._lastPosition = position;
    this._validateHeld(position);
    this._publish(position);
    this._tellState(world, position);
  }

  /** The win, the offer to finish, or what was held for them. */
  private _tellState(world: MyWorld, position: Position): void {
    const game = this.game;
    if (isWon(position) && game.state === GameState.idle) {
      this._sayHeard(world);
      if (!this._wonAnnounced) {
        this._wonAnnounced = true;
        this._say(`You won in ${game.moveCount} ${game.moveCount === 1 ? 'move' : 'moves'}!`);
      }
      return;
    }
    if (game.overlays.isActive(autoCompleteOverlayName)) {
      this._announceOffer(world);
      return;
    }
    if (world.isAutoCompleteDue) {
      this._awaitOffer(world);
      return;
    }
    this._offerWaited = false;
    this._stopOfferWait();
    // A table with no move left is told by the no-moves notice itself, an alert dialog a screen
    // reader reads out on its own; saying it here too would say it twice.
    this._sayHeard(world);
  }

  /**
   * The move that turned the last card brings the offer to finish, which the table shows a frame
   * or two after it comes to rest: what is to be said waits for it, so that the move and the
   * offer go out as one message. The wait is bounded, so the move is said even if the offer never
   * shows.
   */
  private _awaitOffer(world: MyWorld): void {
    if (this._offerWaited) {
      this._sayHeard(world);
      return;
    }
    this._offerTimer ??= setTimeout(() => {
      this._offerTimer = undefined;
      this._offerWaited = true;
      this._sayHeard(this.game.world);
    }, offerWaitMs);
  }

  private _stopOfferWait(): void {
    if (this._offerTimer !== undefined) clearTimeout(this._offerTimer);
    this._offerTimer = undefined;
  }

  /**
   * The offer has just shown. The table shows it in a frame's update, and the move that brought
   * it may be told only at that frame's end: it is said once the frame is over, after the move.
   * Over a table not yet told at rest, that table's own telling says it.
   */
  private _onOverlays(): void {
    if (this._offerAnnounced || !this.game.overlays.isActive(autoCompleteOverlayName)) return;
    queueMicrotask(() => {
      const world = this.game.world;
      if (world === this._lastWorld && this.game.overlays.isActive(autoCompleteOverlayName)) {
        this._announceOffer(world);
      }
    });
  }

  /** The offer to finish, said once, after what was held for it. */
  private _announceOffer(world: MyWorld): void {
    this._stopOfferWait();
    this._sayHeard(world);
    if (this._offerAnnounced) return;
    this._offerAnnounced = true;
    this._say('Every card is face up. Finish the game automatically? Choose Proceed or Cancel.');
  }

  /** Keeps `text` (if any) to be said of `world`'s table at its next moment of telling. */
  private _hold(world: MyWorld, text: string | undefined): void {
    if (this._heard?.world !== world) this._heard = { world, texts: [] };
    if (text !== undefined) this._heard.texts.push(text);
  }

  private _sayHeard(world: MyWorld): void {
    const heard = this._heard;
    this._heard = undefined;
    if (heard?.world !== world) return;
    for (const text of heard.texts) this._say(text);
  }

  /**
   * Queues a message; messages of one moment (a move and the offer it brings) go out together as
   * one, since the page shows only the last of several set at once and the rest would be lost.
   */
  private _say(text: string): void {
    this._pending.push(text);
    if (this._pending.length > 1) return;
    queueMicrotask(() => {
      const joined = this._pending.join(' ');
      this._pending = [];
      this._announcements += 1;
      this._announcement.value = { text: joined, id: this._announcements };
    });
  }

  // --- The spoken copy --------------------------------------------------------------------

  private _publish(position: Position | undefined = this._lastPosition): void {
    if (position === undefined) return;
    const piles = pileOrder.map((pile): TablePileView => {
      const stops = this._stopsOf(position, pile);
      return { pile, key: pileKey(pile), description: describePile(position, pile, this._drawCount), stops };
    });
    this._focusPile = this._clampPile(this._focusPile);
    const pile = itemAt(piles, this._focusPile);
    // The wish is kept as asked (the top card is "as far down as there is"), so a pile that grows
    // while the focus waits on it (cards still flying there) keeps the focus on its top card.
    const focusStop = Math.min(Math.max(this._focusStop, 0), pile.stops.length - 1);
    const held = this._held;
    this._view.value = {
      piles,
      focusPile: this._focusPile,
      focusStop,
      heldKey: held === undefined ? undefined : `${pileKey(held.pile)}-${held.cardIndex}`,
    };
    // The outlines follow the focus: a table at rest draws only the frames asked for.
    this.game.requestFrame();
  }

  private _clampPile(index: number): number {
    return Math.min(Math.max(index, 0), pileOrder.length - 1);
  }

  /** A stop per face-up tableau card, the top card of the waste and a foundation, one for the stock. */
  private _stopsOf(position: Position, pile: PileRef): TableStop[] {
    const cards = cardsOf(position, pile);
    const name = pileNameInSentence(pile);
    const onPile = (label: string): TableStop[] => [{ key: pileKey(pile), label, cardIndex: undefined }];
    if (pile.kind === 'stock') {
      return onPile(
        cards.length > 0
          ? `Stock, ${cards.length} ${cards.length === 1 ? 'card' : 'cards'}`
          : 'Stock, empty: turn the waste over',
      );
    }
    if (pile.kind !== 'tableau') {
      const top = cards[cards.length - 1];
      return top === undefined
        ? onPile(`${pileName(pile)}, empty`)
        : [
            {
              key: `${pileKey(pile)}-${cards.length - 1}`,
              label: `${spokenCard(top)}, ${name}`,
              cardIndex: cards.length - 1,
            },
          ];
    }
    const stops: TableStop[] = [];
    cards.forEach((card, index) => {
      if (!isFaceUp(card)) return;
      const above = cards.length - 1 - index;
      const on = above === 0 ? '' : `, ${above === 1 ? '1 card' : `${above} cards`} on it`;
      stops.push({
        key: `${pileKey(pile)}-${index}`,
        label: `${spokenCard(card)}, ${name}${on}`,
        cardIndex: index,
      });
    });
    if (stops.length > 0) return stops;
    return onPile(
      cards.length === 0 ? `${pileName(pile)}, empty` : `${pileName(pile)}, ${cards.length} face-down`,
    );
  }

  // --- The keyboard -----------------------------------------------------------------------

  /** The table gained or lost the keyboard's focus: the outline shows only while it has it. */
  setFocused(focused: boolean): void {
    this._hasFocus = focused;
    if (!focused) this._held = undefined;
    this._publish();
  }

  /** Moves the focus to a stop, as a click on the spoken copy would. */
  focusStop(pileIndex: number, stopIndex: number): void {
    this._focusPile = this._clampPile(pileIndex);
    this._focusStop = stopIndex;
    this._publish();
  }

  /**
   * Acts on a key pressed while the table has the focus; returns whether it was the table's
   * key (the page then keeps the browser from acting on it too). Tab is never the table's.
   */
  handleKey(key: string): boolean {
    const view = this._view.value;
    const pile = view.piles[view.focusPile];
    if (pile === undefined) return false;
    const lastPile = pileOrder.length - 1;
    switch (key) {
      case 'ArrowRight':
        this._focusOnPile(view.focusPile === lastPile ? 0 : view.focusPile + 1);
        return true;
      case 'ArrowLeft':
        this._focusOnPile(view.focusPile === 0 ? lastPile : view.focusPile - 1);
        return true;
      case 'Home':
        this._focusOnPile(0);
        return true;
      case 'End':
        this._focusOnPile(lastPile);
        return true;
      case 'ArrowUp':
        this.focusStop(view.focusPile, Math.max(0, view.focusStop - 1));
        return true;
      case 'ArrowDown':
        this.focusStop(view.focusPile, view.focusStop + 1);
        return true;
      case 'Enter':
      case ' ':
        this._act();
        return true;
      case 'Escape':
        if (this._held === undefined) return false;
        this._held = undefined;
        this._say('Put back.');
        this._publish();
        return true;
      default:
        if (/^[1-7]$/.test(key)) {
          this._focusOnPile(2 + 4 + Number(key) - 1);
          return true;
        }
        return false;
    }
  }

  /** Onto a pile: its top card (the last stop). */
  private _focusOnPile(index: number): void {
    this.focusStop(index, Number.MAX_SAFE_INTEGER);
  }

  private _focusedCardIndex(): number | undefined {
    const view = this._view.value;
    return view.piles[view.focusPile]?.stops[view.focusStop]?.cardIndex;
  }

  /** Enter or Space. */
  private _act(): void {
    const game = this.game;
    const world = game.world;
    const position = this._lastPosition;
    const target = pileOrder[this._view.value.focusPile];
    // Like a touch during an animation hold, a key press then does nothing.
    if (target === undefined || position === undefined || game.isAnimating || !world.hasBaseCard) return;

    if (target.kind === 'stock') {
      this._held = undefined;
      const stock = world.stock;
      const card = stock.cards[stock.cards.length - 1] ?? world.baseCard;
      if (stock.cards.length === 0 && world.waste.cards.length === 0) {
        this._say('The stock and the waste are empty.');
        return;
      }
      this._tap(card);
      return;
    }

    const held = this._held;
    if (held === undefined) {
      this._pickUp(position, target);
      return;
    }
    const card = pileOf(world, held.pile).cards[held.cardIndex];
    this._held = undefined;
    if (card === undefined) {
      this._publish();
      return;
    }
    if (samePile(held.pile, target)) {
      // A second press on its own pile: what a tap on the card does.
      if (this._destinations(position, held.pile, held.cardIndex).length === 0) {
        this._say(`${capitalised(spokenCard(pileCardAt(position, held)))} has nowhere to go.`);
        this._publish();
        return;
      }
      this._tap(card);
      return;
    }
    const drop = pileOf(world, target);
    const allowed = this._destinations(position, held.pile, held.cardIndex).some((to) =>
      samePile(to, target),
    );
    if (!allowed) {
      this._held = held;
      this._say(
        `${capitalised(spokenCard(pileCardAt(position, held)))} cannot go on ${pileNameInSentence(target)}.`,
      );
      this._publish();
      return;
    }
    this._drop(card, drop);
    // The focus follows the cards to where they went.
    this._focusPile = pileOrder.findIndex((pile) => samePile(pile, target));
    this._focusStop = Number.MAX_SAFE_INTEGER;
    this._publish();
  }

  private _pickUp(position: Position, pile: PileRef): void {
    const index = this._focusedCardIndex();
    const cards = cardsOf(position, pile);
    const pileCard = index === undefined ? undefined : cards[index];
    const card = index === undefined ? undefined : pileOf(this.game.world, pile).cards[index];
    if (index === undefined || pileCard === undefined || card === undefined || !isFaceUp(pileCard)) {
      this._say(`Nothing to pick up on ${pileNameInSentence(pile)}.`);
      return;
    }
    const method = pile.kind === 'tableau' ? MoveMethod.drag : MoveMethod.tap;
    if (!pileOf(this.game.world, pile).canMoveCard(card, method)) {
      this._say(`${capitalised(spokenCard(pileCard))} cannot be moved.`);
      return;
    }
    this._held = { pile, cardIndex: index };
    const above = cards.length - 1 - index;
    const carried = above === 0 ? '' : ` and ${above === 1 ? '1 card' : `${above} cards`} on it`;
    const places = placesInWords(this._destinations(position, pile, index));
    const where =
      places.length === 0
        ? 'It has nowhere to go.'
        : `It can go on ${places.length === 1 ? places.join('') : `${places.slice(0, -1).join(', ')} or ${places.slice(-1).join('')}`}.`;
    this._say(`Picked up ${spokenCard(pileCard)}${carried}. ${where}`);
    this._publish();
  }

  /** The piles the card at `index` of `pile` (with what lies on it) may go to now, from the rules. */
  private _destinations(position: Position, pile: PileRef, index: number): PileRef[] {
    const top = index === cardsOf(position, pile).length - 1;
    const fits = (move: Move): boolean => {
      switch (move.kind) {
        case 'wasteToFoundation':
        case 'wasteToTableau':
          return pile.kind === 'waste';
        case 'tableauToFoundation':
          return pile.kind === 'tableau' && move.from === pile.index && top;
        case 'tableauToTableau':
          return pile.kind === 'tableau' && move.from === pile.index && move.index === index;
        case 'foundationToTableau':
          return pile.kind === 'foundation' && move.from === pile.index;
        default:
          return false;
      }
    };
    return legalMoves(position, this._drawCount)
      .filter(fits)
      .map((move) => movePiles(position, move).to);
  }

  /** A tap on the card, through the same steps as a finger: the touch's feedback, then its action. */
  private _tap(card: CardSingle): void {
    CardTap.onTapDown(card);
    CardTap.handleTapUp(card);
    this._publish();
  }

  /** A drop of the card on `target`, through the drag path: the drag starts, then ends on `target`. */
  private _drop(card: CardSingle, target: PileContract): void {
    CardDrag.onDragStart(card);
    const from = card.pile;
    if (!card.isDragging || from === undefined) return;
    card.isDragging = false;
    // The rules said yes before the drag began; the pile is asked again now that the card carries
    // its run, as at the end of every drag, and a refusal sends the cards home as a drag's would.
    if (target.canAcceptCard(card)) CardDrag._handleValidDrop(card, from, target);
    else CardDrag._handleInvalidDrop(card);
  }

  /** Drops a held card that is no longer where it was picked up (an undo, a new game). */
  private _validateHeld(position: Position): void {
    const held = this._held;
    if (held === undefined) return;
    const card = cardsOf(position, held.pile)[held.cardIndex];
    if (card === undefined || !isFaceUp(card)) this._held = undefined;
  }

  // --- The outline on the canvas ---------------------------------------------------------

  /** Keeps the outline component on the current world (a new game brings a new world). */
  private _keepOutline(world: MyWorld): void {
    if (this._outlineWorld === world || !world.isMounted) return;
    this._outlineWorld = world;
    const outline = new TableFocusOutline();
    outline.focusBox = () => (this._hasFocus ? this._focusedBox(world) : undefined);
    outline.heldBox = () => (this._hasFocus ? this._heldBox(world) : undefined);
    this._outline = outline;
    void world.add(outline);
  }

  private _focusedBox(world: MyWorld): OutlineBox | undefined {
    const view = this._view.value;
    const pile = pileOrder[view.focusPile];
    if (pile === undefined) return undefined;
    const index = view.piles[view.focusPile]?.stops[view.focusStop]?.cardIndex;
    return this._boxAt(world, pile, index);
  }

  private _heldBox(world: MyWorld): OutlineBox | undefined {
    const held = this._held;
    return held === undefined ? undefined : this._boxAt(world, held.pile, held.cardIndex);
  }

  private _boxAt(world: MyWorld, pile: PileRef, index: number | undefined): OutlineBox | undefined {
    const table = pileOf(world, pile);
    if (index === undefined) {
      const top = table.cards[table.cards.length - 1];
      return top === undefined
        ? boxOfPile((table as unknown as { position: { x: number; y: number } }).position)
        : boxOfCards([top]);
    }
    return boxOfCards(table.cards.slice(index));
  }

  /** For tests: the outline on the current world, once it has been told of. */
  get _outlineComponent(): TableFocusOutline | undefined {
    return this._outline;
  }
}

/** "the hearts foundation", "tableau 2", "tableaus 2, 4 and 5": the piles a card may go to. */
function placesInWords(piles: readonly PileRef[]): string[] {
  const tableaus = piles.filter((pile) => pile.kind === 'tableau').map((pile) => String(pile.index + 1));
  const others = piles.filter((pile) => pile.kind !== 'tableau').map(pileNameInSentence);
  if (tableaus.length === 1) others.push(`tableau ${tableaus.join('')}`);
  if (tableaus.length > 1)
    others.push(`tableaus ${tableaus.slice(0, -1).join(', ')} and ${tableaus.slice(-1).join('')}`);
  return others;
}

const capitalised = (text: string): string => `${text.charAt(0).toUpperCase()}${text.slice(1)}`;

function pileCardAt(position: Position, held: { pile: PileRef; cardIndex: number }): number {
  return cardsOf(position, held.pile)[held.cardIndex] ?? 0;
}

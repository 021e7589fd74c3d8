import type { Page } from '@playwright/test';
import type { Move, Position } from '../../src/app/game/model';
import { tapDestination } from './line-player';
import {
  centre,
  dragCard,
  dropPoint,
  tapAt,
  tapStockAndWait,
  visiblePoint,
  waitForSettled,
  type PileView,
  type TableView,
} from './table';

/** The snapshot's pile of a move's source or target. */
function pile(table: TableView, kind: 'source' | 'target', move: Move): PileView {
  switch (move.kind) {
    case 'draw':
    case 'recycle':
      return table.stock;
    case 'wasteToFoundation':
      if (kind === 'source') return table.waste;
      return table.foundations[table.waste.cards.at(-1)?.suit ?? 0] as PileView;
    case 'wasteToTableau':
      return kind === 'source' ? table.waste : (table.tableaus[move.to] as PileView);
    case 'tableauToFoundation': {
      const from = table.tableaus[move.from] as PileView;
      return kind === 'source' ? from : (table.foundations[from.cards.at(-1)?.suit ?? 0] as PileView);
    }
    case 'tableauToTableau':
      return (kind === 'source' ? table.tableaus[move.from] : table.tableaus[move.to]) as PileView;
    case 'foundationToTableau':
      return (kind === 'source' ? table.foundations[move.from] : table.tableaus[move.to]) as PileView;
  }
}

/** Whether a tap on the moving card makes exactly `move` (where a tap sends it, see `tapDestination`). */
function tapMakes(table: TableView, move: Move, source: PileView, index: number): boolean {
  const card = source.cards[index];
  if (card === undefined) return false;
  const isTop = index === source.cards.length - 1;
  switch (move.kind) {
    case 'wasteToFoundation':
    case 'tableauToFoundation':
      return tapDestination(table, card, true) === 'foundation';
    case 'wasteToTableau':
      return tapDestination(table, card, true) === move.to;
    case 'tableauToTableau':
      return tapDestination(table, card, isTop) === move.to;
    default:
      return false;
  }
}

/**
 * Makes a model move on the table at rest `table` with real pointer input: a tap on the stock for
 * a draw or a recycle; a tap on the moving card where a tap sends it where the move goes (quicker,
 * and what a player does); otherwise a drag of the card (with its run) onto the target pile.
 * Returns the table at rest afterwards.
 */
export async function playByPointer(page: Page, table: TableView, move: Move): Promise<TableView> {
  if (move.kind === 'draw' || move.kind === 'recycle') return tapStockAndWait(page, table);
  const source = pile(table, 'source', move);
  const target = pile(table, 'target', move);
  const index = move.kind === 'tableauToTableau' ? move.index : source.cards.length - 1;
  if (tapMakes(table, move, source, index)) {
    await tapAt(page, visiblePoint(source, index));
    return waitForSettled(page);
  }
  const onFoundation = move.kind === 'wasteToFoundation' || move.kind === 'tableauToFoundation';
  await dragCard(page, source, index, onFoundation ? centre(target.rect) : dropPoint(target));
  return waitForSettled(page);
}

/**
 * The model position of the table once it is at rest (as `waitForSettled` judges it), through the
 * debug handle. Looked for in the page on every frame and read there in the same step: the whole
 * games ask for it twice a move.
 */
export async function modelPosition(page: Page, timeout = 30_000): Promise<Position> {
  const found = await page.waitForFunction(
    () => {
      const handle = window.tessaly;
      if (handle?.atRest() !== true || document.querySelector('[data-testid="input-blocker"]') !== null)
        return null;
      const view = handle.position();
      return view === null
        ? null
        : { stock: view.stock, waste: view.waste, foundations: view.foundations, tableaus: view.tableaus };
    },
    undefined,
    { polling: 'raf', timeout },
  );
  return (await found.jsonValue()) as unknown as Position;
}

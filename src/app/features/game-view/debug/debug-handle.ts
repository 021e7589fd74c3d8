import { movesEqual, type Move } from '../../../game/model';
import type { MyGame } from '../../../game/table/my-game';
import type { SettingsHelper } from '../../settings/helpers/settings-helper';
import { isDebugRequested, snapshotTable, type TableSnapshot } from './table-snapshot';
import { modelMovesOf, modelPositionOf, type DebugMove, type DebugPosition } from './table-model-view';

/** The read-only handle a page opened with `?debug` exposes as `window.tessaly`. */
export interface TessalyDebugHandle {
  snapshot(): TableSnapshot;
  /** The model's position of the table, with the draw count; null while the table is not at rest. */
  position(): DebugPosition | null;
  /** The model's legal moves on the table, in the model's order; null while the table is not at rest. */
  legalMoves(): DebugMove[] | null;
  /**
   * Asks for a hint, as the Hint control does (the table shows it), and resolves to the hinted
   * move in the form of `legalMoves()`, or to null when no move is left (or the table is not at rest).
   */
  hint(): Promise<DebugMove | null>;
  /** Frames the table has drawn so far (it draws only when something on it changed). */
  framesDrawn(): number;
}

declare global {
  interface Window {
    tessaly?: TessalyDebugHandle;
  }
}

/**
 * Exposes `window.tessaly.snapshot()`, `position()` and `legalMoves()` when the page was opened with `?debug`, and nothing
 * otherwise. Every call returns a fresh copy: the handle cannot change the game.
 * Returns the clean-up that removes the handle again.
 */
export function installDebugHandle(
  game: MyGame,
  settings: SettingsHelper,
  canvasRect: () => DOMRect | undefined,
  search: string = window.location.search,
  askHint: () => Promise<Move | null> = () => Promise.resolve(null),
): () => void {
  if (!isDebugRequested(search)) return () => undefined;
  const handle: TessalyDebugHandle = {
    snapshot: () => {
      const rect = canvasRect();
      return snapshotTable(game, settings, { x: rect?.left ?? 0, y: rect?.top ?? 0 });
    },
    position: () => modelPositionOf(game, settings),
    legalMoves: () => modelMovesOf(game, settings),
    hint: async () => {
      const move = await askHint();
      if (move === null) return null;
      return modelMovesOf(game, settings)?.find((listed) => movesEqual(listed.move, move)) ?? null;
    },
    framesDrawn: () => game.framesDrawn,
  };
  window.tessaly = Object.freeze(handle);
  return () => {
    if (window.tessaly === handle) delete window.tessaly;
  };
}

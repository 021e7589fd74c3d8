import { CoreOnDemandModule } from '../../core/presentation/helpers/core-on-demand-module';
import { corePreloadable } from '../../core/presentation/helpers/core-preloadable';
import type { SelfUpdateContextInterface } from '../../core/services/update/self-update-context-interface';
import type { LostDealNoticeProps } from '../game/elements/lost-deal-notice';
import { celebrationPieces } from '../game/table/helpers/effect-manager';
import type { MyGame } from '../game/table/my-game';
import type { AccessibleTableViewProps } from './game-view/presentation/elements/accessible-table-view';
import type { NoMovesNoticeProps } from '../game/elements/no-moves-notice';
import type { WinSummaryDialogProps } from './records/presentation/elements/win-summary-dialog';
import type { GameMenuSheetProps } from './game-view/presentation/elements/game-menu-sheet';
import type { LastGameOfferProps } from './game-view/presentation/elements/last-game-offer';
import type { TabGuestCoverProps } from './game-view/presentation/elements/tab-guest-cover';
import type { DealsButtonProps, DealsHostProps } from './game-view/presentation/elements/deals-host';

/**
 * The parts of the app that a first visit does not need, each in a chunk of its own: the settings
 * screen (with the about dialog and the licence list), the statistics screen (with its chart
 * library), the update check with its dialogs, the table's notices (no moves left, a deal
 * that can no longer be won), which only the adviser raises, and the menu of a phone held
 * sideways.
 * The game screen fetches them once the first deal is on the table, so opening one later waits
 * for nothing. The table for screen readers and the keyboard is fetched once the first card has
 * taken off (or a saved game is laid out): it is there a moment after, but the first card need
 * not wait for its code.
 */
/**
 * A screen whose code could not be fetched (the network is gone, or a newer version has replaced
 * this one's files) would stand empty with no way back: the player is taken back to the table at
 * once, through the browser's history as the system back action does. The updater, told of the
 * failure, offers the reload when a newer version is the cause.
 */
function leaveUnavailableScreen(): void {
  window.history.back();
}

export const settingsScreen = corePreloadable<Readonly<Record<string, unknown>>>(
  () =>
    import('./settings/presentation/pages/settings-page').then((module) => ({
      default: module.SettingsPage,
    })),
  { onUnavailable: leaveUnavailableScreen },
);

/** The table as a screen reader and the keyboard meet it. */
export const accessibleTableView = corePreloadable<AccessibleTableViewProps>(() =>
  import('./game-view/presentation/elements/accessible-table-view').then((module) => ({
    default: module.AccessibleTableView,
  })),
);

/** Said on the table when no move changes the game any more. */
export const noMovesNotice = corePreloadable<NoMovesNoticeProps>(() =>
  import('../game/elements/no-moves-notice').then((module) => ({ default: module.NoMovesNotice })),
);

/** Said on the table when the deal can no longer be won. */
export const lostDealNotice = corePreloadable<LostDealNoticeProps>(() =>
  import('../game/elements/lost-deal-notice').then((module) => ({ default: module.LostDealNotice })),
);

/** The statistics screen, with the chart library it draws with. */
export const statisticsScreen = corePreloadable<Readonly<Record<string, unknown>>>(
  () =>
    import('./records/presentation/pages/statistics-page').then((module) => ({
      default: module.StatisticsPage,
    })),
  { onUnavailable: leaveUnavailableScreen },
);

/** The win summary, shown only after a win. */
export const winSummaryDialog = corePreloadable<WinSummaryDialogProps>(() =>
  import('./records/presentation/elements/win-summary-dialog').then((module) => ({
    default: module.WinSummaryDialog,
  })),
);

/** The bar's commands in a sheet, for a phone held sideways. */
export const gameMenuSheet = corePreloadable<GameMenuSheetProps>(() =>
  import('./game-view/presentation/elements/game-menu-sheet').then((module) => ({
    default: module.GameMenuSheet,
  })),
);

/** The offer to finish a game by itself, which only the last cards bring. */
export const autoCompleteOverlay = corePreloadable<{ readonly game: MyGame }>(() =>
  import('../game/elements/auto-complete-overlay').then((module) => ({
    default: ({ game }: { readonly game: MyGame }) => module.AutoCompleteOverlay.create(game),
  })),
);

/** The way back to a game a new one replaced, fetched once the first table is under way. */
export const lastGameOffer = corePreloadable<LastGameOfferProps>(() =>
  import('./game-view/presentation/elements/last-game-offer').then((module) => ({
    default: module.LastGameOffer,
  })),
);

/** The notice of a game open in another tab: most runs never show it. */
export const tabGuestCover = corePreloadable<TabGuestCoverProps>(() =>
  import('./game-view/presentation/elements/tab-guest-cover').then((module) => ({
    default: module.TabGuestCover,
  })),
);

/**
 * Deals by their code: the deals screen, a deal's link, and the title bar's button to the
 * screen, fetched once the first table is under way (a link is dealt from then on).
 */
export const dealsHost = corePreloadable<DealsHostProps>(() =>
  import('./game-view/presentation/elements/deals-host').then((module) => ({ default: module.DealsHost })),
);

export const dealsButton = corePreloadable<DealsButtonProps>(() =>
  import('./game-view/presentation/elements/deals-host').then((module) => ({ default: module.DealsButton })),
);

/**
 * Undo, which no first card needs: fetched with the rest once the deal is down, before a move
 * can be taken back. A press that comes before it has arrived waits for it.
 */
export const cardMoveUndo = new CoreOnDemandModule(() =>
  import('../game/card-move/card-move-undo').then((module) => module.CardMoveUndo),
);

/** Runs the package update check (its code arrives first); silent on every failure, like the check itself. */
export async function checkForUpdates(context: SelfUpdateContextInterface): Promise<void> {
  try {
    const { AndroidSelfUpdater } = await import('../../core/services/update/android-self-updater');
    await AndroidSelfUpdater.checkForUpdates(context);
  } catch {
    // An update check that cannot even load is a check that found nothing.
  }
}

let prefetched = false;

/** Fetches every on-demand part in the background, once per run; failures are left for later. */
export function prefetchOnDemandScreens(): void {
  if (prefetched) return;
  prefetched = true;
  settingsScreen.preload().catch(() => undefined);
  noMovesNotice.preload().catch(() => undefined);
  lostDealNotice.preload().catch(() => undefined);
  statisticsScreen.preload().catch(() => undefined);
  winSummaryDialog.preload().catch(() => undefined);
  gameMenuSheet.preload().catch(() => undefined);
  autoCompleteOverlay.preload().catch(() => undefined);
  cardMoveUndo.load().catch(() => undefined);
  celebrationPieces.load().catch(() => undefined);
  // Not the self-updater: a web build updates through its service worker and never runs it, and
  // a build that does fetches it for the check it starts at once.
}

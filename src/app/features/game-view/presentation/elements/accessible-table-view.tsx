import { useEffect, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';
import { useObservable } from '../../../../../core/presentation/helpers/use-observable';
import { AccessibleTable } from '../../../../game/accessible-table/accessible-table';
import type { MyGame } from '../../../../game/table/my-game';
import type { SettingsHelper } from '../../../settings/helpers/settings-helper';

export interface AccessibleTableViewProps {
  readonly game: MyGame;
  readonly settings: SettingsHelper;
}

/**
 * The table as a screen reader and the keyboard meet it: thirteen labelled groups, one per pile,
 * each saying what the canvas shows, with a stop for every card the keyboard can reach, and a
 * polite live region for what just happened. Nothing of it is drawn: the canvas is the picture,
 * and the focused card is outlined there. Only the focused stop is in the tab order, so Tab
 * enters the table once and leaves it with the next press.
 *
 * It keeps its own spoken copy of the game, made when it first shows, so that the copy's code can
 * arrive after the first card has moved.
 */
export function AccessibleTableView({ game, settings }: AccessibleTableViewProps) {
  const [table] = useState(() => new AccessibleTable(game, settings));
  const view = useObservable(table.view);
  const announcement = useObservable(table.announcement);
  const stops = useRef(new Map<string, HTMLElement>());
  const [hasFocus, setHasFocus] = useState(false);

  // It follows the game's events while it shows.
  useEffect(() => table.start(), [table]);

  const focusedKey = view.piles[view.focusPile]?.stops[view.focusStop]?.key;
  // While the table has the focus, it sits on the focused stop, also after the piles change.
  useEffect(() => {
    if (!hasFocus || focusedKey === undefined) return;
    const element = stops.current.get(focusedKey);
    if (element !== undefined && document.activeElement !== element) element.focus();
  }, [hasFocus, focusedKey, view]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (table.handleKey(event.key)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  const onFocus = (): void => {
    if (hasFocus) return;
    setHasFocus(true);
    table.setFocused(true);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>): void => {
    const next = event.relatedTarget;
    if (next instanceof Node && event.currentTarget.contains(next)) return;
    setHasFocus(false);
    table.setFocused(false);
  };

  return (
    <>
      <div
        className="tessaly-accessible-table"
        role="application"
        aria-label="Card table. Arrow keys move between piles and cards; Enter picks up and puts down."
        data-testid="accessible-table"
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {view.piles.map((pile, pileIndex) => (
          <div key={pile.key} role="group" aria-label={pile.description} data-pile={pile.key}>
            {pile.stops.map((stop, stopIndex) => {
              const focused = pileIndex === view.focusPile && stopIndex === view.focusStop;
              return (
                <div
                  key={stop.key}
                  ref={(element) => {
                    if (element === null) stops.current.delete(stop.key);
                    else stops.current.set(stop.key, element);
                  }}
                  role="button"
                  tabIndex={focused ? 0 : -1}
                  aria-label={stop.label}
                  aria-pressed={view.heldKey === stop.key}
                  onClick={() => {
                    table.focusStop(pileIndex, stopIndex);
                  }}
                />
              );
            })}
          </div>
        ))}
      </div>
      <div className="tessaly-visually-hidden" role="status" aria-live="polite" data-testid="table-announcer">
        {/* A fresh element per message, so a message that repeats is still read. */}
        <span key={announcement.id}>{announcement.text}</span>
      </div>
    </>
  );
}

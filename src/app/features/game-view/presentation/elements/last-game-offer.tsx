import { useEffect, useState } from 'react';
import { useObservable } from '../../../../../core/presentation/helpers/use-observable';
import type { MyGame } from '../../../../game/table/my-game';
import type { GameRecorder } from '../../../records/helpers/game-recorder';
import { LastGameKeeper } from '../../../records/helpers/last-game-keeper';
import type { SettingsHelper } from '../../../settings/helpers/settings-helper';
import { NewGameNotice } from './new-game-notice';

export interface LastGameOfferProps {
  readonly game: MyGame;
  readonly recorder: GameRecorder;
  readonly settings: SettingsHelper;
  /** The replaced game is back on the table (false: there was none to bring back). */
  readonly onBack: (restored: boolean) => void;
}

/**
 * Keeps each game that New, Replay or a change of the rules replaces, and offers the way back
 * to it until the new game is played. Its code arrives once the first table is under way: no
 * game can be replaced before that.
 */
export function LastGameOffer({ game, recorder, settings, onBack }: LastGameOfferProps) {
  // Made after the recorder listens: it holds the replaced game's row before this asks for it.
  const [keeper] = useState(() => new LastGameKeeper(recorder, settings));
  useEffect(() => keeper.attach(game), [keeper, game]);
  const offer = useObservable(keeper.offer);
  if (!offer) return null;
  return (
    <NewGameNotice
      onBack={() => {
        onBack(keeper.back(game));
      }}
      onClose={() => {
        keeper.dismiss();
      }}
    />
  );
}

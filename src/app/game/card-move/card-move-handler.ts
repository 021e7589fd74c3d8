import { Component } from '../../../engine';
import { CoreDI } from '../../../core/services/dependency-injection/core-di';
import { CardMoveStream } from './streams/card-move-stream';

/**
 * The world's listener on the move queue: starts the flight of every record released to it. It
 * listens only while mounted. A world replaced while it still loads (the saved game read back
 * before the first world is up) never mounts and so never leaves: listening from load on, its
 * handler stayed on the queue, and every later record moved its card twice.
 */
export class CardMoveHandler extends Component {
  _subscription: { cancel(): Promise<void> } | undefined = undefined;

  override onMount(): void {
    super.onMount();
    // Records are released on the queue's timer, never inside the mount that starts a deal.
    this._subscription ??= CoreDI.get(CardMoveStream).stream.listen((model) => {
      model.move();
    });
  }

  override onRemove(): void {
    super.onRemove();
    const subscription = this._subscription;
    this._subscription = undefined;
    void subscription?.cancel();
  }
}

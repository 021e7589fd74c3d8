import { Component } from '../../../engine';
import { CoreDI } from '../../../core/services/dependency-injection/core-di';
import { CardMoveStream } from './streams/card-move-stream';

/** The world's listener on the move queue: starts the flight of every record released to it. */
export class CardMoveHandler extends Component {
  _subscription: { cancel(): Promise<void> } | undefined = undefined;

  override onLoad(): void {
    const stream = CoreDI.get(CardMoveStream);
    this._subscription = stream.stream.listen((model) => {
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

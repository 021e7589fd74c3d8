/**
 * A field that is assigned exactly once after construction. Reading it first, or assigning it a
 * second time, is a programming error that names the field.
 */
export class SetOnce<T> {
  private _value: T | undefined;
  private _isSet = false;

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this._isSet;
  }

  get value(): T {
    if (!this._isSet) throw new Error(`Field '${this.name}' has not been initialized.`);
    return this._value as T;
  }

  set value(value: T) {
    if (this._isSet) throw new Error(`Field '${this.name}' has already been initialized.`);
    this._value = value;
    this._isSet = true;
  }
}

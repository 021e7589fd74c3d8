/**
 * Named overlays: React layers the game view draws above the canvas. The game only keeps the
 * list of active names; the view maps each name to an element.
 */
export class Overlays {
  // Replaced (never mutated) on every change, so a view can compare snapshots by identity.
  private _active: readonly string[] = Object.freeze([]);
  private readonly _listeners = new Set<() => void>();

  /** The active overlay names, oldest first. The array is a snapshot that never changes. */
  get activeOverlays(): readonly string[] {
    return this._active;
  }

  isActive(name: string): boolean {
    return this._active.includes(name);
  }

  /** Shows an overlay; returns false if it was already shown. */
  add(name: string): boolean {
    if (this._active.includes(name)) return false;
    this._active = Object.freeze([...this._active, name]);
    this._notify();
    return true;
  }

  /** Hides an overlay; returns false if it was not shown. */
  remove(name: string): boolean {
    if (!this._active.includes(name)) return false;
    this._active = Object.freeze(this._active.filter((n) => n !== name));
    this._notify();
    return true;
  }

  /** Shows the overlay if hidden, hides it if shown; returns whether it is shown now. */
  toggle(name: string): boolean {
    if (this.remove(name)) return false;
    this.add(name);
    return true;
  }

  clear(): void {
    if (this._active.length === 0) return;
    this._active = Object.freeze([]);
    this._notify();
  }

  /** Listens for changes; returns the function that stops listening. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _notify(): void {
    // Copy: a listener may unsubscribe (or subscribe another) while we iterate.
    for (const listener of [...this._listeners]) listener();
  }
}

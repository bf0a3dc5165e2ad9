export type VoidCallback = () => void;

/**
 * A list of argument-less listeners. Notifying allocates nothing; removing a listener while a
 * notification runs is safe because removal swaps in a new array.
 */
export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];

  addListener(listener: VoidCallback): void {
    this._listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this._listeners.indexOf(listener);
    if (i < 0) return;
    const next = this._listeners.slice();
    next.splice(i, 1);
    this._listeners = next;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    const listeners = this._listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]!();
  }
}

export type VoidCallback = () => void;

/**
 * A list of argument-less listeners. Notifying allocates nothing; removing a listener while a
 * notification runs is safe because removal swaps in a new array. The list is made with the first
 * listener: most notifiers (the transform of every component) never get one, and asking whether
 * they have any then reads nothing beyond the notifier itself.
 */
export class ChangeNotifier {
  private _listeners: VoidCallback[] | null = null;

  addListener(listener: VoidCallback): void {
    (this._listeners ??= []).push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const listeners = this._listeners;
    const i = listeners === null ? -1 : listeners.indexOf(listener);
    if (i < 0) return;
    const next = listeners!.slice();
    next.splice(i, 1);
    this._listeners = next;
  }

  get hasListeners(): boolean {
    return this._listeners !== null && this._listeners.length > 0;
  }

  notifyListeners(): void {
    const listeners = this._listeners;
    if (listeners === null) return;
    for (let i = 0; i < listeners.length; i++) listeners[i]!();
  }
}

import { useMemo, useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

/** One hook's view of one stream: its latest value and the page's listener. */
class StreamStore<T> {
  private value: T;
  private subscribers = 0;

  constructor(
    private readonly stream: Observable<T>,
    initial: T,
  ) {
    this.value = stream instanceof BehaviorSubject ? (stream.getValue() as T) : initial;
  }

  readonly subscribe = (notify: () => void): (() => void) => {
    this.subscribers++;
    const subscription = this.stream.subscribe({
      next: (value) => {
        if (Object.is(this.value, value)) return;
        this.value = value;
        notify();
      },
      error: (error: unknown) => console.error('useObservable: the stream failed', error),
    });
    return () => {
      this.subscribers--;
      subscription.unsubscribe();
    };
  };

  readonly getSnapshot = (): T => {
    // Unsubscribed (before the first commit), a subject may have moved on: read it directly.
    if (this.subscribers === 0 && this.stream instanceof BehaviorSubject) this.value = this.stream.getValue();
    return this.value;
  };
}

/**
 * The latest value of a stream, re-rendering when it changes. A `BehaviorSubject` gives its current value
 * at once; for other streams `initial` stands until the first value. Pass a stable stream (a controller's
 * member, or one made in `useMemo`): a new stream on every render subscribes anew every time.
 */
export function useObservable<T>(stream: BehaviorSubject<T>): T;
export function useObservable<T>(stream: Observable<T>, initial: T): T;
export function useObservable<T>(stream: Observable<T>, initial?: T): T {
  // The initial value counts only for a new stream, so an inline literal does not churn the store.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const store = useMemo(() => new StreamStore<T>(stream, initial as T), [stream]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

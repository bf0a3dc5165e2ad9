/** The elements of a chain: a first element, then `next` of each until it answers null. */
export class GeneratingIterable<T> implements Iterable<T> {
  constructor(
    private readonly first: () => T | null,
    private readonly next: (current: T) => T | null,
  ) {}

  [Symbol.iterator](): GeneratingIterator<T> {
    return new GeneratingIterator(this.first(), this.next);
  }
}

/** Walks a chain; `moveNext`/`current` for stepwise use, `next` for `for...of`. */
export class GeneratingIterator<T> implements IterableIterator<T> {
  private started = false;

  constructor(
    private element: T | null,
    private readonly nextOf: (current: T) => T | null,
  ) {}

  moveNext(): boolean {
    if (this.element === null) return false;
    if (this.started) this.element = this.nextOf(this.element);
    else this.started = true;
    return this.element !== null;
  }

  get current(): T {
    if (!this.started || this.element === null) throw new RangeError('No current element');
    return this.element;
  }

  next(): IteratorResult<T> {
    return this.moveNext() ? { done: false, value: this.current } : { done: true, value: undefined };
  }

  [Symbol.iterator](): this {
    return this;
  }
}

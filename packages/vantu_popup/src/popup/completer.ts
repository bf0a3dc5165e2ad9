/** A promise completed from outside. Completing it a second time is a caller error and throws. */
export class Completer<T = void> {
  readonly future: Promise<T>;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;
  private completed = false;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    this.settle();
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    this.settle();
    this.rejectFn(error);
  }

  private settle(): void {
    if (this.completed) throw new Error('Future already completed');
    this.completed = true;
  }
}

import type { GameEntity } from '../data/database/game_entity.ts';
import type { GameRowStore } from '../core/game_saver.ts';

function startNow<T>(start: () => Promise<T>): Promise<T> {
  try {
    return start();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Writes rows one after another in the order the saves were started. Saves are not awaited by play,
 * so without this a slow older write could land after a newer one and put back an older state.
 */
export class SerialRowStore implements GameRowStore {
  private tail: Promise<unknown> = Promise.resolve();
  /** Saves started and not yet ended. */
  private writing = 0;

  constructor(private readonly store: GameRowStore) {}

  /**
   * With no save in flight the write starts at once, in the caller's task: a drop's save is on its way
   * to the database before the drop's frame paints. Otherwise it waits for the saves before it.
   */
  save(entity: GameEntity): Promise<number> {
    const idle = this.writing === 0;
    this.writing++;
    const write = idle
      ? startNow(() => this.store.save(entity))
      : this.tail.then(() => this.store.save(entity));
    // A failed write ends its own save only; the next one still runs.
    this.tail = write.then(
      () => void this.writing--,
      () => void this.writing--,
    );
    return write;
  }

  load(levelId: string): Promise<GameEntity | undefined> {
    // A load waits for the saves started before it, so it reads what they wrote.
    return this.tail.then(() => this.store.load(levelId));
  }

  /** A save has started and not yet ended. */
  get busy(): boolean {
    return this.writing > 0;
  }

  /** Completes when every save started so far has ended. */
  whenIdle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

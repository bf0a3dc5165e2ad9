import type { GameEntity } from '../data/database/game_entity.ts';
import type { GameRowStore } from '../core/game_saver.ts';

/**
 * Writes rows one after another in the order the saves were started. Saves are not awaited by play,
 * so without this a slow older write could land after a newer one and put back an older state.
 */
export class SerialRowStore implements GameRowStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: GameRowStore) {}

  save(entity: GameEntity): Promise<number> {
    const write = this.tail.then(() => this.store.save(entity));
    // A failed write ends its own save only; the next one still runs.
    this.tail = write.catch(() => undefined);
    return write;
  }

  load(levelId: string): Promise<GameEntity | undefined> {
    // A load waits for the saves started before it, so it reads what they wrote.
    return this.tail.then(() => this.store.load(levelId));
  }

  /** Completes when every save started so far has ended. */
  whenIdle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

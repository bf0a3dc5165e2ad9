import type { Cancel, Scheduler } from '../scheduler/scheduler.ts';

/** A database file whose write-ahead log is copied back into it at a checkpoint. */
export interface CheckpointFile {
  /** Rows written since the file was opened; only its growth counts. */
  changes(): number;
  /**
   * Copies the log back into the file and flushes both to storage; answers false when it could not
   * (a transaction is open), and the next idle time tries again.
   */
  checkpoint(): boolean;
}

/**
 * Takes checkpoints while the worker has nothing to do, so a save never waits for one. A checkpoint
 * flushes the whole log to storage, ten milliseconds and more on a grown log, and SQLite's own runs
 * inside the commit that fills the log. A few rows are let gather first: the first commit after a
 * checkpoint starts the log afresh, which costs a flush of its own. SQLite's checkpoint stays on as
 * the bound of the log for a worker that is never idle.
 */
export class IdleCheckpoints {
  /** How long the worker must have had nothing to do before a checkpoint starts. */
  idleMs = 250;
  private readonly checkpointed = new Map<CheckpointFile, number>();
  private pending = 0;
  private timer: Cancel | undefined;

  /**
   * @param minChanges rows a file must have written since its last checkpoint to be given one
   * @param files the open files
   */
  constructor(
    private readonly scheduler: Scheduler,
    private readonly minChanges: number,
    private readonly files: () => Iterable<CheckpointFile>,
  ) {}

  /** A request has come in: nothing starts until it and all before it are answered. */
  requestArrived(): void {
    this.pending++;
    this.timer?.();
    this.timer = undefined;
  }

  /** A request has been answered; the last one answered starts the idle wait. */
  requestAnswered(): void {
    this.pending = Math.max(0, this.pending - 1);
    if (this.pending > 0) return;
    this.timer?.();
    this.timer = this.scheduler.after(this.idleMs, () => {
      this.timer = undefined;
      this.checkpointDue();
    });
  }

  /** A closed file is forgotten; opened again, it counts from its new open. */
  forget(file: CheckpointFile): void {
    this.checkpointed.delete(file);
  }

  private checkpointDue(): void {
    for (const file of this.files()) {
      const changes = file.changes();
      if (changes - (this.checkpointed.get(file) ?? 0) < this.minChanges) continue;
      try {
        if (file.checkpoint()) this.checkpointed.set(file, changes);
      } catch {
        // The log stays as it is and nothing in it is lost; SQLite's own checkpoint still bounds it.
      }
    }
  }
}

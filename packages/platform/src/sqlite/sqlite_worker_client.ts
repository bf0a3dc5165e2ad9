import { appScheduler, type Cancel, type Scheduler } from '../scheduler/scheduler.ts';
import { SqliteError } from './sqlite_driver.ts';
import type { WorkerMessage, WorkerRequest, WorkerResponse } from './sqlite_worker_protocol.ts';

export interface SqliteWorkerClientOptions {
  /** Keeps the time limits; the app's scheduler by default. */
  scheduler?: Scheduler;
  /** How long the worker may take over one call before it counts as stuck; default 15 s. */
  callTimeoutMs?: number;
  /** The same for the start, which loads and compiles the engine; default 30 s. */
  initTimeoutMs?: number;
  /** Told once when the worker fails, stops answering or cannot load; not when it is terminated. */
  onFailure?: (error: SqliteError) => void;
}

const watchStepMs = 1000;

interface Waiter {
  readonly op: WorkerRequest['op'];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Request and answer over postMessage; answers are matched to requests by id. The worker serves calls
 * one at a time in the order they were sent, so only the oldest unanswered call is timed: a call's
 * time starts when the worker turns to it. A call that overruns ends the worker, and every later call
 * fails at once rather than wait for an answer that will never come.
 */
export class SqliteWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Waiter>();
  private failure: SqliteError | undefined;
  private readonly scheduler: Scheduler;
  private readonly callTimeoutMs: number;
  private readonly initTimeoutMs: number;
  private watchdog: { id: number; cancel: Cancel } | undefined;

  constructor(
    private readonly worker: Worker,
    private readonly options: SqliteWorkerClientOptions = {},
  ) {
    this.scheduler = options.scheduler ?? appScheduler();
    this.callTimeoutMs = options.callTimeoutMs ?? 15_000;
    this.initTimeoutMs = options.initTimeoutMs ?? 30_000;
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.answer(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(
        new SqliteError(
          `The database worker failed: ${event.message || 'it could not be loaded'}`,
          'worker_failed',
        ),
      );
    };
    worker.onmessageerror = () =>
      this.fail(new SqliteError('The database worker sent an unreadable answer', 'worker_failed'));
  }

  call<T>(request: WorkerRequest): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { op: request.op, resolve: resolve as (value: unknown) => void, reject });
      try {
        this.worker.postMessage({ ...request, id } satisfies WorkerMessage);
      } catch (error) {
        this.pending.delete(id);
        reject(
          new SqliteError(`A value could not be sent to the database: ${String(error)}`, 'invalid_argument', {
            cause: error,
          }),
        );
      }
      this.watchOldest();
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new SqliteError('The database worker was stopped', 'worker_failed'), false);
  }

  private answer(response: WorkerResponse): void {
    const waiter = this.pending.get(response.id);
    if (!waiter) return;
    this.pending.delete(response.id);
    this.watchOldest();
    if (response.ok) waiter.resolve(response.result);
    else waiter.reject(new SqliteError(response.error.message, response.error.code));
  }

  /**
   * Keeps one watch on the oldest unanswered call, started afresh when that call changes. The watch
   * counts one-second steps rather than setting one long timer: a page the browser froze in the
   * background, worker and all, fires at most one late step when it wakes, so the worker has its
   * whole limit of running time to answer.
   */
  private watchOldest(): void {
    const oldest = this.failure ? undefined : this.pending.entries().next().value;
    if (this.watchdog && this.watchdog.id === oldest?.[0]) return;
    this.watchdog?.cancel();
    this.watchdog = undefined;
    if (!oldest) return;
    const [id, waiter] = oldest;
    const limit = waiter.op === 'init' ? this.initTimeoutMs : this.callTimeoutMs;
    let waited = 0;
    const cancel = this.scheduler.every(watchStepMs, () => {
      waited += watchStepMs;
      if (waited < limit) return;
      this.worker.terminate();
      this.fail(
        new SqliteError(
          `The database worker did not answer a "${waiter.op}" call within ${limit / 1000} s`,
          'worker_timeout',
        ),
      );
    });
    this.watchdog = { id, cancel };
  }

  private fail(error: SqliteError, tell = true): void {
    if (this.failure) return;
    this.failure = error;
    this.watchdog?.cancel();
    this.watchdog = undefined;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
    if (tell) this.options.onFailure?.(error);
  }
}

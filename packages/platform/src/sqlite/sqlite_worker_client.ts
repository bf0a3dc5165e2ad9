import { SqliteError } from './sqlite_driver';
import type { WorkerMessage, WorkerRequest, WorkerResponse } from './sqlite_worker_protocol';

/** Request and answer over postMessage; answers are matched to requests by id. */
export class SqliteWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: unknown): void }
  >();
  private failure: SqliteError | undefined;

  constructor(private readonly worker: Worker) {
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
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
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
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new SqliteError('The database worker was stopped', 'worker_failed'));
  }

  private answer(response: WorkerResponse): void {
    const waiter = this.pending.get(response.id);
    if (!waiter) return;
    this.pending.delete(response.id);
    if (response.ok) waiter.resolve(response.result);
    else waiter.reject(new SqliteError(response.error.message, response.error.code));
  }

  private fail(error: SqliteError): void {
    this.failure ??= error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }
}

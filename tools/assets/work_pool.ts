import os from 'node:os';
import { Worker } from 'node:worker_threads';

/** Runs `work` over the items with at most `limit` running at once; results keep the items' order. */
export async function mapLimit<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const runners = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]!); // below the length, checked just above
    }
  });
  await Promise.all(runners);
  return results;
}

interface Reply {
  readonly id: number;
  readonly result?: unknown;
  readonly error?: string;
}

/**
 * Worker threads that each run one job at a time. A job's answer depends only on its input, never on the
 * worker that ran it, so the output stays the same whatever the number of threads.
 */
export class WorkerPool<Job, Result> {
  private readonly idle: Worker[] = [];
  private readonly queue: { job: Job; resolve: (r: Result) => void; reject: (e: Error) => void }[] = [];
  private readonly busy = new Map<Worker, { resolve: (r: Result) => void; reject: (e: Error) => void }>();
  private nextId = 0;

  constructor(
    script: URL,
    readonly size: number = Math.max(2, os.availableParallelism()),
  ) {
    for (let i = 0; i < size; i++) {
      const worker = new Worker(new URL('./ts_worker.mjs', import.meta.url), {
        workerData: { script: script.href },
      });
      worker.on('message', (reply: Reply) => this.settle(worker, reply));
      worker.on('error', (error) => {
        this.busy.get(worker)?.reject(error);
        this.busy.delete(worker);
      });
      this.idle.push(worker);
    }
  }

  run(job: Job): Promise<Result> {
    return new Promise<Result>((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    await Promise.all([...this.idle, ...this.busy.keys()].map((w) => w.terminate()));
  }

  private settle(worker: Worker, reply: Reply): void {
    const waiting = this.busy.get(worker);
    this.busy.delete(worker);
    this.idle.push(worker);
    if (reply.error !== undefined) waiting?.reject(new Error(reply.error));
    else waiting?.resolve(reply.result as Result);
    this.pump();
  }

  private pump(): void {
    while (this.idle.length > 0 && this.queue.length > 0) {
      const worker = this.idle.pop()!;
      const { job, resolve, reject } = this.queue.shift()!;
      this.busy.set(worker, { resolve, reject });
      worker.postMessage({ id: this.nextId++, job });
    }
  }
}

/** The worker side: answers each job with `work`'s result, or the error's text. */
export function serveJobs<Job, Result>(
  port: {
    on(event: 'message', f: (m: { id: number; job: Job }) => void): void;
    postMessage(m: Reply, t?: ArrayBuffer[]): void;
  },
  work: (job: Job) => Promise<{ result: Result; transfer?: ArrayBuffer[] }>,
): void {
  port.on('message', ({ id, job }) => {
    work(job).then(
      ({ result, transfer }) => port.postMessage({ id, result }, transfer),
      (error: unknown) =>
        port.postMessage({
          id,
          error: error instanceof Error ? (error.stack ?? error.message) : String(error),
        }),
    );
  });
}

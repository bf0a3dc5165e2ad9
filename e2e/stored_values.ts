import { expect, type Page } from '@playwright/test';

// Writes values into the app's own stored properties, as a player who got that far would have them. The
// statements run on the app's database worker, on the connection that already holds the file: the worker
// takes them as the app's own requests, and their answers never reach the app.

/** Sets properties of the app's "Tarvo" group (stored as "Tarvo@<name>"); reload for the app to read them. */
export async function storeAppValues(page: Page, values: Record<string, string | number>): Promise<void> {
  const databaseWorker = () => page.workers().find((w) => w.url().includes('sqlite_worker'));
  await expect.poll(databaseWorker, { message: 'the database worker runs', timeout: 30_000 }).toBeDefined();
  const worker = databaseWorker();
  // Run from a benchmark under tsx, the function below calls esbuild's name helper; the worker has none.
  await worker!.evaluate('globalThis.__name ??= (f) => f');
  const written = await worker!.evaluate(async (entries) => {
    type Answer = { id: number; ok: boolean; result?: { rows: Record<string, unknown>[] } };
    const scope = self as unknown as {
      postMessage(answer: Answer): void;
      onmessage(event: { data: unknown }): void;
    };
    let nextId = -1;
    const ask = (request: Record<string, unknown>) =>
      new Promise<Answer>((resolve) => {
        const id = nextId--;
        const post = scope.postMessage;
        scope.postMessage = (answer) => {
          if (answer.id !== id) return post.call(scope, answer);
          scope.postMessage = post;
          resolve(answer);
        };
        scope.onmessage({ data: { ...request, id } });
      });
    // Connections are numbered from 1 as the app opens them; the property table is in one of them.
    for (let handle = 1; handle < 32; handle++) {
      const found = await ask({
        op: 'run',
        handle,
        sql: "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'properties'",
        params: [],
      });
      if (!found.ok || found.result!.rows[0]!['n'] !== 1) continue;
      for (const [name, value] of entries) {
        const done = await ask({
          op: 'run',
          handle,
          sql: 'INSERT OR REPLACE INTO properties (key, usage, value, gp, tag, upt) VALUES (?, 1, ?, ?, ?, ?)',
          params: [`Tarvo@${name}`, String(value), 'Tarvo', '', Date.now()],
        });
        if (!done.ok) return false;
      }
      return true;
    }
    return false;
  }, Object.entries(values));
  expect(written, 'the values are stored').toBe(true);
}

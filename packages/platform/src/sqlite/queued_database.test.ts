/*
 * Checks when QueuedDatabase passes statements to its connection, using a connection that answers
 * only when the test says so. An insert on an idle handle must arrive before anything is awaited,
 * and an insert called during a transaction must arrive after its COMMIT.
 */
import { describe, expect, it } from 'vitest';
import { QueuedDatabase } from './queued_database.ts';
import type { SqlConnection, StatementResult } from './sql_connection.ts';

/** A connection whose answers are given by hand, recording what reached it. */
function heldConnection() {
  const sent: string[] = [];
  const answers: (() => void)[] = [];
  const connection: SqlConnection = {
    run: (sql) =>
      new Promise<StatementResult>((resolve) => {
        sent.push(sql);
        answers.push(() => resolve({ rows: [], changes: 1, lastInsertRowid: sent.length }));
      }),
    runAll: async () => [],
    close: async () => {},
  };
  const answerAll = async () => {
    while (answers.length > 0) {
      answers.shift()!();
      // An answer can lead the database to send its next statement, which adds a new answer. These
      // microtask turns let that happen before the loop checks the array again.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
  };
  return { connection, sent, answerAll };
}

describe('QueuedDatabase', () => {
  it('posts a statement on an idle handle in the caller task, and one behind a transaction after it', async () => {
    const { connection, sent, answerAll } = heldConnection();
    const db = new QueuedDatabase('/t.db', connection);
    const first = db.insert('t', { x: 1 });
    // Reached the connection before any continuation ran.
    expect(sent).toEqual(['INSERT INTO "t" ("x") VALUES (?)']);
    await answerAll();
    await first;

    const txn = db.transaction(async (t) => {
      await t.execute('UPDATE t SET x = 2');
    });
    const after = db.insert('t', { x: 3 });
    await answerAll();
    await Promise.all([txn, after]);
    expect(sent.slice(1)).toEqual([
      'BEGIN IMMEDIATE',
      'UPDATE t SET x = 2',
      'COMMIT',
      'INSERT INTO "t" ("x") VALUES (?)',
    ]);
  });
});

// Opens the game's database storage, shows the rows of earlier visits and records this one.
import { DatabaseOwnedElsewhereError, sqliteDriver, startBrowserSqlite } from '@tarvo/platform/runtime';

const status = document.getElementById('status')!;
const previous = document.getElementById('previous')!;
const errorText = document.getElementById('error')!;

/**
 * Storage is started before `sqliteDriver()` is asked for the driver. The rows are read before
 * this visit's insert, so `previous` shows earlier visits only: with two rows stored it lists two
 * notes and then writes "visit-3".
 */
async function visit(): Promise<void> {
  await startBrowserSqlite();
  const driver = sqliteDriver();
  const db = await driver.openDatabase(`${await driver.databasesPath()}/e2e_visits.db`, {
    version: 1,
    onCreate: (txn) => txn.execute('CREATE TABLE visits (id INTEGER PRIMARY KEY, note TEXT NOT NULL)'),
  });
  const rows = await db.query('SELECT note FROM visits ORDER BY id');
  previous.textContent = JSON.stringify(rows.map((r) => r['note']));
  await db.transaction((txn) => txn.insert('visits', { note: `visit-${rows.length + 1}` }));
  status.textContent = 'written';
}

visit().catch((error: unknown) => {
  // A database held elsewhere gets a status of its own, so a page can tell it from other failures.
  status.textContent = error instanceof DatabaseOwnedElsewhereError ? 'owned-elsewhere' : 'failed';
  errorText.textContent = error instanceof Error ? error.message : String(error);
});

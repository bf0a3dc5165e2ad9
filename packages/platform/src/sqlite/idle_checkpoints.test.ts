/*
 * Exercises the idle checkpoint rules on a manually advanced clock, with fake files in place of
 * databases. Each test sets a file's `written`, passes requests through the checkpoints object,
 * advances the scheduler and then reads `taken`. The wait starts only when a request is answered,
 * so advancing time without a request triggers nothing.
 */
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from '../testing/manual_scheduler.ts';
import { IdleCheckpoints, type CheckpointFile } from './idle_checkpoints.ts';

/** A file whose written rows the test sets; it records each checkpoint and answers as told. */
class FakeFile implements CheckpointFile {
  written = 0;
  taken = 0;
  answer: () => boolean = () => true;

  changes(): number {
    return this.written;
  }

  checkpoint(): boolean {
    // Counted before `answer` runs, so an attempt that throws is counted too.
    this.taken++;
    return this.answer();
  }
}

function setUp(...files: FakeFile[]) {
  const scheduler = new ManualScheduler();
  const checkpoints = new IdleCheckpoints(scheduler, 10, () => files);
  // Must be set before the first answer, because the wait reads it when its timer starts.
  checkpoints.idleMs = 100;
  /** One request, answered `ms` after it came in. */
  const request = (ms = 0) => {
    checkpoints.requestArrived();
    scheduler.advance(ms);
    checkpoints.requestAnswered();
  };
  return { scheduler, checkpoints, request };
}

describe('IdleCheckpoints', () => {
  it('checkpoints the files that wrote enough, once the worker has been idle long enough', () => {
    const busy = new FakeFile();
    const quiet = new FakeFile();
    const { scheduler, request } = setUp(busy, quiet);
    busy.written = 10;
    quiet.written = 9;
    request();
    scheduler.advance(99);
    expect(busy.taken).toBe(0);
    scheduler.advance(1);
    expect([busy.taken, quiet.taken]).toEqual([1, 0]);
    // Counted from its last checkpoint: nine more rows are not enough, ten are.
    busy.written = 19;
    request();
    scheduler.advance(100);
    expect(busy.taken).toBe(1);
    busy.written = 20;
    request();
    scheduler.advance(100);
    expect(busy.taken).toBe(2);
  });

  it('never starts while a request waits or runs, and waits afresh after the last answer', () => {
    const file = new FakeFile();
    const { scheduler, checkpoints, request } = setUp(file);
    file.written = 50;
    request();
    // Uses up 60 of the 100 ms. If the next arrival did not cancel this wait, the 60 ms after it
    // would reach 120 and take a checkpoint.
    scheduler.advance(60);
    // Two requests overlap: the first answer leaves one outstanding.
    checkpoints.requestArrived();
    checkpoints.requestArrived();
    scheduler.advance(60);
    checkpoints.requestAnswered();
    scheduler.advance(500);
    expect(file.taken).toBe(0);
    checkpoints.requestAnswered();
    scheduler.advance(99);
    expect(file.taken).toBe(0);
    scheduler.advance(1);
    expect(file.taken).toBe(1);
  });

  it.each([
    ['could not run', () => false],
    [
      'failed',
      () => {
        // Caught inside the checkpoint loop, so it does not surface from `advance`.
        throw new Error('disk I/O error');
      },
    ],
  ])('tries again at the next idle time after a checkpoint that %s', (_case, answer) => {
    const file = new FakeFile();
    const { scheduler, request } = setUp(file);
    file.written = 10;
    file.answer = answer;
    request();
    scheduler.advance(100);
    expect(file.taken).toBe(1);
    // `written` stays at 10: the failed attempt recorded nothing, so growth is still 10 - 0 and
    // the file remains due.
    file.answer = () => true;
    request();
    scheduler.advance(100);
    expect(file.taken).toBe(2);
    // The success recorded 10, so growth is now 0 and this idle time passes the file over.
    request();
    scheduler.advance(100);
    expect(file.taken).toBe(2);
  });
});

/*
 * Exercises the log from a call on Log down to the native channel, then the channel client, the
 * terminal colours and the boxed console printer. Before each test a fresh registry, a recording
 * printer and a list of console lines are wired in. The ring, the call counter, the tag and the
 * persistent level are static on Log and carry over, so order matters: the first test needs the
 * default level, and later ones rely on the tag and the info level that the second sets. Native
 * lines are sent without waiting, hence the settle before they are read.
 */
import { ChannelRegistry, MethodChannel } from '@tarvo/platform/runtime';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrettyConsoleLogger, type LogPrinter } from './console_logger.ts';
import { Level } from './level.ts';
import { Log } from './log.ts';
import { PersistentLog, persistentLogChannelName } from './persistent_log.ts';
import { AnsiColor, CmdColor } from './terminal_color.ts';
import { settle } from '@tarvo/platform/testing';

type Call = { method: string; args: Record<string, unknown> };

/**
 * Answers the same value to both native methods. The returned array is live: it fills as calls
 * arrive, so read it after settling.
 */
function recordNative(registry: ChannelRegistry, answer: unknown = true): Call[] {
  const calls: Call[] = [];
  registry.setNativeHandler(persistentLogChannelName, (method, args) => {
    calls.push({ method, args: args as Record<string, unknown> });
    return answer;
  });
  return calls;
}

/**
 * Drops create_log calls and lines for other logs, leaving the message texts in the order they
 * were sent.
 */
const logLines = (calls: Call[]) =>
  calls.filter((c) => c.method === 'log' && c.args.log_name === 'vantu_app').map((c) => c.args.msg);

let registry: ChannelRegistry;
let printed: { level: Level; message: string; error: unknown; stackTrace?: string }[];
let consoleLines: string[];

beforeEach(() => {
  registry = new ChannelRegistry();
  // PersistentLog looks its channel up on every call, so swapping the static field reroutes the
  // log calls that follow.
  PersistentLog.channel = new MethodChannel(persistentLogChannelName, registry);
  printed = [];
  consoleLines = [];
  const recorder: LogPrinter = {
    log: (level, message, error, stackTrace) => printed.push({ level, message, error, stackTrace }),
  };
  // Assigned afresh before each test, which also undoes the throwing printer and console that one
  // test installs.
  Log.logger = recorder;
  Log.consoleOutput = (line) => consoleLines.push(line);
  // With this off, a call without a stack trace prints nothing, so tests that need console lines
  // switch it on themselves.
  Log.isDebug = false;
});

afterEach(() => registry.reset());

describe('Log', () => {
  // Runs first in this file: the persistent level is still the default, debug.
  it('sends debug calls to the persistent log before init', async () => {
    const calls = recordNative(registry);
    // Debug is 1 and meets the default persistent level of 1; verbose is 0 and falls below it.
    Log.d('early');
    Log.v('too verbose');
    await settle();
    // The trailing space is the separator before the error text, which is empty here.
    expect(logLines(calls)).toEqual(['early ']);
  });

  it('creates "vantu_app" on init and filters by the persistent level', async () => {
    const calls = recordNative(registry);
    await Log.init(Level.info);
    // The size is the one init passes itself; createLogger alone would fall back to 10485760, as
    // the PersistentLog test shows.
    expect(calls[0]).toEqual({
      method: 'create_log',
      args: { log_name: 'vantu_app', file_size: 5242880, file_count: 7, formatter: 0, echo: false },
    });
    expect(Log.tag).toBe('Kestry');
    expect(Log.tagColors.get('Kestry')?.call('x')).toBe('\x1b[33;1mx\x1b[0m');

    // Debug (1) is below info (2), so this line stays off the channel, though it still enters the
    // ring.
    Log.d('hidden');
    Log.i('shown');
    Log.w('warned', { error: new TypeError('bad') });
    Log.e('text error', { error: 'boom' });
    await settle();
    // An Error becomes "name: message" while a thrown string is passed as it is. The file line
    // joins them with a space, unlike the "!![...]!!" form of the ring.
    expect(logLines(calls)).toEqual(['shown ', 'warned TypeError: bad', 'text error boom']);
  });

  it('keeps the newest 2000 records, newest first, with the error in the record text', () => {
    // This test adds 1 + 2000 + 1 = 2002 records to a ring of 2000, so "call 0" and "call 1" fall
    // out along with whatever earlier tests left, and "call 2" is the oldest.
    Log.i('call 0');
    for (let i = 1; i <= 2000; i++) Log.d(`call ${i}`);
    Log.w('with error', { error: new Error('why') });
    const records = Log.latestLogRecords;
    expect(records.length).toBe(2000);
    expect(records.first?.text).toBe('with error!![Error: why]!!');
    expect(records.first?.level).toBe(Level.warning);
    expect(records.at(1)?.text).toBe('call 2000');
    expect(records.last?.text).toBe('call 2');
    expect(records.toArray().some((r) => r.text === 'call 0')).toBe(false);
    // The counter runs on across tests, so the difference between neighbours is checked rather
    // than absolute numbers.
    expect(records.at(0)!.sequence - records.at(1)!.sequence).toBe(1);
  });

  // Without a tag its slot is empty but the spaces on both sides remain, hence the two spaces in
  // the second row.
  it.each([
    ['with a tag', 'Game', '[Kestry] #Game# moved'],
    ['without a tag', undefined, '[Kestry]  moved'],
  ])('hands a call with a stack trace to the console logger (%s)', (_name, tag, expected) => {
    const error = new Error('x');
    // isDebug is false here, yet the call is printed: that switch governs calls without a stack
    // trace.
    Log.w('moved', { error, stackTrace: 'at a (b.ts:1:1)', tag });
    expect(printed).toEqual([
      { level: Level.warning, message: expected, error, stackTrace: 'at a (b.ts:1:1)' },
    ]);
  });

  it('prints calls without a stack trace only when isDebug, never with the tag', () => {
    Log.i('quiet', { tag: 'Game' });
    expect(consoleLines).toEqual([]);
    Log.isDebug = true;
    Log.i('loud', { tag: 'Game', error: 'e' });
    Log.v('verbose', { tag: 'Game' });
    expect(printed).toEqual([]);
    // The verbose line is printed although the persistent level is info, because the console path
    // does not filter by level.
    expect(consoleLines).toHaveLength(2);
    expect(consoleLines.join('\n')).not.toContain('Game');
    expect(consoleLines[0]).toContain('loud');
    expect(consoleLines[0]).toContain('e');
  });

  it('never throws towards the caller and never logs its own failures', async () => {
    let calls = 0;
    registry.setNativeHandler(persistentLogChannelName, () => {
      calls++;
      throw new Error('native side down');
    });
    Log.logger = {
      log: () => {
        throw new RangeError('printer refuses');
      },
    };
    Log.consoleOutput = () => {
      throw new Error('console gone');
    };
    Log.isDebug = true;
    const before = Log.latestLogRecords.length;
    // Turning this into text throws inside errorText, which falls back to "[object Object]". The
    // object without a prototype below ends the same way.
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    // The stack trace sends this call to the throwing printer; the next call has none and reaches
    // the throwing console output. Both failures are caught in toConsole, so the persistent line
    // still goes out.
    expect(() => Log.e('x', { error: hostile, stackTrace: 'at y' })).not.toThrow();
    expect(() => Log.e('y', { error: Object.create(null) })).not.toThrow();
    await settle();
    // One native call per log call: the failure was not logged again.
    expect(calls).toBe(2);
    // Earlier tests may already have filled the ring, in which case its length stays at 2000.
    expect(Log.latestLogRecords.length).toBe(Math.min(2000, before + 2));

    registry.reset(); // no native side at all
    expect(() => Log.e('z')).not.toThrow();
    await settle();
  });

  it('rejects init with the channel error of "create_log"', async () => {
    // The fresh registry has no handler. Unlike the detached log lines, init awaits the native
    // call and lets its failure through; the tag and level are already set by then.
    await expect(Log.init(Level.info)).rejects.toThrow(/create_log/);
  });
});

describe('PersistentLog', () => {
  it('sends the exact methods and arguments and answers the native answer', async () => {
    const calls = recordNative(registry, true);
    await expect(PersistentLog.createLogger('aibi', { formatter: 1 })).resolves.toBe(true);
    await expect(PersistentLog.log('aibi', 'row')).resolves.toBe(true);
    expect(calls).toEqual([
      {
        method: 'create_log',
        args: { log_name: 'aibi', file_size: 10485760, file_count: 7, formatter: 1, echo: false },
      },
      { method: 'log', args: { log_name: 'aibi', msg: 'row' } },
    ]);
  });
});

describe('terminal colours', () => {
  // The last row has neither fg nor bg: the opening code is empty, but the reset is still appended
  // because color is true.
  it.each([
    [{ fg: 33, color: true }, true, '\x1b[38;5;33mhi\x1b[0m'],
    [{ bg: 7, color: true }, true, '\x1b[48;5;7mhi\x1b[0m'],
    [{ fg: 33, color: false }, true, 'hi'],
    [{ fg: 33, color: true }, false, 'hi'],
    [{ color: true }, true, 'hi\x1b[0m'],
  ])('AnsiColor %o on Android=%s', (options, android, expected) => {
    // The flag is static and shared by all AnsiColor instances, so it is put back even when the
    // expectation fails.
    const saved = AnsiColor.platformIsAndroid;
    AnsiColor.platformIsAndroid = android;
    try {
      expect(new AnsiColor(options).call('hi')).toBe(expected);
    } finally {
      AnsiColor.platformIsAndroid = saved;
    }
  });

  it('CmdColor colours on every platform', () => {
    expect(new CmdColor('\x1b[33;1m').call('t')).toBe('\x1b[33;1mt\x1b[0m');
  });
});

describe('PrettyConsoleLogger', () => {
  it('prints boxed lines of at most 120 columns with at most 8 frames, and nothing when disabled', () => {
    const out: string[] = [];
    const logger = new PrettyConsoleLogger((text) => out.push(text));
    logger.enabled = false;
    logger.log(Level.error, 'msg', new Error('e'), 'Error: e\n' + 'at f (x.ts:1:1)\n'.repeat(20));
    expect(out).toEqual([]);

    logger.enabled = true;
    // The message alone is 300 characters and the trace has 20 frames, so both limits are put to
    // the test.
    logger.log(Level.error, 'm'.repeat(300), new Error('e'), 'Error: e\n' + 'at f (x.ts:1:1)\n'.repeat(20));
    // eslint-disable-next-line no-control-regex
    const lines = out[0]!.replace(/\x1b\[[0-9;]*m/g, '').split('\n');
    // Colour codes were stripped above, so this measures visible text, counted in code points
    // rather than UTF-16 units.
    expect(Math.max(...lines.map((l) => [...l].length))).toBeLessThanOrEqual(120);
    expect(lines.filter((l) => l.includes('at f')).length).toBe(8);
    expect(lines.join('')).toContain('Error: e');
    expect(() => logger.log(Level.nothing, 'x')).toThrow(RangeError);
  });
});

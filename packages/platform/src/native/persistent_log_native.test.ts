/*
 * Checks the persistent log through its method channel on real files in a temporary directory:
 * batching, rotation, continuing after a restart, recovery from failed writes and refused
 * arguments. A manual clock fixes the time stamps and holds the flush timer until a test fires it.
 * Reading lines or file paths flushes first, so tests that count appends or expect a failure must
 * do so before they read.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChannelRegistry, MethodChannel, MissingPluginError, PlatformError } from '../channel/channels.ts';
import type { FileSystem } from '../fs/file_system.ts';
import { NodeFileSystem } from '../fs/node_file_system.ts';
import { ManualScheduler } from '../testing/manual_scheduler.ts';
import { installPersistentLogNative, persistentLogChannel } from './persistent_log_native.ts';

/** Counts appends so batching shows. */
class CountingFileSystem extends NodeFileSystem {
  appends = 0;
  failAppends = false;
  /** Appends that still succeed before every later one fails. */
  failAfter: number | undefined;
  override async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    // With failAfter at 1, the first append passes (0 >= 1 is false) and the second throws (1 >=
    // 1). The count covers successful appends only and is never reset.
    if (this.failAppends || (this.failAfter !== undefined && this.appends >= this.failAfter))
      throw new Error('disk full');
    this.appends++;
    return super.appendBytes(path, bytes);
  }
}

const createArgs = (name: string, fileSize: number, formatter = 1) => ({
  log_name: name,
  file_size: fileSize,
  file_count: 3,
  formatter,
  echo: false,
});

describe('persistent log native side', () => {
  let fs: CountingFileSystem;
  let scheduler: ManualScheduler;
  let registry: ChannelRegistry;
  let channel: MethodChannel;
  // Built from local time parts, as formatter 0 prints local time, so the expected stamp holds in
  // any time zone. Month 11 is December.
  const noon = new Date(2026, 11, 21, 12, 5, 9, 42).getTime();

  const install = (target: FileSystem = fs) =>
    installPersistentLogNative(registry, target, { scheduler, rootDir: '/logs' });

  beforeEach(() => {
    fs = new CountingFileSystem(mkdtempSync(path.join(tmpdir(), 'tarvo-plog-')));
    scheduler = new ManualScheduler(noon);
    registry = new ChannelRegistry();
    channel = new MethodChannel(persistentLogChannel, registry);
  });

  it('answers create_log and log, and writes a burst of lines in one append after the delay', async () => {
    const native = install();
    expect(await channel.invokeMethod('create_log', createArgs('vantu_app', 5242880, 0))).toBe(true);
    for (let i = 0; i < 50; i++)
      expect(await channel.invokeMethod('log', { log_name: 'vantu_app', msg: `m${i} ` })).toBe(true);
    expect(fs.appends).toBe(0);
    // Fifty lines leave one timer: scheduling does nothing while one is armed, and the burst stays
    // far below the size that forces a flush.
    expect(scheduler.pendingDelays).toEqual([250]);
    scheduler.runNext();
    // The timer's flush has already taken the lines. The flush inside readLog finds nothing to
    // write but queues behind the running one, so the single append is finished before the file is
    // read.
    const lines = await native.readLog('vantu_app');
    expect(fs.appends).toBe(1);
    expect(lines).toHaveLength(50);
    expect(lines[0]).toBe('2026-12-21 12:05:09.042 m0 ');
    expect(await native.logFiles('vantu_app')).toEqual(['/logs/vantu_app/vantu_app_000001.log']);
  });

  it('rotates at the size limit and keeps the file count, newest lines last', async () => {
    const native = install();
    await channel.invokeMethod('create_log', createArgs('aibi', 20));
    // Each line is 10 bytes with its newline: two fit a file.
    for (let i = 0; i < 9; i++) await channel.invokeMethod('log', { log_name: 'aibi', msg: `row ${i}....` });
    const files = await native.logFiles('aibi');
    // Nine lines fill five files as 2, 2, 2, 2 and 1. With a file count of 3, the files numbered 1
    // and 2 are deleted and the numbers go on without renaming.
    expect(files.map((f) => path.basename(f))).toEqual([
      'aibi_000003.log',
      'aibi_000004.log',
      'aibi_000005.log',
    ]);
    // A file may reach the limit exactly: 10 + 10 > 20 is false, so the second line still fits.
    for (const file of files) expect(await fs.length(file)).toBeLessThanOrEqual(20);
    expect(await native.readLog('aibi')).toEqual([
      'row 4....',
      'row 5....',
      'row 6....',
      'row 7....',
      'row 8....',
    ]);
  });

  it('continues the files of an earlier session and keeps lines sent before create_log', async () => {
    const first = install();
    // Opens the log under the default settings, whose formatter stamps the line at once. The later
    // create_log changes only the lines that follow, which is why the stamp is stripped before
    // comparing.
    await channel.invokeMethod('log', { log_name: 'aibi', msg: 'early' });
    await channel.invokeMethod('create_log', createArgs('aibi', 100));
    await channel.invokeMethod('log', { log_name: 'aibi', msg: 'a' });
    // Must finish before the second instance looks at the folder, since the two share nothing but
    // the files.
    await first.flush();

    const second = install();
    await channel.invokeMethod('create_log', createArgs('aibi', 100));
    await channel.invokeMethod('log', { log_name: 'aibi', msg: 'b' });
    expect((await second.readLog('aibi')).map((l) => l.replace(/^\S+ \S+ /, ''))).toEqual([
      'early',
      'a',
      'b',
    ]);
    // The second instance finds file 1 by listing the folder and takes its length as the current
    // size; 32 bytes plus 2 for "b" stay below 100, so no new file starts.
    expect(await second.logFiles('aibi')).toHaveLength(1);
  });

  it('keeps lines whose write failed, of every log, and writes them with the next flush', async () => {
    const native = install();
    // Two logs, because a failure in the first must neither stop the second from being tried nor
    // lose its lines.
    for (const name of ['aibi', 'other']) {
      await channel.invokeMethod('create_log', createArgs(name, 1000));
      await channel.invokeMethod('log', { log_name: name, msg: `kept ${name}` });
    }
    fs.failAppends = true;
    await expect(native.flush()).rejects.toThrow('disk full');
    fs.failAppends = false;
    await channel.invokeMethod('log', { log_name: 'aibi', msg: 'next' });
    // The failed line is put back at the front of the buffer, so it comes before the one sent
    // later.
    expect(await native.readLog('aibi')).toEqual(['kept aibi', 'next']);
    expect(await native.readLog('other')).toEqual(['kept other']);
  });

  it('writes again only the lines a partly failed write did not reach', async () => {
    const native = install();
    await channel.invokeMethod('create_log', createArgs('aibi', 20));
    // Two 10-byte lines fill a file: four lines take two appends, and the second one fails.
    for (let i = 0; i < 4; i++) await channel.invokeMethod('log', { log_name: 'aibi', msg: `row ${i}....` });
    // Rows 0 and 1 reach file 1, then the append for file 2 fails. The error reports two lines
    // written, so only rows 2 and 3 return to the buffer.
    fs.failAfter = 1;
    await expect(native.flush()).rejects.toThrow('disk full');
    fs.failAfter = undefined;
    // The retry reads the folder anew, finds file 1 full at 20 bytes and starts file 2. Putting
    // back the whole batch would show rows 0 and 1 twice.
    expect(await native.readLog('aibi')).toEqual(['row 0....', 'row 1....', 'row 2....', 'row 3....']);
  });

  // These calls are refused while their arguments are checked, before a log is opened. The path
  // fails on its first character, as a name may not begin with a dot.
  it.each([
    ['a path as log name', 'log', { log_name: '../outside', msg: 'x' }],
    ['a missing message', 'log', { log_name: 'aibi' }],
    ['a zero file size', 'create_log', { ...createArgs('aibi', 0) }],
    ['no arguments', 'create_log', undefined],
  ])('refuses %s', async (_label, method, args) => {
    install();
    await expect(channel.invokeMethod(method, args)).rejects.toBeInstanceOf(PlatformError);
  });

  it('answers an unknown method as not implemented', async () => {
    install();
    // A different error class from that of bad arguments, so a caller can tell a method that does
    // not exist from one called wrongly.
    await expect(channel.invokeMethod('rotate_now', {})).rejects.toBeInstanceOf(MissingPluginError);
  });
});

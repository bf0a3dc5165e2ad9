// The behaviour every FileSystem must share; run by the Node and the browser test projects.
import { beforeEach, describe, expect, it } from 'vitest';
import { FileSystemError, type FileSystem } from '../fs/file_system.ts';

/**
 * Both outcomes are turned into a value, so a promise that wrongly fulfils leaves `error`
 * undefined and fails the instance check below instead of passing unnoticed.
 */
async function expectFsError(promise: Promise<unknown>, code: string): Promise<void> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FileSystemError);
  expect((error as FileSystemError).code).toBe(code);
}

export interface FileSystemContractFixture {
  fs: FileSystem;
  /** Makes the platform's writes fail after part of the data; answers the function that undoes it. */
  failWritesMidway: () => () => void;
}

/**
 * Registers the shared tests under `name`; `makeFixture` runs again before each test, so an
 * implementation joins by supplying only a fixture.
 */
export function describeFileSystemContract(
  name: string,
  makeFixture: () => Promise<FileSystemContractFixture>,
): void {
  describe(`file system contract: ${name}`, () => {
    let fixture: FileSystemContractFixture;
    let fs: FileSystem;
    let dir: string;

    beforeEach(async () => {
      fixture = await makeFixture();
      fs = fixture.fs;
      // Only a unique path is made here, not the directory itself: tests rely on writes creating
      // missing parents, or call `mkdir` themselves.
      dir = `${await fs.directory('temporary')}/contract_${Date.now()}_${Math.random().toString(36).slice(2)}`;
      // Vitest runs a function returned from `beforeEach` as cleanup after the test. The delete
      // must also cope with a `dir` that was never created, as in the first test.
      return async () => {
        await fs.delete(dir);
      };
    });

    it('gives the standard directories, existing', async () => {
      const paths = await Promise.all(
        (['applicationSupport', 'documents', 'temporary', 'databases'] as const).map((k) => fs.directory(k)),
      );
      // Four distinct paths: a set would shrink if two kinds shared a directory.
      expect(new Set(paths).size).toBe(4);
      for (const path of paths) expect(await fs.exists(path)).toBe(true);
    });

    it('writes, appends and reads bytes and text, creating parents', async () => {
      const file = `${dir}/a/b/c.bin`;
      await fs.writeBytes(file, new Uint8Array([1, 2, 3]));
      await fs.appendBytes(file, new Uint8Array([4]));
      expect(await fs.readBytes(file)).toEqual(new Uint8Array([1, 2, 3, 4]));
      expect(await fs.length(file)).toBe(4);
      await fs.writeText(`${dir}/t.txt`, 'héllo ✓');
      // The `.` and `a/..` segments must resolve away, leaving the same `t.txt` that was just
      // written.
      expect(await fs.readText(`${dir}/./a/../t.txt`)).toBe('héllo ✓');
      // The new text is shorter (5 bytes over 10), so a write that failed to truncate would leave
      // a tail of the old text.
      await fs.writeText(`${dir}/t.txt`, 'short');
      expect(await fs.readText(`${dir}/t.txt`)).toBe('short');
      await fs.appendBytes(`${dir}/new.log`, new TextEncoder().encode('line\n'));
      expect(await fs.readText(`${dir}/new.log`)).toBe('line\n');
    });

    it('keeps the old content when a write fails', async () => {
      const file = `${dir}/keep.txt`;
      await fs.writeText(file, 'old');
      const restore = fixture.failWritesMidway();
      try {
        await expectFsError(fs.writeText(file, 'new and longer'), 'write_failed');
        await expectFsError(fs.writeText(`${dir}/fresh.txt`, 'never written'), 'write_failed');
      } finally {
        // Undone even when an expectation throws, so that the failure mode does not outlast this
        // test.
        restore();
      }
      expect(await fs.readText(file)).toBe('old');
      // The exact listing shows that the failed writes left neither `fresh.txt` nor a partial or
      // temporary file behind.
      expect(await fs.list(dir)).toEqual([{ name: 'keep.txt', kind: 'file' }]);
    });

    it('lists, renames and deletes files and directories', async () => {
      await fs.mkdir(`${dir}/x/y/z`);
      await fs.writeText(`${dir}/x/y/f.txt`, 'f');
      await fs.writeText(`${dir}/b.txt`, 'b');
      // `toEqual` checks order too: `f.txt` comes before `z` although `z` was made first.
      expect(await fs.list(`${dir}/x/y`)).toEqual([
        { name: 'f.txt', kind: 'file' },
        { name: 'z', kind: 'directory' },
      ]);

      await fs.writeText(`${dir}/target.txt`, 'replaced');
      await fs.rename(`${dir}/b.txt`, `${dir}/target.txt`);
      expect(await fs.readText(`${dir}/target.txt`)).toBe('b');
      expect(await fs.exists(`${dir}/b.txt`)).toBe(false);

      // Moves a whole tree to a place whose parent, `moved`, does not exist yet, so rename has to
      // create it.
      await fs.rename(`${dir}/x`, `${dir}/moved/x2`);
      expect(await fs.readText(`${dir}/moved/x2/y/f.txt`)).toBe('f');
      expect(await fs.exists(`${dir}/x`)).toBe(false);

      expect(await fs.delete(`${dir}/moved`)).toBe(true);
      expect(await fs.delete(`${dir}/moved`)).toBe(false);
      expect(await fs.list(dir)).toEqual([{ name: 'target.txt', kind: 'file' }]);
    });

    // The table is built while tests are being collected, before `beforeEach` has set `fs` and
    // `dir`; each call therefore takes them as parameters.
    it.each([
      ['read of a missing file', (fs: FileSystem, d: string) => fs.readBytes(`${d}/missing`), 'not_found'],
      ['length of a missing file', (fs: FileSystem, d: string) => fs.length(`${d}/missing`), 'not_found'],
      ['list of a missing directory', (fs: FileSystem, d: string) => fs.list(`${d}/missing`), 'not_found'],
      [
        'rename of a missing file',
        (fs: FileSystem, d: string) => fs.rename(`${d}/missing`, `${d}/x`),
        'not_found',
      ],
      ['a relative path', (fs: FileSystem) => fs.readText('relative/path.txt'), 'invalid_path'],
      ['deleting the root', (fs: FileSystem) => fs.delete('/..'), 'invalid_path'],
    ])('fails %s with a clear error', async (_label, call, code) => {
      // With `dir` present, the missing-entry cases fail for the entry itself and not for its
      // parent.
      await fs.mkdir(dir);
      await expectFsError(call(fs, dir), code);
    });
  });
}

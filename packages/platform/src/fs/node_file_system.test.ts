/*
 * Runs the shared file system contract against the node:fs implementation, each time in a new
 * temporary directory, and adds a check that paths cannot climb out of the base directory.
 */
import { existsSync, mkdtempSync, promises } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeFileSystemContract } from '../testing/file_system_contract.ts';
import { createNodeFileSystem } from './node_file_system.ts';

describeFileSystemContract('node:fs', async () => ({
  fs: createNodeFileSystem({ baseDir: mkdtempSync(path.join(tmpdir(), 'tarvo-fs-')) }),
  // Patches the promises object that the implementation calls through, so a write leaves one byte
  // behind and then fails; the returned function restores it.
  failWritesMidway: () => {
    const original = promises.writeFile;
    promises.writeFile = (async (file: string, data: Uint8Array) => {
      await original(file, data.subarray(0, 1));
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    }) as typeof promises.writeFile;
    return () => {
      promises.writeFile = original;
    };
  },
}));

describe('node file system root', () => {
  it('keeps every path inside its base directory', async () => {
    const base = mkdtempSync(path.join(tmpdir(), 'tarvo-fs-'));
    const fs = createNodeFileSystem({ baseDir: path.join(base, 'root') });
    // Parent steps at the root have nothing to remove, so this resolves to "/escape.txt".
    await fs.writeText('/../../escape.txt', 'inside');
    expect(existsSync(path.join(base, 'escape.txt'))).toBe(false);
    expect(existsSync(path.join(base, 'root', 'escape.txt'))).toBe(true);
  });
});

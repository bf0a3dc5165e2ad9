/*
 * Checks where the app's files land, against a real Node file system rooted in a new temporary
 * folder for each test. The set-up installs that file system globally; the tear-down clears the
 * flavour and the file system before the folder is deleted, so neither setting reaches the next
 * test.
 */
import { fileSystem, Platform, setFileSystem, type DirectoryKind } from '@tarvo/platform/runtime';
import { createNodeFileSystem } from '@tarvo/platform/node';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileUtils } from './file_utils.ts';

let base: string;

beforeEach(() => {
  base = mkdtempSync(path.join(tmpdir(), 'file-utils-'));
  setFileSystem(createNodeFileSystem({ baseDir: base }));
});

afterEach(() => {
  Platform.setFlavour(undefined);
  setFileSystem(undefined);
  rmSync(base, { recursive: true, force: true });
});

describe('FileUtils', () => {
  it('creates app directories under the application support directory', async () => {
    const root = await fileSystem().directory('applicationSupport');
    const dir = await FileUtils.instance.getAppDir(['tq_asset', 'level']);
    expect(dir).toBe(`${root}/tq_asset/level`);
    expect(await fileSystem().exists(dir)).toBe(true);
    expect(await FileUtils.instance.getFileDirectory()).toBe(root);
  });

  it.each([
    ['ios', 'documents'],
    ['android', 'applicationSupport'],
    ['web', 'applicationSupport'],
  ] as const)(
    'roots the files of the %s flavour in the %s directory',
    async (flavour, kind: DirectoryKind) => {
      Platform.setFlavour(flavour);
      // A new object, not the shared instance: that one remembers the first root it found, which
      // here would be another test's deleted folder.
      expect(await new FileUtils().getFileDirectory()).toBe(await fileSystem().directory(kind));
    },
  );
});

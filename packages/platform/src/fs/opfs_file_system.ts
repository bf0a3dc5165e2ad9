/*
 * Implements the file system interface on the browser's Origin Private File System. A path is
 * split into segments and walked one directory handle at a time from a cached root, since OPFS has
 * no lookup by full path. Writing and appending share one private method that commits on close and
 * cleans up after a failure. Most operations pass what the browser throws through one converter,
 * so callers see a FileSystemError with a code.
 */
import {
  directoryNames,
  FileSystemError,
  pathSegments,
  type DirectoryKind,
  type FileEntry,
  type FileSystem,
  type FileSystemErrorCode,
} from './file_system.ts';

/**
 * The move method is missing from some browsers, so it is optional here and rename checks for it
 * at run time.
 */
type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * A FileSystemError passes through unchanged, so a code set deeper down survives the outer catch.
 * Otherwise the browser's error name decides, and the caller's fallback is used only for names not
 * matched here.
 */
function failure(error: unknown, path: string, fallback: FileSystemErrorCode = 'io_error'): FileSystemError {
  if (error instanceof FileSystemError) return error;
  // Anything can be thrown, null included, so the name is read without assuming an Error.
  const name = (error as { name?: unknown } | null)?.name;
  const code: FileSystemErrorCode =
    name === 'NotFoundError' ? 'not_found' : name === 'TypeMismatchError' ? 'not_a_file' : fallback;
  const text = error instanceof Error ? error.message : String(error);
  return new FileSystemError(`${path}: ${text}`, code, { cause: error });
}

/** The Origin Private File System; its root is the file space's root. */
export class OpfsFileSystem implements FileSystem {
  /**
   * The promise is kept rather than the handle, so calls that overlap before the root arrives
   * share one request.
   */
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

  /**
   * The directory is created on demand, so the returned path can be used at once.
   */
  async directory(kind: DirectoryKind): Promise<string> {
    const path = `/${directoryNames[kind]}`;
    await this.mkdir(path);
    return path;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      const file = await (await this.fileHandle(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw failure(error, path);
    }
  }

  async readText(path: string): Promise<string> {
    // The default decoder does not throw on malformed UTF-8: it puts U+FFFD in place of bad bytes,
    // and it drops a leading byte order mark.
    return new TextDecoder().decode(await this.readBytes(path));
  }

  /** A writable stream commits its content only on close, so a write that fails leaves the old one. */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.write(path, bytes, false);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.write(path, bytes, true);
  }

  async exists(path: string): Promise<boolean> {
    try {
      // The root counts as existing; any failure on the way to another entry answers false.
      await this.entry(path);
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    // Taking the last segment off leaves the parent: ['a', 'b', 'c'] becomes parent ['a', 'b'] and
    // name 'c'. No segments at all means the root.
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('The root cannot be deleted', 'invalid_path');
    try {
      const parent = await this.directoryHandle(segments, false);
      // Without recursive, a directory that still has entries would be refused.
      await parent.removeEntry(name, { recursive: true });
      return true;
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'NotFoundError') return false;
      // A file stands where the path needs a directory, so nothing can exist at this path, and the
      // answer is the same as for a missing entry.
      if ((error as { name?: unknown } | null)?.name === 'TypeMismatchError') return false;
      throw failure(error, path);
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    try {
      const dir = await this.directoryHandle(pathSegments(path), false);
      const entries: FileEntry[] = [];
      for await (const [name, handle] of dir.entries()) {
        entries.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
      }
      // The browser promises no order of entries. Comparing code units rather than by locale gives
      // the same order on every machine.
      return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    } catch (error) {
      throw failure(error, path, 'not_a_directory');
    }
  }

  async mkdir(path: string): Promise<void> {
    try {
      // Missing parents are made on the way and existing directories are reused, so repeating the
      // call does no harm.
      await this.directoryHandle(pathSegments(path), true);
    } catch (error) {
      throw failure(error, path, 'not_a_directory');
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const target = pathSegments(to);
    const targetName = target.pop();
    if (targetName === undefined)
      throw new FileSystemError('Nothing can be moved to the root', 'invalid_path');
    try {
      // The source is looked up before the target's directories are created, so a missing source
      // leaves no new empty directories behind.
      const source = await this.entry(from);
      const targetDir = await this.directoryHandle(target, true);
      // Only files take the native move; directories, and files in browsers without it, are copied
      // and then deleted.
      if (source.kind === 'file' && typeof (source as MovableHandle).move === 'function') {
        await (source as MovableHandle).move!(targetDir, targetName);
        return;
      }
      await copyEntry(source, targetDir, targetName);
      // Deleting comes last, so a copy that fails leaves the source in place.
      await this.delete(from);
    } catch (error) {
      throw failure(error, from);
    }
  }

  async length(path: string): Promise<number> {
    try {
      return (await (await this.fileHandle(path, false)).getFile()).size;
    } catch (error) {
      throw failure(error, path);
    }
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= navigator.storage.getDirectory();
    return this.rootHandle;
  }

  /**
   * Empty segments give the root itself. With create each missing level is made; without it the
   * first missing level rejects with NotFoundError.
   */
  private async directoryHandle(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('The root is not a file', 'not_a_file');
    const dir = await this.directoryHandle(segments, create);
    return dir.getFileHandle(name, { create });
  }

  /**
   * OPFS looks up files and directories by separate calls, so the name is tried as a file first. A
   * TypeMismatchError means a directory has that name; other errors, such as a missing entry, go
   * to the caller.
   */
  private async entry(path: string): Promise<FileSystemHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) return this.root();
    const dir = await this.directoryHandle(segments, false);
    try {
      // The await is needed: returning the bare promise would let its rejection slip past this
      // catch.
      return await dir.getFileHandle(name);
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== 'TypeMismatchError') throw error;
      return dir.getDirectoryHandle(name);
    }
  }

  /**
   * Creates missing parent directories and the file, then writes through a stream whose content
   * replaces the file's only at close.
   */
  private async write(path: string, bytes: Uint8Array, append: boolean): Promise<void> {
    let writable: FileSystemWritableFileStream | undefined;
    let created = false;
    try {
      const segments = pathSegments(path);
      const name = segments.pop();
      if (name === undefined) throw new FileSystemError('The root is not a file', 'not_a_file');
      const dir = await this.directoryHandle(segments, true);
      // Looking without create first tells whether this call made the file, which decides if a
      // failure may delete it.
      const handle = await dir.getFileHandle(name).catch(async (error: unknown) => {
        if ((error as { name?: unknown } | null)?.name !== 'NotFoundError') throw error;
        created = true;
        return dir.getFileHandle(name, { create: true });
      });
      // Appending starts from a copy of the old content; a plain write starts empty, so no old
      // tail remains after shorter content.
      writable = await handle.createWritable({ keepExistingData: append });
      // The stream's position starts at 0 even when old data is kept. For a 10-byte file, 3
      // appended bytes must go to offset 10, giving 13 bytes; without the seek they would
      // overwrite the first 3.
      if (append) await writable.seek((await handle.getFile()).size);
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // Aborting discards what was written so far. The stream is undefined if the failure came
      // before it opened, and an error from the abort itself is dropped so that the first one is
      // reported.
      await writable?.abort().catch(() => {});
      // Opening the stream made the file: a write that failed leaves no file where there was none.
      if (created) await this.delete(path).catch(() => {});
      throw failure(error, path, 'write_failed');
    }
  }
}

/**
 * Copies a file, or a directory with everything below it, to the given name. A file already there
 * is replaced, while a directory already there is kept and added to.
 */
async function copyEntry(
  source: FileSystemHandle,
  parent: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  if (source.kind === 'file') {
    const file = await (source as FileSystemFileHandle).getFile();
    const target = await parent.getFileHandle(name, { create: true });
    const writable = await target.createWritable();
    // A File is a Blob, which the stream takes directly, so the content need not be read into an
    // array here.
    await writable.write(file);
    await writable.close();
    return;
  }
  const dir = await parent.getDirectoryHandle(name, { create: true });
  for await (const [child, handle] of (source as FileSystemDirectoryHandle).entries()) {
    await copyEntry(handle, dir, child);
  }
}

export function createOpfsFileSystem(): FileSystem {
  return new OpfsFileSystem();
}

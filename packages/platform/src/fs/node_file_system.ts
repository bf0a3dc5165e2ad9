/*
 * Maps the app's absolute paths onto a real directory and carries out file operations there
 * through node:fs. Each operation turns its path into a real one under the root, and errors from
 * node:fs are converted to FileSystemError with the app's path in the message. Writing, appending
 * and renaming create missing parent directories first. Whole-file writes go through a temporary
 * file, so readers see either the old content or the new.
 */
import { randomBytes } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import nodePath from 'node:path';
import {
  directoryNames,
  FileSystemError,
  pathSegments,
  type DirectoryKind,
  type FileEntry,
  type FileSystem,
  type FileSystemErrorCode,
} from './file_system.ts';

function failure(error: unknown, path: string, fallback: FileSystemErrorCode = 'io_error'): FileSystemError {
  // Errors already in the app's form keep their code, such as invalid_path from path parsing or
  // not_a_file from length.
  if (error instanceof FileSystemError) return error;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  // A known system code wins over the caller's fallback: in a write, ENOENT gives not_found, while
  // ENOSPC gives write_failed.
  const mapped: FileSystemErrorCode =
    code === 'ENOENT'
      ? 'not_found'
      : code === 'EISDIR'
        ? 'not_a_file'
        : code === 'ENOTDIR'
          ? 'not_a_directory'
          : fallback;
  const text = error instanceof Error ? error.message : String(error);
  return new FileSystemError(`${path}: ${text}`, mapped, { cause: error });
}

/** node:fs under a base directory that stands for the file space's root. */
export class NodeFileSystem implements FileSystem {
  private readonly root: string;

  constructor(baseDir: string) {
    this.root = nodePath.resolve(baseDir);
  }

  async directory(kind: DirectoryKind): Promise<string> {
    const path = `/${directoryNames[kind]}`;
    await this.mkdir(path);
    return path;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const real = this.real(path);
    try {
      // Copies the Buffer into a plain Uint8Array, so callers don't get Buffer's differing
      // methods.
      return new Uint8Array(await fsp.readFile(real));
    } catch (error) {
      throw failure(error, path);
    }
  }

  async readText(path: string): Promise<string> {
    // Decoding drops a leading byte order mark and replaces malformed UTF-8 instead of throwing.
    return new TextDecoder().decode(await this.readBytes(path));
  }

  /** Writes a temporary sibling and renames it over the file, so the old content survives a failure. */
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const real = this.real(path);
    // Placed in the same directory so the rename stays on one file system; the random part keeps
    // simultaneous writes to one file apart.
    const temporary = `${real}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await fsp.mkdir(nodePath.dirname(real), { recursive: true });
      await fsp.writeFile(temporary, bytes);
      await fsp.rename(temporary, real);
    } catch (error) {
      // A failed cleanup is ignored so that the error of the write itself is the one reported.
      await fsp.rm(temporary, { force: true }).catch(() => {});
      throw failure(error, path, 'write_failed');
    }
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    const real = this.real(path);
    try {
      await fsp.mkdir(nodePath.dirname(real), { recursive: true });
      await fsp.appendFile(real, bytes);
    } catch (error) {
      throw failure(error, path, 'write_failed');
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      // The path is resolved inside the try, so an invalid path answers false rather than
      // throwing.
      await fsp.stat(this.real(path));
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<boolean> {
    const real = this.real(path);
    // Compared after resolving, so "/a/.." is refused as well as "/".
    if (real === this.root) throw new FileSystemError('The root cannot be deleted', 'invalid_path');
    // Asked before removal, because rm with force succeeds on a missing path and could not tell
    // the difference.
    const existed = await this.exists(path);
    try {
      await fsp.rm(real, { recursive: true, force: true });
    } catch (error) {
      throw failure(error, path);
    }
    return existed;
  }

  async list(path: string): Promise<FileEntry[]> {
    try {
      const entries = await fsp.readdir(this.real(path), { withFileTypes: true });
      // Sorted by code units, not by locale: "B" comes before "a". Whatever is not a directory is
      // listed as a file.
      return entries
        .map((e): FileEntry => ({ name: e.name, kind: e.isDirectory() ? 'directory' : 'file' }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    } catch (error) {
      throw failure(error, path);
    }
  }

  async mkdir(path: string): Promise<void> {
    try {
      await fsp.mkdir(this.real(path), { recursive: true });
    } catch (error) {
      // An existing file at the path fails with EEXIST, which has no mapping and so becomes
      // not_a_directory.
      throw failure(error, path, 'not_a_directory');
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.real(from);
    const target = this.real(to);
    try {
      // Checks the source first, so a missing one fails before parent directories are made for the
      // target.
      await fsp.stat(source);
      await fsp.mkdir(nodePath.dirname(target), { recursive: true });
      await fsp.rename(source, target);
    } catch (error) {
      throw failure(error, from);
    }
  }

  async length(path: string): Promise<number> {
    try {
      const stat = await fsp.stat(this.real(path));
      if (!stat.isFile()) throw new FileSystemError(`${path} is not a file`, 'not_a_file');
      return stat.size;
    } catch (error) {
      throw failure(error, path);
    }
  }

  private real(path: string): string {
    // The segments arrive with ".." already resolved, so the joined path stays under the root:
    // "/../a.txt" becomes a.txt directly inside it.
    return nodePath.join(this.root, ...pathSegments(path));
  }
}

export function createNodeFileSystem(options: { baseDir: string }): FileSystem {
  return new NodeFileSystem(options.baseDir);
}

/** The platform's standard directories. */
export type DirectoryKind = 'applicationSupport' | 'documents' | 'temporary' | 'databases';

export interface FileEntry {
  readonly name: string;
  readonly kind: 'file' | 'directory';
}

/**
 * Files of the app. Paths are absolute in the platform's file space ("/documents/a.txt"); "." and
 * ".." are resolved and can never leave that space. Writers create missing parent directories.
 */
export interface FileSystem {
  directory(kind: DirectoryKind): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Replaces the file's content as a whole: a write that fails leaves the old content. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Adds to the end of the file, creating it when missing. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file or a directory with its content; answers whether there was something to delete. */
  delete(path: string): Promise<boolean>;
  /** The entries of a directory, by name. */
  list(path: string): Promise<FileEntry[]>;
  /** Creates the directory and its missing parents. */
  mkdir(path: string): Promise<void>;
  /** Moves a file or a directory; a file already at the destination is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** The length of a file in bytes. */
  length(path: string): Promise<number>;
}

export type FileSystemErrorCode =
  | 'not_found'
  | 'not_a_file'
  | 'not_a_directory'
  | 'invalid_path'
  | 'write_failed'
  | 'io_error'
  | 'no_file_system';

export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly code: FileSystemErrorCode,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileSystemError';
  }
}

/** The folder names of the standard directories under the file space's root. */
export const directoryNames: Record<DirectoryKind, string> = {
  applicationSupport: 'application_support',
  documents: 'documents',
  temporary: 'tmp',
  databases: 'databases',
};

/** The segments of an absolute path, with "." and ".." resolved inside the root. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('\u0000')) {
    throw new FileSystemError(`A file path must be absolute, not ${JSON.stringify(path)}`, 'invalid_path');
  }
  const segments: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') segments.pop();
    else segments.push(part);
  }
  return segments;
}

export function joinPath(...parts: string[]): string {
  return `/${pathSegments(`/${parts.join('/')}`).join('/')}`;
}

let registered: FileSystem | undefined;

export function setFileSystem(fs: FileSystem | undefined): void {
  registered = fs;
}

export function fileSystem(): FileSystem {
  if (!registered) throw new FileSystemError('No file system is installed', 'no_file_system');
  return registered;
}

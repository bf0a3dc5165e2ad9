import type { FileSystem } from '../fs/file_system.ts';

/** How one named log is kept: its folder, its size and count limits, its line format. */
export interface LogConfig {
  fileSizeLimit: number;
  fileCount: number;
  formatter: number;
  echo: boolean;
}

export const defaultLogConfig: LogConfig = {
  fileSizeLimit: 10485760,
  fileCount: 7,
  formatter: 0,
  echo: false,
};

const encoder = new TextEncoder();

/** An append that failed after `written` of its lines had reached the files. */
export class LogAppendError extends Error {
  constructor(
    readonly written: number,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'LogAppendError';
  }
}

/** "<name>_000042.log": the number grows with every rotation, so order needs no renaming. */
function fileName(logName: string, sequence: number): string {
  return `${logName}_${String(sequence).padStart(6, '0')}.log`;
}

function sequenceOf(logName: string, name: string): number | undefined {
  const match = new RegExp(`^${logName.replace(/[.]/g, '\\.')}_(\\d+)\\.log$`).exec(name);
  return match ? Number(match[1]) : undefined;
}

/**
 * The files of one log, newest last. Appends go to the newest file until it would pass the size
 * limit; then a new file starts and the oldest beyond the file count are deleted.
 */
export class LogFiles {
  private sequences: number[] | undefined;
  private currentSize = 0;

  constructor(
    private readonly fs: FileSystem,
    readonly folder: string,
    readonly logName: string,
  ) {}

  async paths(): Promise<string[]> {
    return (await this.load()).map((s) => `${this.folder}/${fileName(this.logName, s)}`);
  }

  /**
   * Writes the lines (each ending in a newline) in as few appends as the size limit allows. A failure
   * is a `LogAppendError` that tells how many of the lines are already in the files.
   */
  async append(lines: readonly string[], config: LogConfig): Promise<void> {
    let written = 0;
    let chunk = '';
    let chunkSize = 0;
    let chunkLines = 0;
    try {
      const sequences = await this.load();
      for (const line of lines) {
        const size = encoder.encode(line).byteLength;
        if (this.currentSize + chunkSize + size > config.fileSizeLimit && this.currentSize + chunkSize > 0) {
          await this.write(chunk, chunkSize);
          written += chunkLines;
          chunk = '';
          chunkSize = 0;
          chunkLines = 0;
          await this.rotate(sequences, config);
        }
        chunk += line;
        chunkSize += size;
        chunkLines++;
      }
      if (chunkSize > 0) await this.write(chunk, chunkSize);
    } catch (error) {
      throw new LogAppendError(written, error);
    }
  }

  private async write(chunk: string, size: number): Promise<void> {
    if (size === 0) return;
    const sequences = await this.load();
    if (sequences.length === 0) sequences.push(1);
    await this.fs.appendBytes(
      `${this.folder}/${fileName(this.logName, sequences.at(-1)!)}`,
      encoder.encode(chunk),
    );
    this.currentSize += size;
  }

  private async rotate(sequences: number[], config: LogConfig): Promise<void> {
    sequences.push((sequences.at(-1) ?? 0) + 1);
    this.currentSize = 0;
    while (sequences.length > Math.max(1, config.fileCount)) {
      await this.fs.delete(`${this.folder}/${fileName(this.logName, sequences.shift()!)}`);
    }
  }

  private async load(): Promise<number[]> {
    if (this.sequences) return this.sequences;
    await this.fs.mkdir(this.folder);
    const found = (await this.fs.list(this.folder))
      .filter((e) => e.kind === 'file')
      .map((e) => sequenceOf(this.logName, e.name))
      .filter((s): s is number => s !== undefined)
      .sort((a, b) => a - b);
    this.currentSize =
      found.length > 0 ? await this.fs.length(`${this.folder}/${fileName(this.logName, found.at(-1)!)}`) : 0;
    this.sequences = found;
    return found;
  }
}

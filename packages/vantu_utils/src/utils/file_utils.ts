import { fileSystem, joinPath } from '@tarvo/platform/runtime';
import { BuildInfo } from '../config/build_info.ts';

/** The app's root directory for files, found once and then remembered. */
export class FileUtils {
  private static current: FileUtils | undefined;
  private root: Promise<string> | undefined;

  static get instance(): FileUtils {
    return (FileUtils.current ??= new FileUtils());
  }

  /** The documents directory on iOS, the application support directory elsewhere. */
  getFileDirectory(): Promise<string> {
    if (!this.root) {
      const kind = BuildInfo.platformFlavour === 'ios' ? 'documents' : 'applicationSupport';
      const finding = fileSystem().directory(kind);
      // A failed lookup is not remembered: the next call asks again.
      finding.catch(() => (this.root = undefined));
      this.root = finding;
    }
    return this.root;
  }

  /** The directory made of `parts` under the root, created with its missing parents. */
  async getAppDir(parts: readonly string[]): Promise<string> {
    const dir = joinPath(await this.getFileDirectory(), ...parts);
    await fileSystem().mkdir(dir);
    return dir;
  }
}

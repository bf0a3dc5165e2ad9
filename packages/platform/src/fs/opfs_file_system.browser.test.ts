/*
 * Runs the shared file system contract against the OPFS implementation, giving it a way to make
 * writes fail partway.
 */
import { describeFileSystemContract } from '../testing/file_system_contract.ts';
import { createOpfsFileSystem } from './opfs_file_system.ts';

describeFileSystemContract('OPFS', async () => ({
  fs: createOpfsFileSystem(),
  failWritesMidway: () => {
    const proto = FileSystemWritableFileStream.prototype;
    const original = proto.write;
    // One byte reaches the stream before the error, so the failure comes after writing has begun.
    proto.write = async function (this: FileSystemWritableFileStream, data: Uint8Array<ArrayBuffer>) {
      await original.call(this, data.subarray(0, 1));
      throw new DOMException('The quota was exceeded', 'QuotaExceededError');
    } as typeof proto.write;
    return () => {
      proto.write = original;
    };
  },
}));

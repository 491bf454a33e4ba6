import { MemoryTempFiles, type TempFile } from '../tempFiles';

/** Keeps files in memory; can refuse the next write. */
export class FakeTempFiles extends MemoryTempFiles {
  failNextWrite = false;
  override async write(name: string, bytes: Uint8Array): Promise<TempFile> {
    if (this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error('disk full');
    }
    return super.write(name, bytes);
  }
}

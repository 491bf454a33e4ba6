import { fileNameOf, type LocalFile, type LocalFiles } from '../files';

/** Local files held in memory; a path that was never put does not exist. */
export class FakeFiles implements LocalFiles {
  readonly files = new Map<string, Blob>();
  failReads = false;
  readonly reads: string[] = [];

  put(path: string, content: string | Uint8Array<ArrayBuffer> = 'jpeg-bytes', type = 'image/jpeg'): string {
    this.files.set(path, new Blob([content], { type }));
    return path;
  }

  async read(path: string): Promise<LocalFile> {
    this.reads.push(path);
    if (this.failReads) throw new Error('file read failed');
    const blob = this.files.get(path);
    if (!blob) throw new Error(`No such file: ${path}`);
    return { name: fileNameOf(path), blob };
  }
}

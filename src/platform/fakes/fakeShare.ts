/*
 * Records shared texts and files in separate lists instead of opening a sheet.
 */
import type { ShareSheet } from '../share';
import type { TempFile } from '../tempFiles';

export class FakeShare implements ShareSheet {
  readonly texts: string[] = [];
  readonly files: { file: TempFile; mimeType: string; text: string }[] = [];
  failNext = false;
  async shareText(text: string): Promise<void> {
    this.texts.push(text);
  }
  async shareFile(file: TempFile, mimeType: string, text: string): Promise<void> {
    if (this.failNext) {
      // Reset before throwing, so one file is refused and left unrecorded, and the next goes
      // through.
      this.failNext = false;
      throw new Error('share refused');
    }
    this.files.push({ file, mimeType, text });
  }
}

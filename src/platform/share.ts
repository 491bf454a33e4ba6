import { debugPrint } from '../helpers/debugPrint';
import { isNative } from './native';
import { tempFiles, type TempFile } from './tempFiles';

export interface ShareSheet {
  /** Offers a text to the other apps; resolves when the sheet is closed. */
  shareText(text: string): Promise<void>;
  /** Offers one file (typed `mimeType`) with a text; rejects when it cannot be offered. */
  shareFile(file: TempFile, mimeType: string, text: string): Promise<void>;
}

class NativeShare implements ShareSheet {
  private _plugin = import('@capacitor/share').then((m) => m.Share);
  async shareText(text: string): Promise<void> {
    await (await this._plugin).share({ text });
  }
  async shareFile(file: TempFile, _mimeType: string, text: string): Promise<void> {
    // The system sheet reads the type from the file's ".csv" name.
    await (await this._plugin).share({ files: [file.uri], text, title: file.name });
  }
}

class BrowserShare implements ShareSheet {
  async shareText(text: string): Promise<void> {
    if (typeof navigator.share !== 'function') {
      debugPrint('share: this browser has no share sheet');
      return;
    }
    try {
      await navigator.share({ text });
    } catch {
      // Closed by the person: nothing to do.
    }
  }
  /** A browser has no sheet for files a person can keep: the file is downloaded under its name. */
  async shareFile(file: TempFile, mimeType: string): Promise<void> {
    const bytes = await tempFiles().read(file.name);
    if (bytes === undefined) throw new Error(`no file named ${file.name}`);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}

let current: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  return (current ??= isNative ? new NativeShare() : new BrowserShare());
}

export function setShareSheet(next: ShareSheet | undefined): void {
  current = next;
}

import { debugPrint, errorText } from '../helpers/debugPrint';
import { isNative } from './native';

/** The system share sheet for a text. */
export interface ShareSheet {
  /** Resolves when the sheet has closed (shared or not); never rejects. */
  shareText(text: string): Promise<void>;
}

class NativeShare implements ShareSheet {
  private _plugin = import('@capacitor/share').then((m) => m.Share);
  async shareText(text: string): Promise<void> {
    try {
      await (await this._plugin).share({ text });
    } catch (e) {
      // Closing the sheet without choosing an app also lands here.
      debugPrint(`Share: no compartido: ${errorText(e)}`);
    }
  }
}

class BrowserShare implements ShareSheet {
  async shareText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      debugPrint('Share: este navegador no puede compartir');
      return;
    }
    try {
      await navigator.share({ text });
    } catch (e) {
      debugPrint(`Share: no compartido: ${errorText(e)}`);
    }
  }
}

let current: ShareSheet | undefined;

export function share(): ShareSheet {
  return (current ??= isNative ? new NativeShare() : new BrowserShare());
}

export function setShare(next: ShareSheet | undefined): void {
  current = next;
}

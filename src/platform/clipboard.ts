import { isNative } from './native';

/** Puts text on the system clipboard (the "copy" action). */
export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when the platform refused it. */
  writeText(text: string): Promise<void>;
}

class NativeClipboard implements Clipboard {
  private _plugin = import('@capacitor/clipboard').then((m) => m.Clipboard);

  async writeText(text: string): Promise<void> {
    await (await this._plugin).write({ string: text });
  }
}

class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('clipboard not available');
    await navigator.clipboard.writeText(text);
  }
}

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  return (current ??= isNative ? new NativeClipboard() : new BrowserClipboard());
}

export function setClipboard(next: Clipboard | undefined): void {
  current = next;
}

import type { Clipboard } from '../clipboard';

/** Keeps what was copied; `failWrites` plays a platform that refuses the clipboard. */
export class FakeClipboard implements Clipboard {
  readonly writes: string[] = [];
  failWrites = false;

  get text(): string | undefined {
    return this.writes.at(-1);
  }

  async writeText(text: string): Promise<void> {
    if (this.failWrites) throw new Error('clipboard write refused');
    this.writes.push(text);
  }
}

import type { ShareSheet } from '../share';

/** Records every text handed to the share sheet. */
export class FakeShare implements ShareSheet {
  readonly shared: string[] = [];
  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
}

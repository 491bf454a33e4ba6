/*
 * Keeps the status bar styles in the order they were set.
 */
import type { StatusBarStyle, SystemUi } from '../systemUi';

export class FakeSystemUi implements SystemUi {
  readonly styles: StatusBarStyle[] = [];
  get last(): StatusBarStyle | undefined {
    return this.styles[this.styles.length - 1];
  }
  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    // Copied, so later changes to the caller's object leave the record alone.
    this.styles.push({ ...style });
  }
}

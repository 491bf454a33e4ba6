import { useState } from 'react';

/**
 * Lets one run of an action go at a time, for the buttons that move money or may happen only
 * once. It is a plain field, not React state: two events in one task (a double tap the browser
 * delivers at once) both arrive before any redraw can disable the button, and only a field set
 * by the first one stops the second. A key keeps apart runs that may overlap (one per queue card).
 */
export class ActionGuard {
  private readonly _held = new Set<string>();

  isHeld(key = ''): boolean {
    return this._held.has(key);
  }

  /** Takes `key` for a run whose end the caller marks itself: its release, or null while the key is held. */
  hold(key = ''): (() => void) | null {
    if (this._held.has(key)) return null;
    this._held.add(key);
    return () => this._held.delete(key);
  }

  /** Runs `action` unless a run under `key` is still going; the key is let go when it ends, also by a throw. */
  async run(action: () => Promise<void>, key = ''): Promise<void> {
    const release = this.hold(key);
    if (release === null) return;
    try {
      await action();
    } finally {
      release();
    }
  }
}

/** One guard for as long as the component is shown. */
export function useActionGuard(): ActionGuard {
  const [guard] = useState(() => new ActionGuard());
  return guard;
}

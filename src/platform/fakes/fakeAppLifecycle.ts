/*
 * Stands in for the app lifecycle: tests call `resume` and `pressBack` to run the registered
 * listeners, and read `exited` to count exit requests. `pause` only moves the state, notifying
 * nobody.
 */
import type { AppLifecycle, AppLifecycleState } from '../appLifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private _resume = new Set<() => void>();
  private _back = new Set<() => void>();
  exited = 0;
  /** What `currentState` answers; `pause` and `resume` move it. */
  state: AppLifecycleState | null = 'resumed';

  currentState(): AppLifecycleState | null {
    return this.state;
  }
  pause(): void {
    this.state = 'paused';
  }

  onResume(listener: () => void): () => void {
    this._resume.add(listener);
    return () => this._resume.delete(listener);
  }
  onBackButton(listener: () => void): () => void {
    this._back.add(listener);
    return () => this._back.delete(listener);
  }
  exitApp(): void {
    this.exited++;
  }
  resume(): void {
    this.state = 'resumed';
    // Iterates over a copy, so listeners added or removed during the round don't change who is
    // called in it.
    for (const l of [...this._resume]) l();
  }
  pressBack(): void {
    for (const l of [...this._back]) l();
  }
  get resumeListeners(): number {
    return this._resume.size;
  }
}

import type { AppLifecycle } from '../appLifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private _resume = new Set<() => void>();
  private _back = new Set<() => void>();
  exited = 0;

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
    for (const l of [...this._resume]) l();
  }
  pressBack(): void {
    for (const l of [...this._back]) l();
  }
  get resumeListeners(): number {
    return this._resume.size;
  }
}

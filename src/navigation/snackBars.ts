import type { ReactNode } from 'react';
import { ChangeNotifier } from '../helpers/changeNotifier';

export interface SnackBarOptions {
  message: ReactNode;
  /** Background colour; the theme's ink when absent. */
  backgroundColor?: string;
  /** Milliseconds on screen (4 s by default). */
  duration?: number;
  action?: { label: string; onPressed: () => void };
}

export interface SnackBarEntry extends SnackBarOptions {
  readonly id: number;
}

/** One snack bar at a time; later ones wait their turn. */
export class SnackBarQueue extends ChangeNotifier {
  private static _instance: SnackBarQueue | undefined;
  static get instance(): SnackBarQueue {
    return (SnackBarQueue._instance ??= new SnackBarQueue());
  }
  static resetForTesting(): void {
    SnackBarQueue._instance = undefined;
  }

  private _queue: SnackBarEntry[] = [];
  private _nextId = 1;

  get current(): SnackBarEntry | undefined {
    return this._queue[0];
  }
  get pending(): readonly SnackBarEntry[] {
    return this._queue;
  }

  show(options: SnackBarOptions): number {
    const id = this._nextId++;
    this._queue = [...this._queue, { ...options, id }];
    this.notifyListeners();
    return id;
  }

  /** Removes the snack bar on screen; the next one in line appears. */
  hideCurrent(): void {
    if (this._queue.length === 0) return;
    this._queue = this._queue.slice(1);
    this.notifyListeners();
  }

  /** Drops the shown one and every waiting one, then shows nothing. */
  clear(): void {
    this._queue = [];
    this.notifyListeners();
  }

  dismiss(id: number): void {
    const before = this._queue.length;
    this._queue = this._queue.filter((e) => e.id !== id);
    if (this._queue.length !== before) this.notifyListeners();
  }
}

export function showSnackBar(options: SnackBarOptions): number {
  return SnackBarQueue.instance.show(options);
}

export function hideCurrentSnackBar(): void {
  SnackBarQueue.instance.hideCurrent();
}

import type { ReactNode } from 'react';
import { ChangeNotifier } from '../helpers/changeNotifier';

export interface SnackBarOptions {
  message: ReactNode;
  /** Background colour; the theme's ink when absent. */
  backgroundColor?: string;
  /** Milliseconds on screen (4 s by default). */
  duration?: number;
  /** `textColor` overrides the theme's colour of the action's label. */
  action?: { label: string; onPressed: () => void; textColor?: string };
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

/**
 * Put on a bar along the bottom of a screen (the tab bar, a screen's action bar): snack bars
 * float above it instead of covering it. Spread it on the bar's outer element.
 */
export const snackBarAnchor = { 'data-snack-bar-anchor': '' } as const;

/** Space between a snack bar and the screen's bottom edge, and above a bottom bar. */
const EDGE_GAP = 16;
const BAR_GAP = 10;

/**
 * How far above the viewport's bottom a snack bar floats: above the highest bottom bar of the
 * route on top (the routes below stay mounted but inert), else just off the edge.
 */
export function snackBarBottom(doc: Document = document): string {
  let top: number | null = null;
  for (const bar of doc.querySelectorAll<HTMLElement>('[data-snack-bar-anchor]')) {
    if (bar.closest('[inert]') !== null) continue;
    const box = bar.getBoundingClientRect();
    if (box.height === 0) continue;
    top = top === null ? box.top : Math.min(top, box.top);
  }
  if (top === null) return `calc(${EDGE_GAP}px + env(safe-area-inset-bottom))`;
  const viewport = doc.documentElement.clientHeight || window.innerHeight;
  return `${Math.max(0, Math.round(viewport - top)) + BAR_GAP}px`;
}

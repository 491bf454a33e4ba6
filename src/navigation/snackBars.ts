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
 * Put on a bar along the bottom of a screen (the tab bar, a screen's action bar) or on a page's
 * own bottom button: snack bars float above it instead of covering it. Spread it on the bar's
 * outer element, or on the button.
 */
export const snackBarAnchor = { 'data-snack-bar-anchor': '' } as const;

/** Space between a snack bar and the screen's bottom edge, and above a bottom bar. */
const EDGE_GAP = 16;
const BAR_GAP = 10;

/**
 * How far above the viewport's bottom a snack bar `snackHeight` high floats: just off the edge,
 * lifted above each anchor of the route on top that it would cover there (the routes below stay
 * mounted but inert). A button in the middle of a page leaves it where it is; one that has
 * scrolled out of view does not count.
 */
export function snackBarBottom(doc: Document = document, snackHeight = 0): string {
  const viewport = doc.documentElement.clientHeight || window.innerHeight;
  const boxes: DOMRect[] = [];
  for (const bar of doc.querySelectorAll<HTMLElement>('[data-snack-bar-anchor]')) {
    if (bar.closest('[inert]') !== null) continue;
    const box = bar.getBoundingClientRect();
    if (box.height === 0 || box.top >= viewport || box.bottom <= 0) continue;
    boxes.push(box);
  }
  let lifted: number | null = null;
  // Each lift clears one more anchor's top, so this ends after at most one round per anchor.
  for (;;) {
    const floor = viewport - (lifted ?? EDGE_GAP);
    const covered = boxes.filter((box) => box.top < floor && box.bottom > floor - snackHeight);
    if (covered.length === 0) break;
    lifted = Math.max(...covered.map((box) => Math.max(0, Math.round(viewport - box.top)) + BAR_GAP));
  }
  return lifted === null ? `calc(${EDGE_GAP}px + env(safe-area-inset-bottom))` : `${lifted}px`;
}

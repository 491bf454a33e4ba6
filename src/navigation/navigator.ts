import type { ReactNode } from 'react';
import { ChangeNotifier } from '../helpers/changeNotifier';

export interface RouteEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly resolve: (result: unknown) => void;
}

/**
 * Asked before a back action leaves a route: resolves true when the route may close. A route
 * sets one only while leaving it needs asking (unsaved edits, for instance).
 */
export type LeaveGuard = () => Promise<boolean>;

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** Tapping outside or pressing back closes it (true unless said otherwise). */
  dismissible?: boolean;
  /** Sheets only: may grow to the full height of the screen. */
  scrollControlled?: boolean;
  /** The name screen readers give the sheet or dialog. */
  label?: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  readonly options: OverlayOptions;
  readonly resolve: (result: unknown) => void;
  /** Set once closing has begun, so the exit animation can run before removal. */
  closing: boolean;
}

/** Keeps track of how many browser history entries belong to open routes and overlays. */
export interface HistoryBridge {
  pushed(): void;
  popped(): void;
  /** `count` entries went at once (the whole stack was replaced). */
  poppedMany?(count: number): void;
}

/**
 * The app's one stack of screens plus the dialogs and sheets above them. Screens below
 * the top stay mounted; `push` resolves with what the screen passes to `pop`.
 */
export class NavigatorState extends ChangeNotifier {
  private _routes: RouteEntry[] = [];
  private _overlays: OverlayEntry[] = [];
  private _nextId = 1;
  private _home: ReactNode;
  private _homeRouteId: number | null;
  private _guards = new Map<number, LeaveGuard>();
  /** Routes whose guard is being asked, so a second back press does not ask twice. */
  private _asking = new Set<number>();
  history: HistoryBridge | null = null;

  constructor(home: ReactNode) {
    super();
    this._home = home;
    this._homeRouteId = this._nextId++;
    this._routes.push({ id: this._homeRouteId, element: home, resolve: () => undefined });
  }

  get routes(): readonly RouteEntry[] {
    return this._routes;
  }
  get overlays(): readonly OverlayEntry[] {
    return this._overlays;
  }
  get topRouteId(): number {
    return this._routes[this._routes.length - 1]!.id;
  }
  get canPop(): boolean {
    return this._routes.length > 1;
  }
  /** True when the route is on top and nothing covers it. */
  isCurrent(routeId: number): boolean {
    return this.topRouteId === routeId && this._overlays.every((o) => o.closing);
  }

  /** Replaces the root's home: the content of its route while that is on the stack, and what a restart shows. */
  setHome(home: ReactNode): void {
    this._home = home;
    const index = this._routes.findIndex((r) => r.id === this._homeRouteId);
    if (index >= 0) this._routes[index] = { ...this._routes[index]!, element: home };
    this.notifyListeners();
  }

  /** Sets (or, with null, removes) the guard that back actions ask before leaving the route. */
  setLeaveGuard(routeId: number, guard: LeaveGuard | null): void {
    if (guard) this._guards.set(routeId, guard);
    else this._guards.delete(routeId);
  }

  /**
   * A back action on the route (the app bar's arrow, the system and browser back): pops it at
   * once without a guard, else asks the guard and pops only on yes while it is still on top.
   */
  maybePop(routeId: number = this.topRouteId): boolean {
    if (this.topRouteId !== routeId || !this.canPop) return false;
    const guard = this._guards.get(routeId);
    if (!guard) return this.pop();
    if (this._asking.has(routeId)) return true;
    this._asking.add(routeId);
    // Asked after the current event: a browser back first restores the route's history entry,
    // and only then may the guard open its dialog above it.
    void Promise.resolve()
      .then(guard)
      .catch(() => false)
      .then((leave) => {
        this._asking.delete(routeId);
        if (leave && this.topRouteId === routeId) this.pop();
      });
    return true;
  }

  /**
   * Closes every dialog and sheet and replaces the whole stack by one route showing `element`.
   * No leave guard is asked; the removed routes' pushes resolve with undefined.
   */
  replaceAll(element: ReactNode): void {
    this._replaceAll(element, false);
  }

  /** Starts the navigation again from a fresh copy of the root's home as the only route. */
  restartFromHome(): void {
    this._replaceAll(this._home, true);
  }

  private _replaceAll(element: ReactNode, isHome: boolean): void {
    const open = this._overlays.filter((o) => !o.closing);
    for (const o of open) o.closing = true;
    const removed = this._routes;
    const entries = removed.length - 1 + open.length;
    const id = this._nextId++;
    this._routes = [{ id, element, resolve: () => undefined }];
    this._homeRouteId = isHome ? id : null;
    this._guards.clear();
    this._asking.clear();
    this._overlays = [...this._overlays];
    if (entries > 0) {
      if (this.history?.poppedMany) this.history.poppedMany(entries);
      else for (let i = 0; i < entries; i++) this.history?.popped();
    }
    this.notifyListeners();
    for (const o of open) o.resolve(undefined);
    for (const r of removed) r.resolve(undefined);
  }

  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._routes = [
        ...this._routes,
        { id: this._nextId++, element, resolve: resolve as (r: unknown) => void },
      ];
      this.history?.pushed();
      this.notifyListeners();
    });
  }

  /** Pops the top route with `result`; the first route is never popped. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop) return false;
    const top = this._routes[this._routes.length - 1]!;
    this._routes = this._routes.slice(0, -1);
    this._guards.delete(top.id);
    this.history?.popped();
    this.notifyListeners();
    top.resolve(result);
    return true;
  }

  /** Pops the route with this id if it is on the stack (and everything above it stays). */
  popRoute<T = unknown>(routeId: number, result?: T): boolean {
    if (this.topRouteId !== routeId) return false;
    return this.pop(result);
  }

  popUntilFirst(): void {
    while (this._overlays.some((o) => !o.closing)) this._closeTopOverlay(undefined);
    while (this.canPop) this.pop();
  }

  openOverlay<T>(kind: OverlayKind, build: OverlayEntry['build'], options: OverlayOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = {
        id: this._nextId++,
        kind,
        build,
        options: { dismissible: true, ...options },
        resolve: resolve as (r: unknown) => void,
        closing: false,
      };
      this._overlays = [...this._overlays, entry];
      this.history?.pushed();
      this.notifyListeners();
    });
  }

  closeOverlay(id: number, result?: unknown): void {
    const entry = this._overlays.find((o) => o.id === id);
    if (!entry || entry.closing) return;
    entry.closing = true;
    this._overlays = [...this._overlays];
    this.history?.popped();
    this.notifyListeners();
    entry.resolve(result);
  }

  /** Called when an overlay's exit animation has finished. */
  removeOverlay(id: number): void {
    this._overlays = this._overlays.filter((o) => o.id !== id);
    this.notifyListeners();
  }

  private _closeTopOverlay(result: unknown): boolean {
    const open = this._overlays.filter((o) => !o.closing);
    const top = open[open.length - 1];
    if (!top) return false;
    this.closeOverlay(top.id, result);
    return true;
  }

  /**
   * The system back button: closes the top sheet or dialog if it may be dismissed, else pops
   * the top route, asking its leave guard first. Returns false when there was nothing to close.
   */
  handleBack(): boolean {
    const open = this._overlays.filter((o) => !o.closing);
    const top = open[open.length - 1];
    if (top) {
      if (top.options.dismissible !== false) this.closeOverlay(top.id, undefined);
      return true;
    }
    return this.maybePop();
  }
}

/** The root navigator's key: empty until the root view first builds. */
export interface NavigatorKey {
  currentState: NavigatorState | null;
}

export const rootNavigatorKey: NavigatorKey = { currentState: null };

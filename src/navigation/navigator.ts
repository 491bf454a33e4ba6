import type { ReactNode } from 'react';
import { ChangeNotifier } from '../helpers/changeNotifier';

export interface RouteEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly resolve: (result: unknown) => void;
}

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
}

/**
 * The app's one stack of screens plus the dialogs and sheets above them. Screens below
 * the top stay mounted; `push` resolves with what the screen passes to `pop`.
 */
export class NavigatorState extends ChangeNotifier {
  private _routes: RouteEntry[] = [];
  private _overlays: OverlayEntry[] = [];
  private _nextId = 1;
  history: HistoryBridge | null = null;

  constructor(home: ReactNode) {
    super();
    this._routes.push({ id: this._nextId++, element: home, resolve: () => undefined });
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

  /** Replaces the first route's content (the root's home). */
  setHome(home: ReactNode): void {
    const first = this._routes[0]!;
    this._routes[0] = { ...first, element: home };
    this.notifyListeners();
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
   * The system back button: closes the top sheet or dialog if it may be dismissed,
   * else pops the top route. Returns false when there was nothing to close.
   */
  handleBack(): boolean {
    const open = this._overlays.filter((o) => !o.closing);
    const top = open[open.length - 1];
    if (top) {
      if (top.options.dismissible !== false) this.closeOverlay(top.id, undefined);
      return true;
    }
    return this.pop();
  }
}

/** The root navigator's key: empty until the root view first builds. */
export interface NavigatorKey {
  currentState: NavigatorState | null;
}

export const rootNavigatorKey: NavigatorKey = { currentState: null };

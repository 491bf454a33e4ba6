import type { ReactNode } from 'react';
import { rootNavigatorKey, type OverlayOptions } from './navigator';

function navigator() {
  const nav = rootNavigatorKey.currentState;
  if (!nav) throw new Error('no navigator: the root view has not been built yet');
  return nav;
}

/**
 * Opens a dialog above every route. `build` receives `close`, which ends the dialog
 * with a result; dismissing it resolves with undefined.
 */
export function showDialog<T = unknown>(
  build: (close: (result?: T) => void) => ReactNode,
  options: { barrierDismissible?: boolean; label?: string } = {},
): Promise<T | undefined> {
  return navigator().openOverlay<T>('dialog', build as (close: (r?: unknown) => void) => ReactNode, {
    dismissible: options.barrierDismissible ?? true,
    ...(options.label !== undefined ? { label: options.label } : {}),
  });
}

/** Opens a modal bottom sheet; resolves with the result passed to `close`. */
export function showModalBottomSheet<T = unknown>(
  build: (close: (result?: T) => void) => ReactNode,
  options: OverlayOptions & { isScrollControlled?: boolean; isDismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator().openOverlay<T>('sheet', build as (close: (r?: unknown) => void) => ReactNode, {
    dismissible: options.isDismissible ?? options.dismissible ?? true,
    scrollControlled: options.isScrollControlled ?? options.scrollControlled ?? false,
    ...(options.label !== undefined ? { label: options.label } : {}),
  });
}

/** Pushes a screen on the root navigator; resolves with what it pops. */
export function push<T = unknown>(element: ReactNode): Promise<T | undefined> {
  return navigator().push<T>(element);
}

/**
 * Replaces the whole stack of the root navigator by one page (dialogs and sheets close too);
 * no leave guard is asked.
 */
export function replaceStack(element: ReactNode): void {
  navigator().replaceAll(element);
}

/** Starts the app's navigation again from its root route "/" (a fresh sign-in gate) as the only route. */
export function restartFromRoot(): void {
  navigator().restartFromHome();
}

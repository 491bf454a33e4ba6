import { createElement, Suspense, type ComponentType, type ReactElement } from 'react';
import { rootNavigatorKey, type NavigatorState } from './navigator';
import { LoadingPage } from './LoadingPage';

/**
 * The places that code below the screens opens by name (the sign-in guard, notification taps),
 * each with its argument type. The screens' own areas register what a name shows, so nothing
 * below them imports a screen and each screen's code loads only when it is first opened.
 */
export interface DestinationArgs {
  login: { reason: string };
  appointments: Record<string, never>;
  postService: { appointmentId: number };
  chat: { appointmentId: number; title: string };
  ownerDashboard: Record<string, never>;
  /** The home shell, pushed as a page. */
  home: Record<string, never>;
  /** A customer tab of the home shell, shown without pushing anything. */
  clientTab: { index: number };
  quickRating: { appointmentId: number; carWashName?: string };
  /** Resolves with true only after a balance payment or an issued SPEI reference; else undefined. */
  checkout: { carWashId: number; amount: number; serviceName?: string; description: string };
  /** The ride-hailing driver's verification page. */
  driverVerification: Record<string, never>;
}

export type DestinationName = keyof DestinationArgs;

/** Opens a destination on a navigator; resolves with what the page or sheet closed with. */
export type DestinationOpener<A> = (navigator: NavigatorState, args: A) => Promise<unknown>;

type Registry = { [K in DestinationName]?: DestinationOpener<DestinationArgs[K]> };

const registry: Registry = {};

/** Registers what `name` opens; a later registration replaces an earlier one. */
export function registerDestination<K extends DestinationName>(name: K, opener: DestinationOpener<DestinationArgs[K]>): void {
  (registry as Record<K, DestinationOpener<DestinationArgs[K]>>)[name] = opener;
}

/**
 * A page destination: `component` (usually `React.lazy`) is pushed with the arguments as its
 * props, inside the loading view that shows until its code has arrived.
 */
export function pageDestination<P extends object>(component: ComponentType<P>): DestinationOpener<P> {
  return (navigator, args) => navigator.push(pageElement(component, args));
}

/** The element a page destination pushes. */
export function pageElement<P extends object>(component: ComponentType<P>, props: P): ReactElement {
  return createElement(Suspense, { fallback: createElement(LoadingPage) }, createElement(component, props));
}

/**
 * Opens `name` on `navigator` (the root navigator when absent). A destination nobody registered
 * is a wiring fault of the app: it throws.
 */
export function openDestination<K extends DestinationName>(
  name: K,
  args: DestinationArgs[K],
  navigator: NavigatorState | null = rootNavigatorKey.currentState,
): Promise<unknown> {
  const opener = registry[name] as DestinationOpener<DestinationArgs[K]> | undefined;
  if (!opener) throw new Error(`no screen registered for destination "${name}"`);
  if (!navigator) throw new Error('no navigator: the root view has not been built yet');
  return opener(navigator, args);
}

/** Tests: whether `name` has been registered. */
export function isDestinationRegistered(name: DestinationName): boolean {
  return registry[name] !== undefined;
}

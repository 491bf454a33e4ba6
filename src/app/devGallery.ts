import { createElement, lazy, Suspense, type ReactNode } from 'react';

const GalleryScreen = lazy(() => import('../screens/dev/GalleryScreen'));

/** The view-kit gallery when a development build is opened with "?gallery"; null otherwise. */
export function maybeDevGallery(): ReactNode | null {
  if (!(import.meta.env.DEV && location.search.includes('gallery'))) return null;
  return createElement(Suspense, { fallback: null }, createElement(GalleryScreen));
}

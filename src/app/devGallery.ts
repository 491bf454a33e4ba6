import { createElement, lazy, Suspense, type ReactNode } from 'react';

const GalleryScreen = lazy(() => import('../screens/dev/GalleryScreen'));
const PlateLabScreen = lazy(() => import('../screens/dev/PlateLabScreen'));

/**
 * Development builds only: the view-kit gallery with "?gallery", the camera and plate reading
 * lab with "?plates"; null otherwise.
 */
export function maybeDevGallery(): ReactNode | null {
  if (!import.meta.env.DEV) return null;
  const params = new URLSearchParams(location.search);
  if (params.has('plates')) return createElement(Suspense, { fallback: null }, createElement(PlateLabScreen));
  if (!location.search.includes('gallery')) return null;
  return createElement(Suspense, { fallback: null }, createElement(GalleryScreen));
}

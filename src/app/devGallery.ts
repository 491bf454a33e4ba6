import { createElement, lazy, Suspense, type ReactNode } from 'react';
import { STATIC_SPLASH_ID } from '../screens/auth/splashStyle';
import { registerDestinations } from './destinations';

const GalleryScreen = lazy(() => import('../screens/dev/GalleryScreen'));
const PlateLabScreen = lazy(() => import('../screens/dev/PlateLabScreen'));

/**
 * Development builds only: the view-kit gallery with "?gallery", the camera and plate reading
 * lab with "?plates"; null otherwise.
 */
export function maybeDevGallery(): ReactNode | null {
  if (!import.meta.env.DEV) return null;
  const params = new URLSearchParams(location.search);
  const page = params.has('plates') ? PlateLabScreen : location.search.includes('gallery') ? GalleryScreen : null;
  if (!page) return null;
  // These pages show no splash: the page's own splash would stay over them.
  document.getElementById(STATIC_SPLASH_ID)?.remove();
  // The gallery's home feed views open checkout and "Mis Citas" by name.
  if (page === GalleryScreen) registerDestinations();
  return createElement(Suspense, { fallback: null }, createElement(page));
}

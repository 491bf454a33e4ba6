import { lazy } from 'react';

// The business settings pages, each loaded when first opened.
export const SettingsScreen = lazy(() => import('./SettingsScreen'));
export const EditPhotosScreen = lazy(() => import('./EditPhotosScreen'));

/*
 * Defers the import of the help screen until it is first rendered.
 */
import { lazy } from 'react';

export const HelpScreen = lazy(() => import('./HelpScreen'));

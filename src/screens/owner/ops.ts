import { lazy } from 'react';

/** Owner tabs 1 and 2 of the home shell, each loaded on demand. */
export const OperationsScreen = lazy(() => import('./OperationsScreen'));
export const FinanzasScreen = lazy(() => import('./FinanzasScreen'));

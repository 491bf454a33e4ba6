/*
 * Loads the registration screen's module on first render, through its default export.
 */
import { lazy } from 'react';

export const RegisterCarWashScreen = lazy(() => import('./RegisterCarWashScreen'));

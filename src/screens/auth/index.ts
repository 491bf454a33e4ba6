import { lazy } from 'react';

export const LoginScreen = lazy(() => import('./LoginScreen'));

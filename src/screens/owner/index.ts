import { lazy } from 'react';

export const OwnerDashboardScreen = lazy(() => import('./OwnerDashboardScreen'));

import { lazy } from 'react';

export const DriverPlansScreen = lazy(() => import('./DriverPlansScreen'));

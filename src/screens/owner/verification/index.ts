import { lazy } from 'react';

/** The business verification, loaded when first opened. */
export const BusinessVerificationScreen = lazy(() => import('./BusinessVerificationScreen'));

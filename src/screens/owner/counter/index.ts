import { lazy } from 'react';

// The counter's pages, each loaded when first opened.
export const WalkInScreen = lazy(() => import('./WalkInScreen'));
export const CashRegisterScreen = lazy(() => import('./CashRegisterScreen'));
export const ValidateRedemptionScreen = lazy(() => import('./ValidateRedemptionScreen'));

import { lazy } from 'react';

// Each account page loads when the profile first opens it.
export const RewardsScreen = lazy(() => import('./RewardsScreen'));
export const WalletScreen = lazy(() => import('./WalletScreen'));
export const GiftCardsScreen = lazy(() => import('./GiftCardsScreen'));
export const ReferralScreen = lazy(() => import('./ReferralScreen'));

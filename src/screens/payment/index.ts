import { lazy } from 'react';
import { pageDestination, registerDestination } from '../../navigation/destinations';

/** Checkout loads with its first use: the tracker, the appointment actions and gift cards push it. */
export const CheckoutScreen = lazy(() => import('./CheckoutScreen'));
export type { CheckoutScreenProps } from './CheckoutScreen';

/** Checkout for code below the screens (the home feed's order tracker is a shared widget). */
export function registerPaymentDestinations(): void {
  registerDestination('checkout', pageDestination(CheckoutScreen));
}

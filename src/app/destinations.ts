/*
 * Gathers the registration calls of seven screen groups behind one function, which ClarivoApp's
 * module runs while it loads and the dev gallery runs for its gallery page.
 */
import { registerAppointmentDestinations } from '../screens/appointments';
import { registerAuthDestinations } from '../screens/auth';
import { registerChatDestinations } from '../screens/chat';
import { registerDriverDestinations } from '../screens/driver';
import { registerHomeDestinations } from '../screens/home';
import { registerOwnerDestinations } from '../screens/owner';
import { registerPaymentDestinations } from '../screens/payment';

/** Tells the named destinations what each one shows; run once before the first screen. */
export function registerDestinations(): void {
  // An exception is not caught here, so a call that throws leaves the groups after it
  // unregistered.
  registerAuthDestinations();
  registerAppointmentDestinations();
  registerChatDestinations();
  registerDriverDestinations();
  registerHomeDestinations();
  registerOwnerDestinations();
  registerPaymentDestinations();
}

// The pages the profile opens, each loaded the first time it is opened.
import { lazy } from 'react';

export { GiftCardsScreen, ReferralScreen, RewardsScreen, WalletScreen } from '../account';
export { OnboardingScreen } from '../onboarding';
export { RegisterCarWashScreen } from '../owner/registration';

/**
 * Built at module level so each screen stays one component type; created during a render it would
 * be a new type every time and lose its state. React.lazy needs the module's default export, and a
 * Suspense boundary above it.
 */
export const VehiclesScreen = lazy(() => import('../vehicles/VehiclesScreen'));
export const DriverVerificationScreen = lazy(() => import('../driver/DriverVerificationScreen'));
export const HelpScreen = lazy(() => import('../help/HelpScreen'));

export { EditPhotosScreen, SettingsScreen } from '../owner/settings';
export { BusinessVerificationScreen } from '../owner/verification';
export { EmployeeListScreen, InventoryScreen, PromotionsScreen, ReportsScreen, ServicesScreen } from '../owner/management';
export { ValidateRedemptionScreen } from '../owner/counter';

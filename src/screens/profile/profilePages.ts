// The pages the profile opens, each loaded the first time it is opened.
import { lazy } from 'react';

export { GiftCardsScreen, ReferralScreen, RewardsScreen, WalletScreen } from '../account';
export { OnboardingScreen } from '../onboarding';
export { RegisterCarWashScreen } from '../owner/registration';

export const VehiclesScreen = lazy(() => import('../vehicles/VehiclesScreen'));
export const DriverVerificationScreen = lazy(() => import('../driver/DriverVerificationScreen'));
export const HelpScreen = lazy(() => import('../help/HelpScreen'));

export const SettingsScreen = lazy(() => import('../owner/settings/SettingsScreen'));
export const EditPhotosScreen = lazy(() => import('../owner/settings/EditPhotosScreen'));
export const BusinessVerificationScreen = lazy(() => import('../owner/verification/BusinessVerificationScreen'));
export const ServicesScreen = lazy(() => import('../owner/management/ServicesScreen'));
export const EmployeeListScreen = lazy(() => import('../owner/management/EmployeeListScreen'));
export const InventoryScreen = lazy(() => import('../owner/management/InventoryScreen'));
export const PromotionsScreen = lazy(() => import('../owner/management/PromotionsScreen'));
export const ReportsScreen = lazy(() => import('../owner/management/ReportsScreen'));
export const ValidateRedemptionScreen = lazy(() => import('../owner/ValidateRedemptionScreen'));

import { lazy } from 'react';
import { isCompleteFor, markCompleteFor, phoneOnlyFor, shouldShowFor } from './onboardingRecord';

/** The onboarding wizard, loaded on demand; its record rules are available without loading it. */
export const OnboardingScreen = Object.assign(
  lazy(() => import('./OnboardingScreen')),
  { shouldShowFor, phoneOnlyFor, markCompleteFor, isCompleteFor },
);

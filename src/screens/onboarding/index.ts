import { lazyScreen } from '../../navigation/lazyScreen';
import { isCompleteFor, markCompleteFor, phoneOnlyFor, shouldShowFor } from './onboardingRecord';

/** The onboarding wizard, loaded on demand; its record rules are available without loading it. */
export const OnboardingScreen = Object.assign(
  lazyScreen(() => import('./OnboardingScreen')),
  { shouldShowFor, phoneOnlyFor, markCompleteFor, isCompleteFor },
);

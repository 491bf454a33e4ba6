import { lazyScreen } from '../../../navigation/lazyScreen';

/** The owner's first tab, loaded on demand. */
export const OwnerDashboardScreen = lazyScreen(() => import('./OwnerDashboardScreen'));

/*
 * Hands lazyScreen a dynamic import, keeping the profile's module out of startup.
 */
import { lazyScreen } from '../../navigation/lazyScreen';

export const ProfileScreen = lazyScreen(() => import('./ProfileScreen'));

import { lazyScreen } from '../../navigation/lazyScreen';

/** Owner tabs 1 and 2 of the home shell, each loaded on demand. */
export const OperationsScreen = lazyScreen(() => import('./OperationsScreen'));
export const FinanzasScreen = lazyScreen(() => import('./FinanzasScreen'));

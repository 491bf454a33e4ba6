import { lazyScreen } from '../../../navigation/lazyScreen';

/** The operations board, owner tab 1 of the home shell, loaded on demand. */
export const OperationsScreen = lazyScreen(() => import('./OperationsScreen'));

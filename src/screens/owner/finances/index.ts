import { lazyScreen } from '../../../navigation/lazyScreen';

/** The finances tab of the home shell, loaded on demand. */
export const FinanzasScreen = lazyScreen(() => import('./FinanzasScreen'));

import { lazy } from 'react';

/** The quick-book page, loaded when booking first starts. */
export const QuickBookScreen = lazy(() => import('./QuickBookScreen'));
export type { QuickBookScreenProps } from './QuickBookScreen';

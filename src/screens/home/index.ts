import { lazy } from 'react';
import { goToClientTab } from './tabRequest';

/** The home shell, loaded on demand; `goToClientTab` works without loading it. */
export const HomeScreen = Object.assign(
  lazy(() => import('./HomeScreen')),
  { goToClientTab },
);

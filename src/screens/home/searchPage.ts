import { lazy } from 'react';

/** The search page, loaded when it is first opened. */
export const SearchScreenPage = lazy(() => import('./SearchScreen'));

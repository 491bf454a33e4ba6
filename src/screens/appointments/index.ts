import { lazy } from 'react';

export const AppointmentsScreen = lazy(() => import('./AppointmentsScreen'));
export const PostServiceScreen = lazy(() => import('./PostServiceScreen'));
export type { PostServiceScreenProps } from './PostServiceScreen';

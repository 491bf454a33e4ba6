import { lazy } from 'react';

export const ChatScreen = lazy(() => import('./ChatScreen'));
export type { ChatScreenProps } from './ChatScreen';

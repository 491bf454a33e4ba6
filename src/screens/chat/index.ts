/*
 * Registers the chat screen under the name 'chat'; the lazy import fetches its code when first
 * rendered.
 */
import { lazy } from 'react';
import { pageDestination, registerDestination } from '../../navigation/destinations';

export const ChatScreen = lazy(() => import('./ChatScreen'));
export type { ChatScreenProps } from './ChatScreen';

export function registerChatDestinations(): void {
  registerDestination('chat', pageDestination(ChatScreen));
}

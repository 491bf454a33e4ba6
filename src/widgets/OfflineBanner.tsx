import type { ReactNode } from 'react';
import { useConnectivityService, useSyncService } from '../app/AppNotifiers';

// Reads the notifiers so they start; the banner itself arrives with the offline queue.
export function OfflineBanner({ children }: { children: ReactNode }) {
  useConnectivityService();
  useSyncService();
  return <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>{children}</div>;
}

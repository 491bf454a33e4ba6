import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { lazyScreen } from '../navigation/lazyScreen';
import { useConnectivityService, useSyncService } from '../services/appNotifiers';
import { OfflineStorageService } from '../services/offlineStorageService';
import { Curves, lerp } from './animation';
import type { BannerBodyProps } from './offlineBannerBody';

const DURATION_MS = 400;
export const BANNER_HEIGHT = 60;

// The strip's own look (icons, button, spinner) is needed only once the device goes offline.
const BannerBody = lazyScreen<BannerBodyProps>(() => import('./offlineBannerBody').then((m) => ({ default: m.BannerBody })));

/** Fetches the strip's code ahead of the first time it shows. */
export function preloadOfflineBanner(): Promise<void> {
  return BannerBody.preload().catch(() => undefined);
}

/**
 * The controller's value (0 hidden, 1 shown), run towards `shown` over 400 ms on animation
 * frames; a change of direction mid-way continues from the current value.
 */
function useShowAnimation(shown: boolean): number {
  const [value, setValue] = useState(0);
  const valueRef = useRef(0);
  useEffect(() => {
    const target = shown ? 1 : 0;
    if (valueRef.current === target) return;
    const from = valueRef.current;
    const span = Math.abs(target - from) * DURATION_MS;
    let start: number | null = null;
    let frame = requestAnimationFrame(function tick(now) {
      start ??= now;
      const progress = span <= 0 ? 1 : Math.min(1, (now - start) / span);
      const v = lerp(from, target, progress);
      valueRef.current = v;
      setValue(v);
      if (progress < 1) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return value;
}

/** The app-wide strip that slides in above `children` while the device is offline. */
export function OfflineBanner({ children }: { children: ReactNode }) {
  const connectivity = useConnectivityService();
  const sync = useSyncService();
  const [pendingCount, setPendingCount] = useState(() => OfflineStorageService.instance.getPendingActionsCount());
  const mounted = useRef(true);

  // The count is read only at set-up and on the sync service's notifications.
  useEffect(() => {
    mounted.current = true;
    const update = () => {
      const count = OfflineStorageService.instance.getPendingActionsCount();
      if (mounted.current) setPendingCount(count);
    };
    update();
    sync.addListener(update);
    return () => {
      mounted.current = false;
      sync.removeListener(update);
    };
  }, [sync]);

  const t = useShowAnimation(!connectivity.isOnline);
  const slide = lerp(-1, 0, Curves.easeOutCubic(t));
  const fade = Curves.easeInOut(t);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {t > 0 && (
        <div style={{ flex: 'none', overflow: 'hidden' }}>
          <div style={{ transform: `translateY(${slide * BANNER_HEIGHT}px)`, opacity: fade }}>
            <Suspense fallback={null}>
              <BannerBody connectivity={connectivity} sync={sync} pendingCount={pendingCount} mounted={mounted} />
            </Suspense>
          </div>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>{children}</div>
    </div>
  );
}

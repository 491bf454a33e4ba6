import { useEffect, useLayoutEffect, useRef } from 'react';
import { palette } from '../../config/palette';
import { systemUi } from '../../platform/systemUi';
import { LUMBRA_LOGO_ASSET } from '../../widgets/LumbraLogo';
import { SPLASH_DURATION_MS, SPLASH_STYLE_ID, STATIC_SPLASH_ID, splashClass, splashCss } from './splashStyle';

export { SPLASH_DURATION_MS, splashFrame } from './splashStyle';

/** Where the page's own splash started playing on the document timeline; null before its first frame. */
function staticSplashStart(staticSplash: HTMLElement): number | null {
  const started = staticSplash.getAnimations?.({ subtree: true }).find((a) => a.startTime !== null);
  return started ? Number(started.startTime) : null;
}

/** Pages without the stylesheet of index.html (tests, the dev gallery) get it here. */
function ensureSplashStyle(): void {
  // A built app always has it in index.html: the stylesheet's generator stays out of the build.
  if (import.meta.env.PROD || document.getElementById(SPLASH_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = SPLASH_STYLE_ID;
  style.textContent = splashCss();
  document.head.appendChild(style);
}

/**
 * The brand animation of every start; calls `onFinished` once, 1.5 s after it starts. The page
 * paints the same splash before any script runs: this one takes its animations over where they
 * are and counts the 1.5 s from when that one started.
 */
export function SplashScreen({ onFinished }: { onFinished: () => void }) {
  const host = useRef<HTMLElement>(null);
  const finished = useRef(onFinished);
  finished.current = onFinished;
  const started = useRef(false);

  useLayoutEffect(() => {
    ensureSplashStyle();
    const staticSplash = document.getElementById(STATIC_SPLASH_ID);
    const origin = staticSplash ? staticSplashStart(staticSplash) : null;
    if (origin !== null) {
      // Same start, same frame: the hand-over is invisible.
      for (const animation of host.current?.getAnimations?.({ subtree: true }) ?? []) animation.startTime = origin;
    }
    // Removed in the same commit in which this one appears, so nothing flashes in between.
    staticSplash?.remove();
    if (started.current) return;
    started.current = true;
    const elapsed = origin !== null ? Number(document.timeline?.currentTime ?? origin) - origin : 0;
    // A plain one-shot delay: it fires even if the splash is gone by then.
    setTimeout(() => finished.current(), Math.max(0, SPLASH_DURATION_MS - elapsed));
  }, []);

  useEffect(() => {
    void systemUi().setStatusBarStyle({ color: palette.page, darkIcons: true });
  }, []);

  const c = splashClass;
  return (
    <main ref={host} className={c.root} aria-label="Lumbra" data-testid="splash">
      <div>
        <div className={c.ripple} data-testid="splash-ripple" />
        <div className={c.content}>
          <img className={c.logo} src={`${import.meta.env.BASE_URL}${LUMBRA_LOGO_ASSET}`} alt="Lumbra" width={96} height={96} draggable={false} />
          <div className={c.text}>
            <h1 className={c.name}>Lumbra</h1>
            <p className={c.tagline}>Tu carro siempre limpio</p>
          </div>
        </div>
      </div>
    </main>
  );
}

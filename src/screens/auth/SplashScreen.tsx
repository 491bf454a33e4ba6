import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { palette } from '../../config/palette';
import { systemUi } from '../../platform/systemUi';
import {
  SPLASH_DURATION_MS,
  SPLASH_LEFT_ATTRIBUTE,
  SPLASH_LOGO_ASSET,
  SPLASH_STYLE_ID,
  STATIC_SPLASH_ID,
  splashClass,
  splashCss,
} from './splashStyle';

export { SPLASH_DURATION_MS, splashFrame } from './splashStyle';

/** Pages without the stylesheet of index.html (tests, the dev gallery) get it here. */
function ensureSplashStyle(): void {
  // A built app always has it in index.html: the stylesheet's generator stays out of the build.
  if (import.meta.env.PROD || document.getElementById(SPLASH_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = SPLASH_STYLE_ID;
  style.textContent = splashCss();
  document.head.appendChild(style);
}

/** Lays the page's splash exactly over `host`, so it sits where the app's splash would. */
function placeOver(staticSplash: HTMLElement, host: HTMLElement): void {
  const r = host.getBoundingClientRect();
  Object.assign(staticSplash.style, {
    inset: 'auto',
    padding: '0',
    top: `${r.top}px`,
    left: `${r.left}px`,
    width: `${r.width}px`,
    height: `${r.height}px`,
  });
}

/**
 * The brand animation of every start; calls `onFinished` once, 1.5 s after it starts. The page
 * paints this splash before any script runs; when it is there, this view adopts it as it is
 * (same elements, animations running on), lays it over its own place and removes it when it
 * goes, and finishes when that splash hides itself. Without it (tests), it draws the same markup.
 */
export function SplashScreen({ onFinished }: { onFinished: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const [adopted] = useState(() => document.getElementById(STATIC_SPLASH_ID));
  const finished = useRef(onFinished);
  finished.current = onFinished;
  const started = useRef(false);

  useLayoutEffect(() => {
    ensureSplashStyle();
    if (!started.current) {
      started.current = true;
      let done = false;
      const finish = () => {
        if (!done) finished.current();
        done = true;
      };
      // A plain one-shot delay: it fires even if the splash is gone by then. Over the page's splash
      // it is only the fallback: that splash hides itself 1.5 s after its first frame (its own
      // script), and finishing with it keeps what follows in step with the frame that shows it gone.
      setTimeout(finish, SPLASH_DURATION_MS);
      if (adopted?.hasAttribute(SPLASH_LEFT_ATTRIBUTE)) queueMicrotask(finish);
      else if (adopted) {
        const left = new MutationObserver(() => {
          left.disconnect();
          finish();
        });
        left.observe(adopted, { attributeFilter: [SPLASH_LEFT_ATTRIBUTE] });
      }
    }
    if (!adopted || !host.current) return;
    const place = host.current;
    // Placed by the observer's first report, which comes after the frame's layout and before its
    // paint: reading the host's box here would lay out the whole page inside this commit.
    const resize =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => placeOver(adopted, place)) : null;
    if (resize) resize.observe(place);
    else placeOver(adopted, place);
    return () => {
      resize?.disconnect();
      // Gone in the same commit in which what follows appears.
      adopted.remove();
    };
  }, [adopted]);

  useEffect(() => {
    void systemUi().setStatusBarStyle({ color: palette.page, darkIcons: true });
  }, []);

  const c = splashClass;
  // The page's own splash is shown over this place.
  if (adopted) return <div ref={host} className={c.root} />;
  return (
    <main className={c.root} aria-label="Lumbra" data-testid="splash">
      <div>
        <div className={c.ripple} data-testid="splash-ripple" />
        <div className={c.content}>
          <img
            className={c.logo}
            src={`${import.meta.env.BASE_URL}${SPLASH_LOGO_ASSET}`}
            alt="Lumbra"
            width={96}
            height={96}
            draggable={false}
          />
          <div className={c.text}>
            <h1 className={c.name}>Lumbra</h1>
            <p className={c.tagline}>Tu carro siempre limpio</p>
          </div>
        </div>
      </div>
    </main>
  );
}

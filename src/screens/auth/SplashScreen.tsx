import { useEffect, useRef, useState } from 'react';
import { ClarivoText, textCss } from '../../config/design';
import { palette, withAlpha } from '../../config/palette';
import { systemUi } from '../../platform/systemUi';
import { AnimatedBuilder } from '../../widgets/AnimatedBuilder';
import { AnimationController, Curves, interval, lerp } from '../../widgets/animation';
import { LumbraLogo } from '../../widgets/LumbraLogo';

export const SPLASH_DURATION_MS = 1500;

const logoFade = interval(0.0, 0.3, Curves.easeOut);
const logoScale = interval(0.0, 0.4, Curves.elasticOut);
const textSlide = interval(0.25, 0.55, Curves.easeOutCubic);
const textFade = interval(0.25, 0.55, Curves.easeOut);
const rippleScale = interval(0.1, 0.6, Curves.easeOut);

/** The values of every layer at controller value `t` (0 to 1). */
export function splashFrame(t: number) {
  const ripple = lerp(0, 3, rippleScale(t));
  return {
    logoOpacity: lerp(0, 1, logoFade(t)),
    logoScale: lerp(0.6, 1, logoScale(t)),
    textOffsetY: lerp(0.5, 0, textSlide(t)),
    textOpacity: lerp(0, 1, textFade(t)),
    rippleScale: ripple,
    rippleOpacity: (1 - ripple / 3) * 0.06,
  };
}

/** The brand animation of every start; calls `onFinished` once, 1.5 s after it starts. */
export function SplashScreen({ onFinished }: { onFinished: () => void }) {
  const [controller] = useState(() => new AnimationController(SPLASH_DURATION_MS));
  const finished = useRef(onFinished);
  finished.current = onFinished;
  const started = useRef(false);

  useEffect(() => {
    void systemUi().setStatusBarStyle({ color: palette.page, darkIcons: true });
    controller.forward(0);
    if (!started.current) {
      started.current = true;
      // A plain one-shot delay: it fires even if the splash is gone by then.
      setTimeout(() => finished.current(), SPLASH_DURATION_MS);
    }
    return () => controller.dispose();
  }, [controller]);

  return (
    <main
      style={{ flex: 1, display: 'flex', backgroundColor: palette.page, minHeight: 0 }}
      aria-label="Lumbra"
    >
      <AnimatedBuilder
        listenable={controller}
        builder={() => {
          const f = splashFrame(controller.value);
          return (
            <div
              data-testid="splash"
              style={{
                flex: 1,
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: palette.page,
              }}
            >
              <div
                data-testid="splash-ripple"
                style={{
                  position: 'absolute',
                  width: 120,
                  height: 120,
                  borderRadius: '50%',
                  backgroundColor: withAlpha(palette.primary, f.rippleOpacity * 100),
                  transform: `scale(${f.rippleScale})`,
                }}
              />
              <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <div style={{ transform: `scale(${f.logoScale})`, opacity: f.logoOpacity }}>
                  <LumbraLogo size={96} radius={18} fit="cover" />
                </div>
                <div style={{ height: 32 }} />
                <div
                  style={{
                    transform: `translateY(${f.textOffsetY * 100}%)`,
                    opacity: f.textOpacity,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                  }}
                >
                  <h1 style={{ ...textCss({ ...ClarivoText.display, fontSize: 36 }), margin: 0 }}>Lumbra</h1>
                  <div style={{ height: 8 }} />
                  <p style={{ ...textCss(ClarivoText.bodyMuted), margin: 0 }}>Tu carro siempre limpio</p>
                </div>
              </div>
            </div>
          );
        }}
      />
    </main>
  );
}

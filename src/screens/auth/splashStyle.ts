// The splash's look and motion as one stylesheet. The build puts it, with the same markup, into
// index.html so the splash paints and plays before any script has loaded; the React splash uses the
// same classes and takes the running animations over. Plain TypeScript: the build imports it.
// The build config reaches this file: its imports spell out their extensions (see vite.config.ts).
import { ClarivoText, textCss } from '../../config/design.ts';
import { palette } from '../../config/palette.ts';
import { Curves, interval, lerp, type Curve } from '../../widgets/animation.ts';

export const SPLASH_DURATION_MS = 1500;
/**
 * How long after the splash has left a start-up still not ready shows the progress indicator: a
 * first screen that comes a moment late does not flash it.
 */
export const SPLASH_WAIT_INDICATOR_DELAY_MS = 200;
/**
 * How long before its 1.5 s the page's splash hides itself: half a frame at 60 Hz, so that the
 * hiding lands in the frame at 1.5 s rather than the one after it.
 */
const SPLASH_LEAVE_AHEAD_MS = 8;
/** Set on the page's splash once it has left the screen, before the app has replaced it. */
export const SPLASH_LEFT_ATTRIBUTE = 'data-left';

/** The id of the splash written into index.html, and of the stylesheet beside it. */
export const STATIC_SPLASH_ID = 'lumbra-splash';
export const SPLASH_STYLE_ID = 'lumbra-splash-style';
/** The logo at the splash's size (96 px at up to 3× density), small enough to sit in the page. */
export const SPLASH_LOGO_ASSET = 'assets/icon/splash-logo.webp';

export const splashClass = {
  root: 'lumbra-splash',
  ripple: 'lumbra-splash-ripple',
  content: 'lumbra-splash-content',
  logo: 'lumbra-splash-logo',
  text: 'lumbra-splash-text',
  name: 'lumbra-splash-name',
  tagline: 'lumbra-splash-tagline',
  wait: 'lumbra-splash-wait',
} as const;

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

interface Run {
  begin: number;
  end: number;
  curve: Curve;
  /** The same curve as a CSS easing. */
  css: () => string;
}

/** Each layer's run: its interval of the whole run and its curve, for the code and the stylesheet. */
const runs = {
  logoFade: { begin: 0.0, end: 0.3, curve: Curves.easeOut, css: () => EASE_OUT },
  logoScale: {
    begin: 0.0,
    end: 0.4,
    curve: Curves.elasticOut,
    css: () => linearEasing(Curves.elasticOut, 80),
  },
  textSlide: { begin: 0.25, end: 0.55, curve: Curves.easeOutCubic, css: () => EASE_OUT_CUBIC },
  textFade: { begin: 0.25, end: 0.55, curve: Curves.easeOut, css: () => EASE_OUT },
  rippleScale: { begin: 0.1, end: 0.6, curve: Curves.easeOut, css: () => EASE_OUT },
} satisfies Record<string, Run>;

const at = (run: Run) => interval(run.begin, run.end, run.curve);
const logoFade = at(runs.logoFade);
const logoScale = at(runs.logoScale);
const textSlide = at(runs.textSlide);
const textFade = at(runs.textFade);
const rippleScale = at(runs.rippleScale);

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

/** A CSS `linear()` easing through `points` + 1 samples of `curve`. */
function linearEasing(curve: Curve, points: number): string {
  const stops = Array.from({ length: points + 1 }, (_, i) => round(curve(i / points)));
  return `linear(${stops.join(', ')})`;
}

function round(n: number): string {
  return String(Math.round(n * 10000) / 10000);
}

// Fades start from 1 % rather than from nothing: the browser counts fully transparent content as
// not painted at all, so the page would report no first paint until the script had drawn it again.
// To the eye it is the same empty page.
const FIRST_OPACITY = 0.01;

/** Keyframes for one layer, from its `from` value to its `to` value. */
function keyframes(name: string, from: string, to: string): string {
  return `@keyframes ${name}{from{${from}}to{${to}}}`;
}

function declarations(style: Record<string, string | number | undefined>): string {
  return Object.entries(style)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${v}`)
    .join(';');
}

/** The whole stylesheet of the splash. */
export function splashCss(): string {
  const c = splashClass;
  // Each layer runs over its own interval of the 1.5 s only, holding its values before and after:
  // the splash is at rest from 900 ms, and no animation of its own ends (which has the page draw
  // frames of its own) just before it leaves.
  const ms = (fraction: number) => Math.round(fraction * SPLASH_DURATION_MS);
  const anim = (name: string, run: Run) => `${name} ${ms(run.end - run.begin)}ms ${run.css()} ${ms(run.begin)}ms both`;
  const name = textCss({ ...ClarivoText.display, fontSize: 36 }) as Record<string, string | number>;
  const tagline = textCss(ClarivoText.bodyMuted) as Record<string, string | number>;
  return [
    // Over the whole window before the app's frame exists; inside the frame it fills its place.
    `#${STATIC_SPLASH_ID}{position:fixed;inset:0;z-index:1;display:flex;box-sizing:border-box;` +
      `padding:env(safe-area-inset-top) env(safe-area-inset-right) 0 env(safe-area-inset-left)}`,
    // Gone from sight at 1.5 s whatever the app is still doing (splashLeaveScript); the app removes
    // it in the commit in which what follows appears.
    `#${STATIC_SPLASH_ID}[${SPLASH_LEFT_ATTRIBUTE}]{visibility:hidden}`,
    // The gate's progress indicator (a circular progress in the primary colour, 40 px), drawn in
    // the splash's place until the app draws what follows.
    `.${c.wait}{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;visibility:visible}`,
    `.${c.wait}>span{display:inline-block;width:40px;height:40px;color:${palette.primary};` +
      `animation:lumbra-splash-wait-rotate 1.4s linear infinite}`,
    `.${c.wait} svg{display:block}`,
    `.${c.wait} circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;` +
      `animation:lumbra-splash-wait-dash 1.4s ease-in-out infinite}`,
    '@keyframes lumbra-splash-wait-rotate{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}',
    '@keyframes lumbra-splash-wait-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}' +
      '50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}',
    `.${c.root}{flex:1;min-height:0;display:flex;background-color:${palette.page}}`,
    `.${c.root}>div{flex:1;position:relative;display:flex;align-items:center;justify-content:center}`,
    `.${c.ripple}{position:absolute;width:120px;height:120px;border-radius:50%;` +
      `background-color:${palette.primary};animation:${anim('lumbra-splash-ripple', runs.rippleScale)}}`,
    `.${c.content}{position:relative;display:flex;flex-direction:column;align-items:center}`,
    `.${c.logo}{display:block;width:96px;height:96px;object-fit:cover;border-radius:18px;margin-bottom:32px;` +
      `animation:${anim('lumbra-splash-logo-fade', runs.logoFade)},${anim('lumbra-splash-logo-scale', runs.logoScale)}}`,
    `.${c.text}{display:flex;flex-direction:column;align-items:center;` +
      `animation:${anim('lumbra-splash-text-fade', runs.textFade)},${anim('lumbra-splash-text-slide', runs.textSlide)}}`,
    `.${c.name}{${declarations(name)};margin:0 0 8px}`,
    `.${c.tagline}{${declarations(tagline)};margin:0}`,
    keyframes('lumbra-splash-logo-fade', `opacity:${FIRST_OPACITY}`, 'opacity:1'),
    keyframes('lumbra-splash-logo-scale', 'scale:0.6', 'scale:1'),
    keyframes('lumbra-splash-text-fade', `opacity:${FIRST_OPACITY}`, 'opacity:1'),
    keyframes('lumbra-splash-text-slide', 'translate:0 50%', 'translate:0 0'),
    // Its opacity is (1 - scale / 3) × 6 %: the same curve, from 6 % down to nothing.
    keyframes('lumbra-splash-ripple', 'scale:0;opacity:0.06', 'scale:3;opacity:0'),
  ].join('\n');
}

/** The progress indicator the page shows after its splash while the app is not ready yet. */
export function splashWaitMarkup(): string {
  return (
    `<div class="${splashClass.wait}" role="progressbar" aria-label="Cargando"><span aria-hidden="true">` +
    `<svg viewBox="22 22 44 44"><circle cx="44" cy="44" r="20.2" fill="none" stroke-width="3.6"></circle></svg></span></div>`
  );
}

/**
 * The page's own script, run right after the splash's markup: the splash leaves the screen 1.5 s
 * after its first frame (when its animations started), whatever is still loading, and 200 ms later
 * the progress indicator stands in its place if the app has not replaced it by then. The delay is
 * timed from the animations' start as soon as they have one: read again near the end, they would
 * restyle the page in the very frames before it leaves. Without a start by then (no animations, a
 * hidden page), a plain delay from the page's start, checked against their start when it fires.
 * Frames come every 1000/60 ms from the first one, so one begins at 1.5 s: the splash is hidden in
 * the gap just before it, or it would stay a frame longer.
 */
export function splashLeaveScript(): string {
  const id = JSON.stringify(STATIC_SPLASH_ID);
  const delay = SPLASH_DURATION_MS - SPLASH_LEAVE_AHEAD_MS;
  return (
    `(function(){var s=document.getElementById(${id});if(!s)return;` +
    // The timeline's time is that of the last frame: the clock's own reading is used when it agrees
    // with it (a page whose clock is stood still by a test keeps the timeline's).
    `function now(){var t=document.timeline.currentTime,p=performance.now();return p>=t&&p-t<100?p:t}` +
    `function animations(){return s.getAnimations?s.getAnimations({subtree:true}):[]}` +
    `function elapsed(a){for(var i=0;i<a.length;i++)if(a[i].startTime!==null)return now()-a[i].startTime;return null}` +
    `var timed=false,left=false;` +
    `function leave(){if(left||!s.isConnected)return;left=true;` +
    `s.setAttribute(${JSON.stringify(SPLASH_LEFT_ATTRIBUTE)},'');` +
    `setTimeout(function(){if(s.isConnected)s.insertAdjacentHTML('beforeend',${JSON.stringify(splashWaitMarkup())})},${SPLASH_WAIT_INDICATOR_DELAY_MS})}` +
    `var a=animations();` +
    `if(a.length&&a[0].ready)a[0].ready.then(function(){var e=elapsed(a);if(e===null)return;timed=true;` +
    `setTimeout(leave,Math.max(0,${delay}-e))},function(){});` +
    `setTimeout(function(){if(timed)return;var e=elapsed(animations());` +
    `if(e!==null&&e<${delay - 1})return void setTimeout(leave,${delay}-e);leave()},${delay})})()`
  );
}

/** The splash's markup, the same in index.html and in the React splash. */
export function splashMarkup(logoSrc: string): string {
  const c = splashClass;
  return (
    `<div><div class="${c.ripple}" data-testid="splash-ripple"></div>` +
    `<div class="${c.content}"><img class="${c.logo}" alt="Lumbra" width="96" height="96" draggable="false" src="${logoSrc}">` +
    `<div class="${c.text}"><h1 class="${c.name}">Lumbra</h1><p class="${c.tagline}">Tu carro siempre limpio</p></div></div></div>`
  );
}

// Writes the splash into index.html: its stylesheet into the head and its markup first in the
// body, so the first paint is the splash, playing, before any script has been fetched.
import type { Plugin } from 'vite';
import {
  SPLASH_STYLE_ID,
  STATIC_SPLASH_ID,
  splashClass,
  splashCss,
  splashMarkup,
} from '../../src/screens/auth/splashStyle';
import { LUMBRA_LOGO_ASSET } from '../../src/widgets/LumbraLogo';

/** The app's script comes after what the splash shows (logo, fonts): it is not needed to paint. */
function scriptAfterSplash(html: string): string {
  return html.replace(
    /<script type="module" crossorigin src=/g,
    '<script type="module" crossorigin fetchpriority="low" src=',
  );
}

export function splashPlugin(): Plugin[] {
  return [
    {
      name: 'lumbra-splash',
      transformIndexHtml: {
        order: 'pre',
        handler: () => [
          { tag: 'style', attrs: { id: SPLASH_STYLE_ID }, children: splashCss(), injectTo: 'head' },
          {
            tag: 'div',
            attrs: { id: STATIC_SPLASH_ID },
            children: `<main class="${splashClass.root}" aria-label="Lumbra" data-testid="splash">${splashMarkup(`./${LUMBRA_LOGO_ASSET}`)}</main>`,
            injectTo: 'body-prepend',
          },
        ],
      },
    },
    {
      name: 'lumbra-splash-script',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: scriptAfterSplash },
    },
  ];
}

// Writes the splash into index.html: its stylesheet into the head and its markup first in the
// body, so the first paint is the splash, playing, before any script has been fetched.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import {
  SPLASH_LOGO_ASSET,
  SPLASH_STYLE_ID,
  STATIC_SPLASH_ID,
  splashClass,
  splashCss,
  splashLeaveScript,
  splashMarkup,
} from '../../src/screens/auth/splashStyle.ts';

/** The splash's logo inside the page itself (3.6 KB): painted with the first paint, no request. */
function inlineLogo(): string {
  const file = fileURLToPath(new URL(`../../public/${SPLASH_LOGO_ASSET}`, import.meta.url));
  return `data:image/webp;base64,${readFileSync(file).toString('base64')}`;
}

// The page's first number formatter sets up the browser's number data, which the whole process
// shares: the first screen's script spent 75–150 ms on it at 4× CPU slowdown. A worker makes one
// while that script downloads, so the script's own are made from data already set up.
const WARM_NUMBERS = `new Intl.NumberFormat('es-MX').format(1.5);new Intl.NumberFormat('es-ES').format(1.5);postMessage(0);close()`;

/**
 * The app's script is asked for once the splash's first paint is on screen: that paint never
 * waits for the script nor shares bandwidth with it. A page that paints nothing (hidden) or has
 * no paint timing starts it after a second.
 */
function scriptAfterFirstPaint(html: string): string {
  return html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => {
    const loader =
      `(function(){var done=false;function load(){if(done)return;done=true;` +
      `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src)};` +
      `document.head.appendChild(s);` +
      `try{var u=URL.createObjectURL(new Blob([${JSON.stringify(WARM_NUMBERS)}],{type:'text/javascript'})),` +
      `w=new Worker(u);w.onmessage=w.onerror=function(){URL.revokeObjectURL(u)}}catch(e){}}` +
      `try{new PerformanceObserver(function(l){if(l.getEntriesByName('first-contentful-paint').length)load()})` +
      `.observe({type:'paint',buffered:true})}catch(e){}setTimeout(load,1000)})()`;
    return `<script>${loader}</script>`;
  });
}

export function splashPlugin(): Plugin[] {
  return [
    {
      name: 'lumbra-splash',
      transformIndexHtml: {
        order: 'pre',
        handler: () => [
          // The same small logo as the tab's icon, also without a request of its own.
          { tag: 'link', attrs: { rel: 'icon', type: 'image/webp', href: inlineLogo() }, injectTo: 'head' },
          { tag: 'style', attrs: { id: SPLASH_STYLE_ID }, children: splashCss(), injectTo: 'head' },
          {
            tag: 'div',
            attrs: { id: STATIC_SPLASH_ID },
            children: `<main class="${splashClass.root}" aria-label="Lumbra" data-testid="splash">${splashMarkup(inlineLogo())}</main>`,
            injectTo: 'body-prepend',
          },
          // Right after the splash, before any other script: its leaving waits for nothing.
          { tag: 'script', children: splashLeaveScript(), injectTo: 'body-prepend' },
        ],
      },
    },
    {
      name: 'lumbra-splash-script',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: scriptAfterFirstPaint },
    },
  ];
}

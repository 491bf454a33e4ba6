import { startTransition, type ReactNode } from 'react';
// Carried by the script: a stylesheet link would hold up the page's first paint.
import appCss from './index.css?inline';
import { createRoot } from 'react-dom/client';
import { ClarivoApp } from './app/ClarivoApp';
import { ErrorBoundary } from './app/ErrorBoundary';
import { initApp } from './app/startup';
import { installTestHooks, registerTestHook } from './helpers/testHooks';
import { preloadHomeScreens } from './screens/home';

async function main(): Promise<void> {
  const style = document.createElement('style');
  style.textContent = appCss;
  document.head.appendChild(style);
  // The first screen's code travels while the splash plays and start-up runs, and so do the two
  // weights of the font that only the first screen uses (the splash's own two are in the page).
  preloadHomeScreens();
  for (const weight of [500, 600]) void document.fonts?.load(`${weight} 16px Epilogue`).catch(() => undefined);
  let devGallery: ReactNode | null = null;
  if (import.meta.env.DEV) {
    installTestHooks();
    const { devNavHooks } = await import('./app/devNavHooks');
    registerTestHook('nav', devNavHooks);
    const { devSignInHooks } = await import('./app/devSignInHooks');
    registerTestHook('signIn', devSignInHooks);
    await import('./app/devAuthHooks');
    await import('./app/devCheckoutHooks');
    (await import('./app/devPushHooks')).installDevPushHooks();
    devGallery = (await import('./app/devGallery')).maybeDevGallery();
  }
  await initApp();
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  const root = createRoot(container);
  // Rendered in slices that yield to the browser, so the first build never holds the main thread
  // for long; the page's own splash plays on meanwhile.
  startTransition(() => root.render(<ErrorBoundary>{devGallery ?? <ClarivoApp />}</ErrorBoundary>));
}

void main();

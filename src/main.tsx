import '@fontsource/epilogue/latin-400.css';
import '@fontsource/epilogue/latin-500.css';
import '@fontsource/epilogue/latin-600.css';
import '@fontsource/epilogue/latin-700.css';
import './index.css';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ClarivoApp } from './app/ClarivoApp';
import { ErrorBoundary } from './app/ErrorBoundary';
import { initApp } from './app/startup';
import { installTestHooks, registerTestHook } from './helpers/testHooks';

async function main(): Promise<void> {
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
  createRoot(container).render(<ErrorBoundary>{devGallery ?? <ClarivoApp />}</ErrorBoundary>);
}

void main();

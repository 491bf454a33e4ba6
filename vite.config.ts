/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ocrAssets } from './scripts/ocrAssets.mjs';
// This file and every module it reaches spell out their extensions, as Node's own module loader
// needs them: Vite warns about each one missing, since it means to load configs that way.
import { splashPlugin } from './scripts/vite/splashPlugin.ts';
import { colorSchemePlugin } from './scripts/vite/colorSchemePlugin.ts';
import { startupChunksPlugin } from './scripts/vite/startupChunksPlugin.ts';
import { themeWithoutCssVarsPlugin } from './scripts/vite/themeWithoutCssVarsPlugin.ts';

export default defineConfig({
  base: './',
  plugins: [react(), ocrAssets(), colorSchemePlugin(), splashPlugin(), startupChunksPlugin(), themeWithoutCssVarsPlugin()],
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // Browser tests must never see a reload because a file changed under them.
    ...(process.env.LUMBRA_E2E ? { hmr: false, watch: null } : {}),
  },
  // Crawl every screen up front so the dev server never reloads the page to add a dependency.
  optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'] },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    // The build report reads the module graph from it.
    manifest: true,
    chunkSizeWarningLimit: 1500,
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts'],
    restoreMocks: true,
    // Room for a busy machine, where a journey through several lazily loaded steps takes many
    // times its quiet duration; a test that passes never waits for these.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    silent: 'passed-only',
    pool: 'threads',
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});

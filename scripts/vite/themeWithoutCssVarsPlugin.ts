// The app's theme never uses CSS variables (no `cssVariables`, no `colorSchemes`), so MUI's
// `createTheme` always takes its plain path. Its CSS-variables builder is still imported by it,
// and would be carried on the first page for nothing (about 4 KiB gzip): the build swaps it for
// a stand-in that says so if it is ever reached.
import type { Plugin } from 'vite';

const IMPORTER = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/;
const SOURCE = './createThemeWithVars.mjs';
const STAND_IN = '\0lumbra-theme-without-css-vars';

export function themeWithoutCssVarsPlugin(): Plugin {
  let swapped = false;
  return {
    name: 'lumbra-theme-without-css-vars',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== SOURCE || !importer || !IMPORTER.test(importer)) return null;
      swapped = true;
      return STAND_IN;
    },
    load(id) {
      if (id !== STAND_IN) return null;
      return `export default function createThemeWithVars() {
  throw new Error('No CSS-variables themes in this build');
}`;
    },
    buildEnd(error) {
      // A newer MUI may have moved the import; say so rather than silently carrying it again.
      if (!error && !swapped) this.error(`${SOURCE} is no longer imported by @mui/material's createTheme; update this plugin`);
    },
  };
}

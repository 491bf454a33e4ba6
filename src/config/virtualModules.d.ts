// Modules the build serves (see scripts/vite/).
declare module 'virtual:color-scheme' {
  import type { ColorScheme } from './colorScheme';
  const scheme: Readonly<ColorScheme>;
  export default scheme;
}

// Serves the theme's colour roles as a module computed once in Node, so the app never ships the
// colour-science library nor spends start-up time deriving a scheme that the seed fixes anyway.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const MODULE_ID = 'virtual:color-scheme';
const RESOLVED_ID = '\0' + MODULE_ID;
const GENERATOR = fileURLToPath(new URL('../../src/config/colorScheme.ts', import.meta.url));

function computeScheme(): string {
  const script = `import(${JSON.stringify(GENERATOR)}).then((m) => process.stdout.write(JSON.stringify(m.buildColorScheme())))`;
  return execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

export function colorSchemePlugin(): Plugin {
  let json: string | null = null;
  return {
    name: 'lumbra-color-scheme',
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      json ??= computeScheme();
      return `export default Object.freeze(${json});`;
    },
  };
}

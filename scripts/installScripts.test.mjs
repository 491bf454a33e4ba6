// Every dependency with an install script is decided in package.json's `allowScripts`, so an
// install prints no list of unreviewed ones. Run by `npm test`, or alone: node --test scripts/installScripts.test.mjs
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';
import assert from 'node:assert/strict';

test('no installed package has an install script left undecided', () => {
  // Under `npm test` this is the running npm's own entry point; alone, the npm on PATH.
  const npmCli = process.env.npm_execpath;
  const [command, args] = npmCli?.endsWith('npm-cli.js') ? [process.execPath, [npmCli]] : ['npm', []];
  const output = execFileSync(command, [...args, 'approve-scripts', '--allow-scripts-pending'], {
    cwd: new URL('..', import.meta.url),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  assert.match(output, /No packages with unreviewed install scripts/, output);
});

// Everything CI runs: type-check, lint, unit and component tests, the scripts' own tests,
// production build, browser tests. Ends with one line "N passed, N failed, N skipped" counting
// every test runner.
//
// A skipped test fails the run unless it is marked as expected to skip, with its reason, in its
// own title or the title of a group around it: "[expected skip: <reason>]", e.g.
//   it.skip('reads the video length [expected skip: jsdom has no media decoding]', ...)
// It is still counted as skipped. A todo counts as a skip, and so does a test left out by a
// stray `.only`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';

const results = { passed: 0, failed: 0, skipped: 0 };
const failures = [];
/** Failed tests as "runner: title", listed again at the end, where a CI log's tail shows them. */
const failedTests = [];
/** Skipped tests without the mark, as "runner: title". */
const unmarkedSkips = [];
const EXPECTED_SKIP = /\[expected skip: [^\]]+\]/;

function countSkip(runner, titles) {
  results.skipped += 1;
  if (!titles.some((t) => EXPECTED_SKIP.test(t))) unmarkedSkips.push(`${runner}: ${titles.filter(Boolean).join(' › ')}`);
}

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failures.push(label);
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

mkdirSync('test-results', { recursive: true });

run('type-check', 'npx', ['tsc', '--noEmit', '-p', '.']);
run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
run('import rules', 'node', ['node_modules/dependency-cruiser/bin/dependency-cruise.mjs', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']);

rmSync('test-results/unit.json', { force: true });
run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']);
const unit = readJson('test-results/unit.json');
if (unit) {
  for (const file of unit.testResults ?? []) {
    for (const t of file.assertionResults ?? []) {
      const titles = () => [file.name?.replace(`${process.cwd()}/`, ''), ...(t.ancestorTitles ?? []), t.title];
      if (t.status === 'passed') results.passed += 1;
      else if (t.status === 'failed') {
        results.failed += 1;
        failedTests.push(`unit: ${titles().filter(Boolean).join(' › ')}`);
      } else countSkip('unit', titles());
    }
  }
} else {
  results.failed += 1;
}

// The scripts' own tests (Node's test runner): the summary goes to a TAP file to be counted.
const scriptTests = readdirSync('scripts')
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => `scripts/${f}`);
rmSync('test-results/scripts.tap', { force: true });
run('script tests', 'node', [
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  '--test-reporter-destination=test-results/scripts.tap',
  ...scriptTests,
]);
if (existsSync('test-results/scripts.tap')) {
  const tap = readFileSync('test-results/scripts.tap', 'utf8');
  const total = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  results.passed += total('pass');
  results.failed += total('fail') + total('cancelled');
  // "# Subtest: <title>" opens a level four spaces deeper; its tests' lines sit at that depth.
  const groups = [];
  for (const line of tap.split('\n')) {
    const subtest = /^( *)# Subtest: (.*)$/.exec(line);
    if (subtest) groups[subtest[1].length / 4] = subtest[2];
    const skipped = /^( *)ok \d+ - (.*?) # (?:SKIP|TODO)\b/.exec(line);
    if (skipped) countSkip('scripts', [...groups.slice(0, skipped[1].length / 4), skipped[2]]);
  }
} else {
  results.failed += 1;
}

run('production build', 'npm', ['run', 'build', '--silent']);

rmSync('test-results/e2e.json', { force: true });
const e2eOk = run('browser tests', 'node', ['scripts/e2e.mjs']);
const e2e = readJson('test-results/e2e.json');
if (e2e?.stats) {
  results.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  results.failed += e2e.stats.unexpected ?? 0;
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'skipped') countSkip('browser', [...titles, spec.title]);
        if (t.status === 'unexpected') failedTests.push(`browser: ${[...titles, spec.title].filter(Boolean).join(' › ')}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const suite of e2e.suites ?? []) walk(suite, [suite.title]);
} else if (!e2eOk) {
  results.failed += 1;
}

if (unmarkedSkips.length > 0) {
  console.log(`\nSkipped without "[expected skip: <reason>]" in the title:\n${unmarkedSkips.map((t) => `  ${t}`).join('\n')}`);
  failures.push('unexpected skips');
}
if (failedTests.length > 0) console.log(`\nFailed tests:\n${failedTests.map((t) => `  ${t}`).join('\n')}`);
if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${results.passed} passed, ${results.failed} failed, ${results.skipped} skipped`);
process.exit(failures.length > 0 || results.failed > 0 ? 1 : 0);

// `npm start` as a user or a process manager runs it: through npm, stopped by npm's process id.
// Run by `npm test`, or alone: node --test scripts/start.test.mjs
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';

// Clear of the default ports and of the browser tests' ports (which move with E2E_PORT_OFFSET).
const offset = Number(process.env.E2E_PORT_OFFSET ?? 500) + 50;
const BACKEND_PORT = 8787 + offset;
const APP_PORT = 5173 + offset;

const started = [];
// Whatever a failed case left behind: each run is its own process group.
after(() => {
  for (const run of started) {
    try {
      process.kill(-run.child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

/** `npm start` on the test ports; collects its output. */
function npmStart() {
  // Under `npm test` this is the running npm's own entry point; alone, the npm on PATH.
  const npmCli = process.env.npm_execpath;
  const [command, args] = npmCli?.endsWith('npm-cli.js') ? [process.execPath, [npmCli, 'start']] : ['npm', ['start']];
  const child = spawn(command, args, {
    cwd: new URL('..', import.meta.url),
    env: { ...process.env, PORT: String(APP_PORT), BACKEND_PORT: String(BACKEND_PORT) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const run = { child, output: '', done: false };
  run.exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => {
      run.done = true;
      resolve({ code, signal });
    }),
  );
  child.stdout.on('data', (d) => (run.output += d));
  child.stderr.on('data', (d) => (run.output += d));
  started.push(run);
  return run;
}

function until(check, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const tick = async () => {
      try {
        if (await check()) return resolve();
      } catch (e) {
        return reject(e);
      }
      if (Date.now() > deadline) return reject(new Error(`not within ${timeoutMs} ms: ${what}`));
      setTimeout(tick, 100);
    };
    void tick();
  });
}

/** Whether nothing listens on the port (on the address the servers use). */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

function hold(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port, host: '127.0.0.1' }, () => resolve(server));
  });
}

const bothFree = async () => (await isFree(BACKEND_PORT)) && (await isFree(APP_PORT));

/** The processes whose parent is `pid`, with their command lines. */
function childrenOf(pid) {
  const out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' }).trim();
  return out === '' ? [] : out.split('\n').map((line) => {
    const [, id, args] = /^\s*(\d+)\s+(.*)$/.exec(line);
    return { pid: Number(id), args };
  });
}

/** npm runs the script with `exec`, so the script is npm's own child and the servers are its children. */
function scriptOf(run) {
  const [script] = childrenOf(run.child.pid);
  assert.match(script?.args ?? '', /scripts\/start\.mjs/);
  return script;
}

async function startedUp() {
  const run = npmStart();
  await until(
    () => {
      if (run.done) throw new Error(`npm start ended before printing the address:\n${run.output}`);
      return run.output.includes(`open http://127.0.0.1:${APP_PORT}`);
    },
    90_000,
    'the address',
  );
  return run;
}

describe('npm start', { concurrency: false }, () => {
  test('the test ports are free to begin with', async () => {
    assert.ok(await bothFree(), `ports ${BACKEND_PORT} and ${APP_PORT} are taken by something else`);
  });

  // npm passes SIGINT and SIGTERM on to the script; a closing terminal sends SIGHUP to the script itself.
  for (const { signal, to } of [
    { signal: 'SIGTERM', to: 'npm' },
    { signal: 'SIGINT', to: 'npm' },
    { signal: 'SIGHUP', to: 'the script' },
  ]) {
    test(`${signal} to ${to} stops both servers: both ports are free and it exits`, { timeout: 120_000 }, async () => {
      const run = await startedUp();
      assert.ok(!(await isFree(BACKEND_PORT)) && !(await isFree(APP_PORT)), 'both servers listen');
      const target = to === 'npm' ? run.child.pid : scriptOf(run).pid;
      process.kill(target, signal);
      // How fast is not this test's business (a busy machine is slow): only that both go.
      await until(bothFree, 60_000, 'both ports free');
      await run.exited;
    });
  }

  test('prints its own lines and the servers’ own, and no warning about loading the build config', { timeout: 120_000 }, async () => {
    const run = await startedUp();
    process.kill(run.child.pid, 'SIGTERM');
    await run.exited;
    assert.doesNotMatch(run.output, /\(!\)|configLoader/, run.output);
  });

  test('when one server dies the other is stopped and start fails', { timeout: 120_000 }, async () => {
    const run = await startedUp();
    const backend = childrenOf(scriptOf(run).pid).find((c) => c.args.includes('fake-backend/server.ts'));
    assert.ok(backend, 'the fake backend runs under the script');
    process.kill(backend.pid, 'SIGKILL');
    const { code } = await run.exited;
    // The status of the server that died (killed by signal 9), passed on by npm.
    assert.equal(code, 128 + 9);
    await until(bothFree, 5000, 'both ports free');
  });

  for (const busy of [
    { name: 'the fake backend', port: BACKEND_PORT, other: APP_PORT, variable: 'BACKEND_PORT' },
    { name: 'the app', port: APP_PORT, other: BACKEND_PORT, variable: 'PORT' },
  ]) {
    test(`a busy port for ${busy.name}: one clear line, a non-zero exit, nothing left listening`, { timeout: 60_000 }, async () => {
      const holder = await hold(busy.port);
      try {
        const run = npmStart();
        const { code } = await run.exited;
        assert.notEqual(code, 0);
        const line = `Lumbra: port ${busy.port} (${busy.name}) is already in use; stop what holds it or set ${busy.variable} to another port.`;
        assert.ok(run.output.includes(line), run.output);
        assert.doesNotMatch(run.output, /open http|Unhandled|EADDRINUSE|at .*\.js:\d+/);
        assert.ok(await isFree(busy.other), `port ${busy.other} is free`);
      } finally {
        await new Promise((r) => holder.close(r));
      }
      assert.ok(await bothFree());
    });
  }
});

// The app on the fake backend: starts both, prints the address to open, and stops both together.
//
// PORT (default 5173) moves the app, BACKEND_PORT (default 8787) the fake backend. Both ports are
// checked before anything starts, so a busy one is one line and a non-zero exit, not a stack.
// SIGINT, SIGTERM and SIGHUP are passed on to both servers and waited for; when either server
// exits, the other is stopped and this script exits with the first one's status. The servers are
// run from their own entry points under this Node, not through npx, which would add a process
// that does not pass signals on (the package script uses `exec` for the same reason).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';

const HOST = '127.0.0.1';
const require = createRequire(import.meta.url);
process.chdir(join(dirname(fileURLToPath(import.meta.url)), '..'));

/** The port from `name`, else the default; exits with one line when it is not a port number. */
function portFrom(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`Lumbra: ${name}="${raw}" is not a port number (1-65535).`);
    process.exit(2);
  }
  return port;
}

const ports = [
  { port: portFrom('BACKEND_PORT', 8787), what: 'the fake backend', variable: 'BACKEND_PORT' },
  { port: portFrom('PORT', 5173), what: 'the app', variable: 'PORT' },
];
const [backend, app] = ports;

/** Whether nothing listens on the port on the address the servers bind. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: HOST, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

for (const { port, what, variable } of ports) {
  if (!(await isFree(port))) {
    console.error(`Lumbra: port ${port} (${what}) is already in use; stop what holds it or set ${variable} to another port.`);
    process.exit(1);
  }
}
if (backend.port === app.port) {
  console.error(`Lumbra: PORT and BACKEND_PORT are both ${app.port}; give them different ports.`);
  process.exit(1);
}

/** A package's command-line entry point, from its own package.json. */
function binOf(pkg, name = pkg) {
  const manifest = require.resolve(`${pkg}/package.json`);
  const { bin } = require(manifest);
  return join(dirname(manifest), typeof bin === 'string' ? bin : bin[name]);
}

const backendOrigin = `http://${HOST}:${backend.port}`;
const children = [
  {
    name: 'fake backend',
    process: spawn(process.execPath, ['--import', 'tsx', 'dev/fake-backend/server.ts'], {
      stdio: 'inherit',
      env: { ...process.env, FAKE_BACKEND_PORT: String(backend.port) },
    }),
  },
  {
    name: 'vite',
    // The port check above already keeps two of these apart; Vite's own project lock would also
    // refuse a second copy on other ports.
    process: spawn(process.execPath, [binOf('vite'), '--host', HOST, '--port', String(app.port), '--strictPort', '--bypassLock'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_WEB_ORIGIN: backendOrigin },
    }),
  },
];

let stopping = false;
let exitStatus = 0;
const exited = children.map(
  (child) =>
    new Promise((resolve) => {
      child.process.once('exit', (code, signal) => {
        child.done = true;
        const status = code ?? 128 + (constants.signals[signal] ?? 1);
        if (!stopping) {
          // One server went away on its own: the other one goes too.
          exitStatus = status;
          stop('SIGTERM');
        }
        resolve();
      });
      child.process.once('error', (error) => {
        console.error(`Lumbra: could not start ${child.name}: ${error.message}`);
        child.done = true;
        if (!stopping) {
          exitStatus = 1;
          stop('SIGTERM');
        }
        resolve();
      });
    }),
);

function stop(signal) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (!child.done) child.process.kill(signal);
  // A server that ignores the signal is not left holding its port.
  setTimeout(() => {
    for (const child of children) if (!child.done) child.process.kill('SIGKILL');
  }, 5000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (!stopping) exitStatus = 128 + constants.signals[signal];
    stop(signal);
  });
}

Promise.all(exited).then(() => process.exit(exitStatus));

/** Resolves once the URL answers, or never when the servers are stopping. */
async function answered(url) {
  while (!stopping) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

if ((await answered(`${backendOrigin}/__test/health`)) && (await answered(`http://${HOST}:${app.port}/`)) && !stopping) {
  console.log(`\nLumbra: open http://${HOST}:${app.port} (phone-sized window recommended)\n`);
}

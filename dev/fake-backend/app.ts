import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { keepStatusLive } from './carWashStatus';
import { setClock } from './clock';
import { createContext, type FakeContext, type RouteModule } from './context';

interface Fault {
  /** Path prefix after "/api", e.g. "/offline/sync". */
  path: string;
  mode: 'slow' | '500' | 'html' | 'drop';
  /** How many matching requests it affects; unlimited when absent. */
  times?: number;
  delayMs?: number;
}

const here = dirname(fileURLToPath(import.meta.url));

/** Builds the fake backend with every route module under routes/. */
export async function createApp(): Promise<{ app: Hono; ctx: FakeContext & { reset(): void } }> {
  const app = new Hono();
  const ctx = createContext();
  let faults: Fault[] = [];
  ctx.onReset(() => (faults = []));

  app.use('*', cors({ origin: (o) => o ?? '*', allowHeaders: ['Content-Type', 'Accept', 'Authorization'], allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] }));

  app.use('/api/*', async (c, next) => {
    let body: unknown = null;
    if (c.req.method !== 'GET' && (c.req.header('Content-Type') ?? '').includes('application/json')) {
      try {
        body = await c.req.raw.clone().json();
      } catch {
        body = null;
      }
    }
    ctx.state.requests.push({ method: c.req.method, path: c.req.path, body, auth: c.req.header('Authorization') ?? null });
    const path = c.req.path.slice('/api'.length);
    const fault = faults.find((f) => path.startsWith(f.path) && (f.times === undefined || f.times > 0));
    if (fault) {
      if (fault.times !== undefined) fault.times--;
      switch (fault.mode) {
        case 'slow':
          await new Promise((r) => setTimeout(r, fault.delayMs ?? 35_000));
          break;
        case '500':
          return c.json({ message: 'Server Error' }, 500);
        case 'html':
          return c.html('<!doctype html><html><body><h1>Bad Gateway</h1></body></html>', 200);
        case 'drop': {
          const env = c.env as { incoming?: { socket?: { destroy(): void } } } | undefined;
          env?.incoming?.socket?.destroy();
          return new Response(null, { status: 444 });
        }
      }
    }
    await next();
  });

  // Every car wash tells its status as of the clock's now; ones added since the last request (a
  // reset, a registration, a generated list) are wired up here.
  app.use('/api/*', async (_c, next) => {
    keepStatusLive(ctx.state);
    await next();
  });

  // Test hooks.
  app.post('/__test/reset', (c) => {
    ctx.reset();
    return c.json({ ok: true });
  });
  app.post('/__test/fault', async (c) => {
    const fault = (await c.req.json()) as Fault;
    faults.push(fault);
    return c.json({ ok: true });
  });
  // Places the one clock at {"now": ISO time} (null: the real time) and seeds the world anew
  // around it. A plain reset leaves the clock as it is.
  app.post('/__test/clock', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { now?: string | null; frozen?: boolean };
    try {
      setClock(body.now ?? null, { frozen: body.frozen === true });
    } catch {
      return c.json({ message: 'now must be an ISO time or null' }, 422);
    }
    ctx.reset();
    return c.json({ ok: true });
  });
  app.get('/__test/requests', (c) => c.json(ctx.state.requests));
  app.get('/__test/health', (c) => c.json({ ok: true }));

  const routesDir = join(here, 'routes');
  const files = readdirSync(routesDir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(routesDir, file)).href)) as { default?: RouteModule };
    mod.default?.(app, ctx);
  }

  app.notFound((c) => c.json({ message: `No route for ${c.req.method} ${c.req.path}` }, 404));
  return { app, ctx };
}

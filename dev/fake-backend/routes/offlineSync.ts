/*
 * Replays a batch of queued writes and reports one result per action. Each action is checked, sent
 * through the app's own routes with the caller's authorization, and its HTTP status is turned into
 * synced, conflict or error. A failed action does not stop the ones after it.
 */
import type { Hono } from 'hono';
import type { RouteModule } from '../context';

type Result = { id: number; status: 'synced' | 'conflict' | 'error'; message: string };

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The "message" of an answer body, when it has one. */
async function messageOf(res: Response): Promise<string | null> {
  // A body that is not JSON gives null, so the caller falls back to its own text.
  try {
    const body: unknown = await res.json();
    return isObject(body) && typeof body['message'] === 'string' ? body['message'] : null;
  } catch {
    return null;
  }
}

/**
 * POST /api/offline/sync: each queued write is replayed, in order, as an internal request through
 * the same app, so it changes the state exactly as the live call would.
 */
const register: RouteModule = (app: Hono, ctx) => {
  app.post('/api/offline/sync', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    const actions = body['actions'];
    if (!Array.isArray(actions)) return ctx.error(c, 422, 'Datos inválidos', { actions: ['El campo actions es obligatorio.'] });
    const auth = c.req.header('Authorization') ?? '';
    const results: Result[] = [];
    for (const [index, action] of actions.entries()) {
      // Results are numbered by position from 1, and refused actions use up their number too.
      const id = index + 1;
      const payload = isObject(action) ? action['payload'] : null;
      if (!isObject(payload)) {
        results.push({ id, status: 'error', message: 'Acción sin payload' });
        continue;
      }
      const { endpoint, method } = payload;
      // The endpoint is the path after /api. Paths under /offline/ are refused so that a batch
      // cannot start another batch.
      if (typeof endpoint !== 'string' || !endpoint.startsWith('/') || endpoint.startsWith('/offline/') || (method !== 'POST' && method !== 'PUT')) {
        results.push({ id, status: 'error', message: 'Acción no válida' });
        continue;
      }
      // Awaited inside the loop, so a later write sees the effects of an earlier one.
      const res = await app.fetch(
        new Request(`http://fake/api${endpoint}`, {
          method,
          headers: { Authorization: auth, 'Content-Type': 'application/json', Accept: 'application/json' },
          body: payload['body'] === undefined || payload['body'] === null ? undefined : JSON.stringify(payload['body']),
        }),
      );
      const message = await messageOf(res);
      // Only 409 counts as a conflict; any other failure, such as 422, is an error.
      if (res.ok) results.push({ id, status: 'synced', message: message ?? 'Sincronizado' });
      else if (res.status === 409) results.push({ id, status: 'conflict', message: message ?? 'Conflicto' });
      else results.push({ id, status: 'error', message: message ?? `Error ${res.status}` });
    }
    return c.json({ results });
  });
};

export default register;

// The finances CSV exports, built from the fake's own records, and hooks that spoil the next one.
import type { RouteModule } from '../context';
import type { Json } from '../seed';

/**
 * Builds CSV files by asking the app's own test listings for records, keeping those of the
 * requested car wash and picking the columns for the kind. A hook can arm one spoiled answer,
 * which the next permitted export takes and clears. Some spoils replace the answer at once, while
 * "slow" and "empty" let the normal export run and change its timing or its body.
 */
type Spoil = 'empty' | 'json' | '403' | '500' | 'slow' | null;

/**
 * A failed request, a body that is not JSON or one that is not an array all give an empty list, so
 * the export then has just its header row.
 */
async function listFrom(app: { request(p: string): Response | Promise<Response> }, path: string): Promise<Json[]> {
  try {
    const body: unknown = await (await app.request(path)).json();
    return Array.isArray(body) ? (body as Json[]) : [];
  } catch {
    return [];
  }
}

/**
 * Quotes a cell only if it holds a comma, quote or line break, doubling inner quotes: 5" hose
 * becomes "5"" hose". Null and undefined become empty cells.
 */
function csvCell(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csv(header: string[], rows: unknown[][]): string {
  return [header, ...rows].map((r) => r.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

const register: RouteModule = (app, ctx) => {
  let spoil: Spoil = null;
  ctx.onReset(() => (spoil = null));

  app.get('/api/owner/export/:kind', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = Number(c.req.query('car_wash_id'));
    if (!user.car_wash_ids.includes(carWashId)) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    const kind = c.req.param('kind');
    const once = spoil;
    // Cleared after the permission check, so a refused request does not use it up, and before the
    // slow wait, so a parallel export is not delayed too.
    spoil = null;
    // Waits 35 seconds, then goes on to deliver the ordinary CSV.
    if (once === 'slow') await new Promise((r) => setTimeout(r, 35_000));
    if (once === '500') return c.json({ message: 'Server Error' }, 500);
    if (once === '403') return ctx.error(c, 403, 'No tienes permiso para este autolavado');
    if (once === 'json') return c.json({ message: 'Sin datos' });
    let body: string;
    if (kind === 'payments') {
      const rows = (await listFrom(app, '/__test/payments')).filter((p) => p['car_wash_id'] === carWashId);
      body = csv(['id', 'fecha', 'monto', 'metodo', 'estado', 'descripcion'], rows.map((p) => [p['id'], p['paid_at'] ?? p['created_at'], p['amount'], p['payment_method'], p['status'], p['description']]));
    } else if (kind === 'expenses') {
      // The listing covers all car washes, hence the filter.
      const rows = (await listFrom(app, '/__test/expenses')).filter((e) => e['car_wash_id'] === carWashId);
      body = csv(['id', 'fecha', 'categoria', 'descripcion', 'monto', 'empleado'], rows.map((e) => [e['id'], e['date'] ?? e['created_at'], e['category'], e['description'], e['amount'], e['employee_name']]));
    } else if (kind === 'appointments') {
      const rows = (await listFrom(app, '/__test/appointments')).filter((a) => a['car_wash_id'] === carWashId);
      body = csv(['id', 'fecha', 'cliente', 'estado', 'total'], rows.map((a) => [a['id'], a['scheduled_at'], (a['user'] as Json | undefined)?.['name'] ?? a['customer_name'], a['status'], a['total']]));
    } else {
      return ctx.error(c, 404, 'Reporte no encontrado');
    }
    // Comes after the kind check, so an unknown kind still gets its 404; otherwise the answer is a
    // 200 with CSV headers and no content.
    if (once === 'empty') body = '';
    return c.body(body, 200, { 'Content-Type': 'text/csv; charset=utf-8' });
  });

  app.post('/__test/export', async (c) => {
    const mode = (await ctx.body(c))['mode'];
    // An unknown or missing mode disarms the hook.
    spoil = mode === 'empty' || mode === 'json' || mode === '403' || mode === '500' || mode === 'slow' ? mode : null;
    return c.json({ ok: true });
  });
};

export default register;

// The owner's dashboard summary and employees (the employee screens and the business-day panel).
import type { RouteModule } from '../context';
import { ledger } from '../ledger';
import type { Json } from '../seed';
import { worldOf } from '../world';
import * as clock from '../clock';

/**
 * An appointment whose status is in neither set counts only towards the day's total, so completed
 * plus in progress can be less than the total.
 */
const IN_PROGRESS = new Set(['in_progress', 'washing']);
const DONE = new Set(['completed', 'delivered']);

/**
 * Labels for the known positions; an unlisted one is shown as its own key.
 */
const POSITIONS: Record<string, string> = { lavador: 'Lavador', secador: 'Secador', gerente: 'Gerente', otro: 'Otro' };

/**
 * The rows cover the cases the routes branch on: with and without attendance, active and inactive,
 * with and without a position, and with additional car washes. `owner_id` and `has_attendance` are
 * kept for the routes and are not sent to the owner.
 */
function seedEmployees(): Json[] {
  const at = '2026-11-02T15:00:00.000000Z';
  const main = { id: 1, name: 'Autolavado Centro' };
  return [
    { id: 31, owner_id: 2, car_wash_id: 1, name: 'Luis Hernández', phone: '3311234567', position: 'lavador', position_label: 'Lavador', is_active: true, car_wash: main, additional_car_washes: [], has_attendance: true, created_at: at },
    { id: 32, owner_id: 2, car_wash_id: 1, name: 'Ana Torres', phone: null, position: 'secador', position_label: 'Secador', is_active: true, car_wash: main, additional_car_washes: [{ id: 2, name: 'Lavado Express Norte' }, { id: 3, name: 'Brillo Sur' }], has_attendance: false, created_at: at },
    { id: 33, owner_id: 2, car_wash_id: 1, name: 'Jorge Díaz', phone: '3319876543', position: 'gerente', position_label: 'Gerente', is_active: true, car_wash: main, additional_car_washes: [], has_attendance: false, created_at: at },
    { id: 34, owner_id: 2, car_wash_id: 1, name: 'Marta Ruiz', phone: null, position: null, position_label: null, is_active: false, car_wash: main, additional_car_washes: [], has_attendance: true, created_at: at },
  ];
}

const register: RouteModule = (app, ctx) => {
  let employees: Json[] = [];
  ctx.onReset(() => (employees = seedEmployees()));

  // Gives the raw rows of every owner, inactive ones included. Closing a business day reads this
  // list to share out the sales, so its path and its plain array shape must stay.
  app.get('/__test/employees', (c) => c.json(employees));

  const publicJson = ({ owner_id: _o, has_attendance: _h, ...rest }: Json) => rest;
  // The filter makes a new array but holds the stored objects themselves, so changing one of them
  // changes the stored employee.
  const mine = (userId: number) => employees.filter((e) => e['owner_id'] === userId);

  // The employee screens read "employees"; the business-day panel reads "data" (active ones).
  app.get('/api/owner/employees', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    // Only the exact text '1' includes inactive employees; 'true' does not.
    const all = c.req.query('include_inactive') === '1';
    const list = mine(user.id)
      .filter((e) => all || e['is_active'] === true)
      .map(publicJson);
    return c.json({ employees: list, data: list });
  });

  // Serves both creating, with a null base, and updating, where the base supplies whatever the
  // body leaves out. A Response means the name was refused, and the caller must return it before
  // storing anything.
  async function employeeFields(c: Parameters<typeof ctx.body>[0], base: Json | null): Promise<Json | Response> {
    const body = await ctx.body(c);
    // A missing name, or one that is not text, falls back to the stored one on an update, while a
    // blank one is refused. When creating there is no fallback, so both are refused.
    const name = typeof body['name'] === 'string' ? body['name'].trim() : base ? (base['name'] as string) : '';
    if (name === '') return ctx.error(c, 422, 'Datos inválidos', { name: ['El nombre es obligatorio.'] });
    // Tests whether the key is present, not whether it has a value: sending phone as null clears
    // the phone, and leaving it out keeps the stored one.
    const pick = <T>(key: string, fallback: T) => (key in body ? body[key] : fallback);
    const position = pick('position', base?.['position'] ?? null) as string | null;
    const carWashId = pick('car_wash_id', base?.['car_wash_id'] ?? null) as number | null;
    // An id that matches no car wash is still stored, with `car_wash` as null.
    const carWash = ctx.state.carWashes.find((w) => w['id'] === carWashId);
    // A list of additional ids replaces the whole stored list, and leaving it out keeps the old
    // one. An id without a named car wash gets a made-up name, so 9 becomes 'Sucursal 9'.
    return {
      name,
      phone: pick('phone', base?.['phone'] ?? null),
      position,
      position_label: position === null ? null : (POSITIONS[position] ?? position),
      car_wash_id: carWashId,
      car_wash: carWash ? { id: carWash['id'], name: carWash['name'] } : null,
      is_active: pick('is_active', base?.['is_active'] ?? true),
      additional_car_washes: Array.isArray(body['additional_car_wash_ids'])
        ? body['additional_car_wash_ids'].map((id) => ({ id, name: (ctx.state.carWashes.find((w) => w['id'] === id)?.['name'] as string | undefined) ?? `Sucursal ${String(id)}` }))
        : (base?.['additional_car_washes'] ?? []),
    };
  }

  app.post('/api/owner/employees', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const fields = await employeeFields(c, null);
    if (fields instanceof Response) return fields;
    // The fields are spread last, but they never contain an id, owner or attendance flag, so the
    // values set here stand.
    const employee: Json = { id: ctx.newId(), owner_id: user.id, has_attendance: false, created_at: clock.nowIso(), ...fields };
    employees.push(employee);
    return c.json({ message: 'Empleado creado', employee: publicJson(employee) }, 201);
  });

  app.put('/api/owner/employees/:id', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    // Searching among the user's own employees makes another owner's employee a 404.
    const employee = mine(user.id).find((e) => e['id'] === Number(c.req.param('id')));
    if (!employee) return ctx.error(c, 404, 'Empleado no encontrado');
    const fields = await employeeFields(c, employee);
    if (fields instanceof Response) return fields;
    // Updates the stored object in place; the keys not in `fields`, such as the id and the
    // creation time, remain.
    Object.assign(employee, fields);
    return c.json({ message: 'Empleado actualizado', employee: publicJson(employee) });
  });

  app.delete('/api/owner/employees/:id', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const employee = mine(user.id).find((e) => e['id'] === Number(c.req.param('id')));
    if (!employee) return ctx.error(c, 404, 'Empleado no encontrado');
    // An employee with attendance is only made inactive and stays in the list, where
    // include_inactive still finds them. One without attendance is removed for good.
    if (employee['has_attendance'] === true) {
      employee['is_active'] = false;
      return c.json({ message: 'El empleado tiene asistencias registradas: quedó inactivo.' });
    }
    employees = employees.filter((e) => e !== employee);
    return c.json({ message: 'Empleado eliminado' });
  });

  // Read by the owner screens as it arrives, without an inner "data". Today's counts come from the
  // appointments of today (Mexico City), revenue from the ledger's payments. An owner without a
  // car wash gets the same answer with nothing in it, so every owner screen shows its empty state.
  app.get('/api/owner/dashboard', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    // For a user without car washes the first id is undefined, which matches no row and leads to
    // the empty answer below.
    const carWash = ctx.state.carWashes.find((w) => w['id'] === user.car_wash_ids[0]);
    if (!carWash) {
      return c.json({
        car_wash: null,
        today: { total_appointments: 0, completed: 0, in_progress: 0, revenue: 0 },
        week_revenue: 0,
        month_revenue: 0,
        onboarding: { has_services: false, verification_status: 'pending', verification_submitted: false, accepts_reservations: false },
      });
    }
    const carWashId = carWash['id'] as number;
    const world = worldOf(ctx.state);
    const money = ledger(world);
    const today = clock.mexicoDay();
    // The date is matched as text, with no time zone conversion: `scheduled_at` has to begin with
    // the same day string. A missing time becomes empty text and is left out.
    const todays = world.appointments
      .list()
      .filter((a) => a['car_wash_id'] === carWashId && String(a['scheduled_at'] ?? '').startsWith(today));
    // A car wash without a verification status is reported as pending.
    const verification = (carWash['verification_status'] as string | undefined) ?? 'pending';
    // The defaults apply only to missing values, so a stored false is kept. A car wash that says
    // nothing about reservations accepts them, unlike the empty answer above, which reports false.
    return c.json({
      car_wash: {
        id: carWash['id'],
        name: carWash['name'],
        visibility_mode: carWash['visibility_mode'] ?? 'public',
        latitude: carWash['latitude'],
        longitude: carWash['longitude'],
        driver_discounts_enabled: carWash['driver_discounts_enabled'] ?? false,
      },
      today: {
        total_appointments: todays.length,
        completed: todays.filter((a) => DONE.has(a['status'] as string)).length,
        in_progress: todays.filter((a) => IN_PROGRESS.has(a['status'] as string)).length,
        revenue: money.revenue(carWashId, 'today').amount,
      },
      week_revenue: money.revenue(carWashId, 'week').amount,
      month_revenue: money.revenue(carWashId, 'month').amount,
      onboarding: {
        has_services: ((carWash['services'] as unknown[] | undefined) ?? []).length > 0,
        verification_status: verification,
        verification_submitted: carWash['verification_submitted'] === true,
        accepts_reservations: carWash['accepts_reservations'] ?? true,
      },
    });
  });
};

export default register;

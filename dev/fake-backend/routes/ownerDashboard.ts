// The owner's dashboard summary and employees, as far as the business-day panels read them.
import type { RouteModule } from '../context';
import type { Json } from '../seed';

function seedEmployees(): Json[] {
  return [
    { id: 31, car_wash_id: 1, name: 'Luis Hernández', role: 'lavador', is_active: true },
    { id: 32, car_wash_id: 1, name: 'Ana Torres', role: 'lavador', is_active: true },
    { id: 33, car_wash_id: 1, name: 'Jorge Díaz', role: 'cajero', is_active: true },
  ];
}

const register: RouteModule = (app, ctx) => {
  let employees: Json[] = [];
  ctx.onReset(() => (employees = seedEmployees()));

  app.get('/__test/employees', (c) => c.json(employees));

  app.get('/api/owner/employees', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ data: employees.filter((e) => user.car_wash_ids.includes(e['car_wash_id'] as number)) });
  });

  // Read by the owner screens as it arrives, without an inner "data".
  app.get('/api/owner/dashboard', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWash = ctx.state.carWashes.find((w) => w['id'] === user.car_wash_ids[0]);
    if (!carWash) return ctx.error(c, 404, 'No tienes un autolavado registrado');
    let payments: Json[] = [];
    try {
      payments = (await (await app.request('/__test/payments')).json()) as Json[];
    } catch {
      payments = [];
    }
    const paid = payments.filter((p) => p['car_wash_id'] === carWash['id'] && ['succeeded', 'completed'].includes(p['status'] as string));
    const since = (ms: number) => paid.filter((p) => Date.parse(String(p['paid_at'] ?? p['created_at'])) >= Date.now() - ms).reduce((s, p) => s + Number(p['amount']), 0);
    return c.json({
      car_wash: {
        id: carWash['id'],
        name: carWash['name'],
        visibility_mode: carWash['visibility_mode'] ?? 'public',
        latitude: carWash['latitude'],
        longitude: carWash['longitude'],
        driver_discounts_enabled: carWash['driver_discounts_enabled'] ?? false,
      },
      today: { total_appointments: 0, completed: 0, in_progress: 0, revenue: since(24 * 3_600_000) },
      week_revenue: since(7 * 24 * 3_600_000),
      month_revenue: since(30 * 24 * 3_600_000),
      onboarding: { has_services: ((carWash['services'] as unknown[] | undefined) ?? []).length > 0, verification_status: carWash['verification_status'] ?? 'approved', verification_submitted: true, accepts_reservations: carWash['accepts_reservations'] ?? true },
    });
  });
};

export default register;

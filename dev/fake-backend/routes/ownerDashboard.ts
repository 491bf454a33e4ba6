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

  app.get('/api/owner/dashboard', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWash = ctx.state.carWashes.find((w) => w['id'] === user.car_wash_ids[0]);
    if (!carWash) return ctx.error(c, 404, 'No tienes un autolavado registrado');
    return c.json({
      data: { car_wash: { id: carWash['id'], name: carWash['name'], visibility_mode: carWash['visibility_mode'] ?? 'visible' } },
    });
  });
};

export default register;

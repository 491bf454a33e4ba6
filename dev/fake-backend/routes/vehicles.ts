/*
 * Keeps the vehicles in one in-memory list that a reset refills from the booking seeds. The
 * customer routes first settle who is asking and then work only on that user's entries, so one
 * customer neither sees nor deletes another's. Adding checks the required texts, then the plates,
 * and only then creates the record. The test hook reads the whole list.
 */
import { bookingVehicles } from '../bookingSeed';
import type { Json } from '../seed';
import type { RouteModule } from '../context';

/** The customers' vehicles: list, add (409 for plates already registered) and delete. */
const register: RouteModule = (app, ctx) => {
  // Reassigned by both reset and delete, so the handlers read the variable anew and must not keep
  // an old reference.
  let vehicles: (Json & { id: number; user_id: number })[] = [];
  ctx.onReset(() => (vehicles = bookingVehicles()));

  app.get('/api/vehicles', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    return c.json(vehicles.filter((v) => v.user_id === user.id));
  });

  app.post('/api/vehicles', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const body = await ctx.body(c);
    // Anything but text becomes an empty string, so a number sent as the brand is reported as
    // missing.
    const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '');
    const errors: Record<string, string[]> = {};
    for (const k of ['brand', 'model', 'color']) if (!text(k)) errors[k] = [`El campo ${k} es obligatorio.`];
    if (Object.keys(errors).length > 0) return ctx.error(c, 422, 'Datos inválidos', errors);
    // Blank plates become null and skip the duplicate check, so a customer may have several
    // vehicles without plates.
    const plates = text('plates') || null;
    // Duplicates are looked for among the user's own vehicles only, and the comparison is exact:
    // "ABC123" and "abc123" count as different.
    if (plates && vehicles.some((v) => v.user_id === user.id && v.plates === plates)) {
      return ctx.error(c, 409, 'Ya registraste un vehículo con esas placas');
    }
    // A year sent as text is stored as null and not refused.
    const year = typeof body['year'] === 'number' ? body['year'] : null;
    // The default flag is worked out before the push, so it is true just when the user had no
    // vehicle yet.
    const vehicle = {
      id: ctx.newId(),
      user_id: user.id,
      brand: text('brand'),
      model: text('model'),
      year,
      color: text('color'),
      plates,
      nickname: text('nickname') || null,
      is_default: !vehicles.some((v) => v.user_id === user.id),
    };
    vehicles.push(vehicle);
    return c.json({ data: vehicle, message: 'Vehículo agregado' }, 201);
  });

  app.delete('/api/vehicles/:id', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    const before = vehicles.length;
    // Both the id and the owner must match. Another customer's vehicle stays in the list, the
    // length does not change, and the answer is the same 404 as for an unknown id.
    vehicles = vehicles.filter((v) => !(v.id === id && v.user_id === user.id));
    if (vehicles.length === before) return ctx.error(c, 404, 'No query results for model [Vehicle].');
    return c.json({ message: 'Vehículo eliminado' });
  });

  // Test hook: every stored vehicle.
  app.get('/__test/vehicles', (c) => c.json(vehicles));
};

export default register;

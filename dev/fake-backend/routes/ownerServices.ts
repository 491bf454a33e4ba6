// The services of the owner's own car wash.
import type { RouteModule } from '../context';
import type { Json } from '../seed';

const register: RouteModule = (app, ctx) => {
  app.get('/api/owner/my-services', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    // Just the first id counts: if that car wash is gone, the answer is 404 even when the user has
    // others.
    const carWash = ctx.state.carWashes.find((w) => w['id'] === user.car_wash_ids[0]);
    if (!carWash) return ctx.error(c, 404, 'No tienes un autolavado registrado');
    // A car wash without services answers an empty list, not an error.
    return c.json({ data: (carWash['services'] as Json[] | undefined) ?? [] });
  });
};

export default register;

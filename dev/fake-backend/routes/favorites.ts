// The customers' favourite car washes, kept per user.
import type { RouteModule } from '../context';
import type { Json } from '../seed';
import * as clock from '../clock';

/**
 * Stores favourites in one in-memory list for all users, so each handler filters by the signed-in
 * user's id. Entries hold just the car wash's id; the car wash itself is joined in when answering.
 * A reset empties the list.
 */
interface Favorite {
  id: number;
  user_id: number;
  car_wash_id: number;
  created_at: string;
}

const register: RouteModule = (app, ctx) => {
  let favorites: Favorite[] = [];
  ctx.onReset(() => (favorites = []));

  // Looks the car wash up at answer time, so later changes to it show, and one that is gone gives
  // null.
  const withCarWash = (f: Favorite): Json => ({
    ...f,
    car_wash: ctx.state.carWashes.find((w) => w['id'] === f.car_wash_id) ?? null,
  });

  // The list is the body itself, not an envelope.
  app.get('/api/favorites', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    return c.json(favorites.filter((f) => f.user_id === user.id).map(withCarWash));
  });

  app.post('/api/favorites', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const carWashId = (await ctx.body(c))['car_wash_id'];
    // The id must be a number: the text "3" is refused even if car wash 3 exists.
    if (typeof carWashId !== 'number' || !ctx.state.carWashes.some((w) => w['id'] === carWashId)) {
      return ctx.error(c, 422, 'Datos inválidos', { car_wash_id: ['El autolavado no existe.'] });
    }
    const existing = favorites.find((f) => f.user_id === user.id && f.car_wash_id === carWashId);
    // Adding twice is no error: the existing entry comes back with 200 instead of 201, and the
    // list stays free of duplicates.
    if (existing) return c.json({ message: 'Ya está en tus favoritos', data: withCarWash(existing) });
    const favorite: Favorite = {
      id: ctx.newId(),
      user_id: user.id,
      car_wash_id: carWashId,
      created_at: clock.nowIso(),
    };
    favorites.push(favorite);
    return c.json({ message: 'Agregado a favoritos', data: withCarWash(favorite) }, 201);
  });

  app.delete('/api/favorites/:id', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    const before = favorites.length;
    favorites = favorites.filter((f) => !(f.id === id && f.user_id === user.id));
    // An unchanged length means nothing matched, so another user's favourite gives the same 404 as
    // an unknown id.
    if (favorites.length === before) return ctx.error(c, 404, 'Favorito no encontrado');
    return c.json({ message: 'Eliminado de favoritos' });
  });
};

export default register;

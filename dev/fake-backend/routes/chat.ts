// The conversation of each appointment between the customer and the car wash. Messages carry
// their sender's id and name and "read_at" (null until the other side has seen them).
import type { RouteModule } from '../context';
import type { Json } from '../seed';
import * as clock from '../clock';

const MESSAGE_LIMIT = 1000;

const register: RouteModule = (app, ctx) => {
  let threads = new Map<number, Json[]>();
  ctx.onReset(() => (threads = new Map()));
  const thread = (id: string) => {
    const key = Number(id);
    let list = threads.get(key);
    if (!list) threads.set(key, (list = []));
    return list;
  };
  const add = (appointmentId: string, sender: { id: number; name: string }, message: string): Json => {
    const stored: Json = {
      id: ctx.newId(),
      appointment_id: Number(appointmentId),
      sender_id: sender.id,
      sender: { id: sender.id, name: sender.name },
      message,
      read_at: null,
      created_at: clock.nowIso(),
    };
    thread(appointmentId).push(stored);
    return stored;
  };

  app.get('/api/appointments/:id{[0-9]+}/messages', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ data: thread(c.req.param('id')) });
  });

  app.post('/api/appointments/:id{[0-9]+}/messages', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const message = (await ctx.body(c))['message'];
    if (typeof message !== 'string' || message.trim() === '' || message.length > MESSAGE_LIMIT) {
      return ctx.error(c, 422, 'Datos inválidos', { message: ['El mensaje es obligatorio (máximo 1000 caracteres).'] });
    }
    return c.json({ message: 'Mensaje enviado', data: add(c.req.param('id'), { id: user.id, name: user.name }, message) }, 201);
  });

  // The other side's messages count as seen by the caller.
  app.put('/api/appointments/:id{[0-9]+}/messages/read', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const now = clock.nowIso();
    let marked = 0;
    for (const m of thread(c.req.param('id'))) {
      if (m['sender_id'] !== user.id && m['read_at'] === null) {
        m['read_at'] = now;
        marked++;
      }
    }
    return c.json({ message: 'Mensajes leídos', data: { marked } });
  });

  // Tests: a message from the car wash ({"message", optional "sender_name" and "sender_id"}).
  app.post('/__test/appointments/:id/messages', async (c) => {
    const body = await ctx.body(c);
    const name = typeof body['sender_name'] === 'string' ? body['sender_name'] : 'Autolavado';
    const id = typeof body['sender_id'] === 'number' ? body['sender_id'] : 2;
    return c.json(add(c.req.param('id'), { id, name }, typeof body['message'] === 'string' ? body['message'] : ''));
  });
  // Tests: one appointment's messages as stored.
  app.get('/__test/appointments/:id/messages', (c) => c.json(thread(c.req.param('id'))));
};

export default register;

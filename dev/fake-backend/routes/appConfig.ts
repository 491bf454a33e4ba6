import type { RouteModule } from '../context';

const register: RouteModule = (app, ctx) => {
  app.get('/api/app-config', (c) => c.json({ data: ctx.state.appConfig }));

  // Tests: replace the configuration until the next reset.
  app.post('/__test/app-config', async (c) => {
    ctx.state.appConfig = await ctx.body(c);
    return c.json({ ok: true });
  });
};

export default register;

import type { RouteModule } from '../context';

const register: RouteModule = (app, ctx) => {
  app.get('/api/app-config', (c) => c.json({ data: ctx.state.appConfig }));
};

export default register;

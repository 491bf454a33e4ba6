import { serve } from '@hono/node-server';
import { createApp } from './app';
import { setClock } from './clock';

// FAKE_NOW (an ISO time) places the whole fake world at that instant; time moves on from there.
if (process.env.FAKE_NOW) setClock(process.env.FAKE_NOW);

const port = Number(process.env.FAKE_BACKEND_PORT ?? 8787);
const { app } = await createApp();
const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`Fake backend on http://127.0.0.1:${info.port}`);
});
server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(error.code === 'EADDRINUSE' ? `Fake backend: port ${port} is already in use.` : `Fake backend: ${error.message}`);
  process.exit(1);
});

// Where the browser tests find the fake backend (another port when E2E_PORT_OFFSET is set).
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);

export const BACKEND = `http://127.0.0.1:${8787 + offset}`;
export const APP_PORT = 5173 + offset;

// Ports of the browser tests; E2E_PORT_OFFSET moves them all, so several checkouts can run at once.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);

/** The dev server that serves the app to every worker. */
export const APP_PORT = 5173 + offset;

/** Workers run in parallel by default: one per core, at most this many. */
export const DEFAULT_WORKERS = 4;

/** Backend ports kept for workers (8787 + offset onwards); more workers than this fail. */
export const BACKEND_SLOTS = 20;

/** The fake backend of the worker in slot `slot` (0 … BACKEND_SLOTS - 1). */
export function backendPort(slot: number): number {
  return 8787 + offset + slot;
}

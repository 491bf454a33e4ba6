import type { Context, Hono } from 'hono';
import { seedCarWashes, seedPromotions, seedReviews, seedUsers, type FakeUser, type Json } from './seed';

export interface FakeState {
  users: FakeUser[];
  tokens: Map<string, number>;
  carWashes: Json[];
  promotions: Json[];
  reviews: Json[];
  appConfig: Json;
  /** Every car wash's business days, oldest first; at most one per car wash is not "closed". */
  businessDays: Json[];
  nextId: number;
  /** Every request the fake received, newest last (tests read it). */
  requests: { method: string; path: string; body: unknown; auth: string | null }[];
}

function freshState(): FakeState {
  return {
    users: seedUsers(),
    tokens: new Map([
      ['token-cliente', 1],
      ['token-dueno', 2],
    ]),
    carWashes: seedCarWashes(),
    promotions: seedPromotions(),
    reviews: seedReviews(),
    appConfig: { card_payments_enabled: true, min_app_version: '1.0.0' },
    businessDays: [],
    nextId: 1000,
    requests: [],
  };
}

/** What every route module receives. */
export interface FakeContext {
  readonly state: FakeState;
  /** Runs `fn` (with the state just reset) on every reset; modules keep their own slices this way. */
  onReset(fn: (state: FakeState) => void): void;
  /** The signed-in user, or a 401 response to return. */
  requireUser(c: Context): FakeUser | Response;
  optionalUser(c: Context): FakeUser | null;
  newId(): number;
  /** JSON body of the request, or {} when absent or unreadable. */
  body(c: Context): Promise<Json>;
  /** Error answer with the backend's shape. */
  error(c: Context, status: number, message: string, errors?: Record<string, string[]>): Response;
  /** The public shape of a user. */
  userJson(user: FakeUser): Json;
}

export type RouteModule = (app: Hono, ctx: FakeContext) => void;

export function createContext(): FakeContext & { reset(): void } {
  const resetters: ((s: FakeState) => void)[] = [];
  const holder = { state: freshState() };
  const ctx: FakeContext & { reset(): void } = {
    get state() {
      return holder.state;
    },
    onReset(fn) {
      resetters.push(fn);
      fn(holder.state);
    },
    reset() {
      holder.state = freshState();
      for (const fn of resetters) fn(holder.state);
    },
    optionalUser(c) {
      const header = c.req.header('Authorization') ?? '';
      const m = /^Bearer (.+)$/.exec(header);
      if (!m) return null;
      const id = holder.state.tokens.get(m[1]!);
      return holder.state.users.find((u) => u.id === id) ?? null;
    },
    requireUser(c) {
      return ctx.optionalUser(c) ?? c.json({ message: 'Unauthenticated.' }, 401);
    },
    newId() {
      return holder.state.nextId++;
    },
    async body(c) {
      try {
        const parsed: unknown = await c.req.json();
        return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : {};
      } catch {
        return {};
      }
    },
    error(c, status, message, errors) {
      return c.json(errors ? { message, errors } : { message }, status as 400);
    },
    userJson(user) {
      const { password: _password, car_wash_ids, ...rest } = user;
      return {
        ...rest,
        car_washes: holder.state.carWashes.filter((w) => car_wash_ids.includes(w.id as number)),
      };
    },
  };
  return ctx;
}

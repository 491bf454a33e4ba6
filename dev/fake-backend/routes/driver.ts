// Ride-hailing drivers: the verification request per user (multipart upload, every field and part
// recorded), the subscription plans and the customer's subscription. Hooks set a verification's
// state (approving marks the user a verified driver), refuse the next upload and remove the plan.
import type { RouteModule } from '../context';
import type { Json } from '../seed';
import * as clock from '../clock';

/**
 * Keeps driver verifications, recorded uploads and subscriptions in memory, the first and last
 * keyed by user id. An upload is recorded, then possibly refused by a hook, then validated, and at
 * last stored as a pending request. Sending a request does not verify the user: the test hook does
 * that by setting the flag on the shared user, which the status route reports and the subscribe
 * route checks before granting the driver plan. A reset replaces all of the local state.
 */
interface DriverRecord {
  id: number;
  platform: string;
  /** Absent: the backend sent no status. */
  status?: string;
  rejection_reason: string | null;
  created_at: string;
}

/**
 * Describes an upload without its file contents. A text field sent twice keeps its last value,
 * while file parts are listed one by one, repeats included.
 */
interface RecordedUpload {
  userId: number;
  fields: Record<string, string>;
  parts: { field: string; fileName: string; type: string; size: number }[];
}

type NextUpload = '422' | '403' | '500' | null;

const DRIVER_PLAN = { id: 31, name: 'Lumbra Driver', price: 999, washes_per_month: 30 };

/**
 * Builds new objects on each call, so a reset brings back a plan that a hook removed.
 */
function seedPlans(): Json[] {
  // The look-alike comes first: only the exact name is the driver plan.
  return [{ id: 30, name: 'lumbra driver', price: 799, washes_per_month: 20 }, { ...DRIVER_PLAN }, { id: 32, name: 'Lumbra Plus', price: 499, washes_per_month: 8 }];
}

const register: RouteModule = (app, ctx) => {
  // One request per user: a later one overwrites the earlier.
  let records = new Map<number, DriverRecord>();
  let uploads: RecordedUpload[] = [];
  let nextUpload: NextUpload = null;
  let plans = seedPlans();
  let subscriptions = new Map<number, Json>();
  ctx.onReset(() => {
    records = new Map();
    uploads = [];
    nextUpload = null;
    plans = seedPlans();
    subscriptions = new Map();
  });

  // Leaves the status key out when there is none, so the client sees a record without status and
  // not one with a null.
  const recordJson = (r: DriverRecord): Json => {
    const { status, ...rest } = r;
    return status === undefined ? rest : { ...rest, status };
  };

  app.get('/api/driver/status', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const record = records.get(user.id);
    // The flag comes from the user and not from the record's status, so the two can differ, for
    // instance when a verified driver sends a new request.
    return c.json({ verification: record ? recordJson(record) : null, is_verified_driver: user.is_verified_driver });
  });

  app.post('/api/driver/verify', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    let form: FormData;
    try {
      form = await c.req.formData();
    } catch {
      // A body that cannot be parsed as a form stops here: it is not recorded and does not use up
      // a refusal that is waiting.
      return ctx.error(c, 422, 'Datos inválidos');
    }
    const upload: RecordedUpload = { userId: user.id, fields: {}, parts: [] };
    for (const [field, value] of form.entries()) {
      if (typeof value === 'string') upload.fields[field] = value;
      else upload.parts.push({ field, fileName: value.name, type: value.type, size: value.size });
    }
    // Recorded before the refusals and the validation, so tests can also inspect uploads that were
    // turned down.
    uploads.push(upload);

    // Taken and cleared in one go, so a refusal hits a single upload and the retry is handled
    // normally.
    const refusal = nextUpload;
    nextUpload = null;
    if (refusal === '422') return c.json({ message: 'La captura de pantalla no es legible.' }, 422);
    // This refusal is HTML, not JSON, so a client that parses the body blindly fails on it.
    if (refusal === '403') return c.html('<html><body>Forbidden</body></html>', 403);
    if (refusal === '500') return c.json({ message: 'SQLSTATE[HY000]: General error' }, 500);

    const platform = upload.fields['platform'];
    if (platform === undefined || !['uber', 'didi', 'indriver', 'other'].includes(platform)) {
      return ctx.error(c, 422, 'Selecciona una plataforma válida.', { platform: ['Selecciona una plataforma válida.'] });
    }
    // Only file parts count; a text field named screenshot does not. With just the screenshot
    // sent, missing is ['ine_photo'] and the answer has an error under that one key.
    const missing = ['screenshot', 'ine_photo'].filter((f) => !upload.parts.some((p) => p.field === f));
    if (missing.length > 0) return ctx.error(c, 422, 'Faltan archivos.', Object.fromEntries(missing.map((f) => [f, ['Este archivo es obligatorio.']])));

    const record: DriverRecord = { id: ctx.newId(), platform, status: 'pending', rejection_reason: null, created_at: clock.nowIso() };
    records.set(user.id, record);
    return c.json({ message: 'Verificación enviada', verification: recordJson(record) }, 201);
  });

  app.get('/api/subscriptions/plans', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    return c.json(plans);
  });

  app.post('/api/subscriptions/subscribe', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const planId = (await ctx.body(c))['plan_id'];
    // Strict comparison: the number 31 finds the driver plan, the text "31" finds nothing.
    const plan = plans.find((p) => p['id'] === planId);
    if (!plan) return ctx.error(c, 422, 'El plan no existe.', { plan_id: ['El plan no existe.'] });
    // The name must match exactly, so the lower-case look-alike is open to unverified users.
    if (plan['name'] === DRIVER_PLAN.name && !user.is_verified_driver) return ctx.error(c, 422, 'Solo conductores verificados pueden suscribirse a este plan.');
    // Holds the plan object itself, so the subscription still shows its plan after the hook has
    // taken it off the list.
    const subscription = { id: ctx.newId(), status: 'active', plan };
    subscriptions.set(user.id, subscription);
    return c.json({ message: 'Suscripción activada', subscription });
  });

  app.get('/api/subscriptions/status', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ subscription: subscriptions.get(user.id) ?? null });
  });

  // Test hooks. A state "none" removes the request; "approved" makes the user a verified driver,
  // any other state takes the flag away. A missing "status" key sends a record without status.
  app.post('/__test/driver/:userId', async (c) => {
    const userId = Number(c.req.param('userId'));
    const body = (await c.req.json()) as { status?: string; platform?: string; reason?: string | null };
    const user = ctx.state.users.find((u) => u.id === userId);
    if (!user) return c.json({ message: 'no such user' }, 404);
    if (body.status === 'none') {
      records.delete(userId);
      user.is_verified_driver = false;
      user.driver_platform = null;
      return c.json({ ok: true });
    }
    const before = records.get(userId);
    const platform = body.platform ?? before?.platform ?? 'uber';
    // An existing request keeps its id and creation time, so a state change looks like the same
    // request moving on. The reason is not carried over: without one in the body it becomes null.
    const record: DriverRecord = { id: before?.id ?? ctx.newId(), platform, rejection_reason: body.reason ?? null, created_at: before?.created_at ?? clock.nowIso() };
    // Set only when sent, which is how a record without status comes about.
    if (body.status !== undefined) record.status = body.status;
    records.set(userId, record);
    user.is_verified_driver = body.status === 'approved';
    user.driver_platform = body.status === 'approved' ? platform : null;
    return c.json({ ok: true });
  });
  app.post('/__test/driver-next-upload', async (c) => {
    // The value is not checked; one that matches none of the refusals lets the next upload
    // through.
    nextUpload = ((await c.req.json()) as { status: NextUpload }).status;
    return c.json({ ok: true });
  });
  app.get('/__test/driver-uploads', (c) => c.json(uploads));
  app.post('/__test/subscriptions/remove-driver-plan', (c) => {
    plans = plans.filter((p) => p['name'] !== DRIVER_PLAN.name);
    return c.json({ ok: true });
  });
  // Turned into an object keyed by user id, because a Map itself would serialise as {}.
  app.get('/__test/subscriptions', (c) => c.json(Object.fromEntries(subscriptions)));
};

export default register;

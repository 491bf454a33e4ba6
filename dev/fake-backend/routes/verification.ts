// The business verification: its status per car wash, the multipart upload (each part recorded in
// order), the sent files served under "/storage/verification/", and hooks to set the status and
// to refuse the next upload.
import type { RouteModule } from '../context';
import type { Json } from '../seed';

/**
 * What the status route answers from, for one car wash. Routes replace a record whole instead of
 * editing its fields. A null status means that neither a record nor the car wash itself gives one.
 */
interface VerificationRecord {
  status: string | null;
  notes: string | null;
  verified_at: string | null;
  /**
   * After an upload, each entry holds an id, the form field without its "[]" and a file_path,
   * which is also the key of the bytes in `stored`. The hooks may put entries here that have no
   * bytes behind them.
   */
  files: Json[];
}

interface RecordedPart {
  /**
   * Kept as sent, "[]" included, because the check for required files compares it with names such
   * as "photo_facade[]".
   */
  field: string;
  fileName: string;
  type: string;
  size: number;
}

type NextUpload = '422' | '400' | '500' | null;

/**
 * Builds new records on each call, so a reset gets back the starting values whatever the routes
 * have set since.
 */
function seeded(): Map<number, VerificationRecord> {
  return new Map([
    [1, { status: 'approved', notes: null, verified_at: '2024-03-05T18:00:00Z', files: [] }],
    // The owner without services has not sent anything yet.
    [936, { status: 'pending', notes: null, verified_at: null, files: [] }],
  ]);
}

const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', mp4: 'video/mp4', webm: 'video/webm' };

/**
 * The extension wins over the type the client declared: "foto.JPG" sent as
 * application/octet-stream is served as image/jpeg. A name without a dot comes out of the split
 * whole, so "archivo" finds no entry and keeps its declared type.
 */
function servedType(name: string, declared: string): string {
  const ext = (name.split('.').pop() ?? '').toLowerCase();
  return TYPES[ext] ?? declared;
}

const register: RouteModule = (app, ctx) => {
  let records = seeded();
  let uploads: RecordedPart[][] = [];
  let stored = new Map<string, { bytes: Uint8Array<ArrayBuffer>; type: string }>();
  // Holds for one upload only: the verify route clears it as it reads it.
  let nextUpload: NextUpload = null;
  ctx.onReset(() => {
    records = seeded();
    uploads = [];
    stored = new Map();
    nextUpload = null;
  });

  // A saved record wins over the car wash's own status. Without one, the answer is built from the
  // car wash and not saved, so a later change to that car wash still shows until an upload or a
  // hook saves a record.
  const recordOf = (id: number): VerificationRecord => {
    const known = records.get(id);
    if (known) return known;
    const carWash = ctx.state.carWashes.find((w) => w['id'] === id);
    const status = typeof carWash?.['verification_status'] === 'string' ? carWash['verification_status'] : null;
    return { status, notes: null, verified_at: null, files: [] };
  };

  // An id that is not a number becomes NaN, which matches no real id in the list, so such a path
  // ends in the 403.
  const ownsCarWash = (userCarWashes: number[], id: number) => userCarWashes.includes(id);

  app.get('/api/car-washes/:id/verification-status', (c) => {
    const user = ctx.requireUser(c);
    // requireUser gives either the user or an answer that is ready to send, which must be returned
    // before any field of the user is read.
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    if (!ownsCarWash(user.car_wash_ids, id)) return ctx.error(c, 403, 'This action is unauthorized.');
    const record = recordOf(id);
    // Both spellings of the status and of the notes, as the profile and the verification screen read them.
    return c.json({
      data: {
        status: record.status,
        verification_status: record.status,
        rejection_notes: record.notes,
        verification_notes: record.notes,
        is_verified: record.status === 'approved' || record.status === 'verified',
        verified_at: record.verified_at,
        files: record.files,
      },
    });
  });

  app.post('/api/car-washes/:id/verify', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const id = Number(c.req.param('id'));
    if (!ownsCarWash(user.car_wash_ids, id)) return ctx.error(c, 403, 'This action is unauthorized.');
    let form: FormData;
    try {
      // A body that cannot be parsed as a form throws here. That attempt is not recorded and
      // leaves a refusal set by the hook waiting for the next one.
      form = await c.req.formData();
    } catch {
      return ctx.error(c, 422, 'Datos inválidos', { photo_facade: ['Las fotos son obligatorias.'] });
    }
    const parts: RecordedPart[] = [];
    const files: { field: string; file: File }[] = [];
    for (const [field, value] of form.entries()) {
      // Text fields are left out, so the index used in the stored paths counts files only.
      if (typeof value === 'string') continue;
      parts.push({ field, fileName: value.name, type: value.type, size: value.size });
      files.push({ field, file: value });
    }
    // Recorded ahead of the refusal and the required-files check, so tests can also read what a
    // rejected upload contained. A form without files adds an empty list.
    uploads.push(parts);

    // Read and cleared before any return below, so the upload after a refused one goes through the
    // usual checks.
    const refusal = nextUpload;
    nextUpload = null;
    if (refusal === '422') {
      return c.json(
        { message: 'Los datos no son válidos.', errors: { photo_facade: ['La fachada debe ser una imagen.', 'La fachada no debe pesar más de 10 MB.'], video_live: 'El video es obligatorio.' } },
        422,
      );
    }
    if (refusal === '400') return c.json({ message: 'Ya tienes una verificación en revisión.' }, 400);
    if (refusal === '500') return c.body(null, 500);

    const required = ['photo_facade[]', 'photo_wash_area[]', 'photo_ine[]', 'photo_ine_back[]', 'photo_address_proof[]'];
    // One part under each name is enough, and its content is not looked at. If only "photo_ine[]"
    // is absent, the errors hold the single key photo_ine, without the brackets.
    const missing = required.filter((f) => !parts.some((p) => p.field === f));
    if (missing.length > 0) {
      return ctx.error(c, 422, 'Faltan archivos.', Object.fromEntries(missing.map((f) => [f.replace('[]', ''), ['Este archivo es obligatorio.']])));
    }

    const sent: Json[] = [];
    for (const [i, { field, file }] of files.entries()) {
      // Leaves only characters that need no escaping in a URL, and keeps the extension for
      // servedType: "mi fachada.jpg" becomes "mi_fachada.jpg". An empty name becomes "archivo".
      const safeName = file.name.replace(/[^A-Za-z0-9._-]/g, '_') || 'archivo';
      // Has no "/storage/" in front; the route that serves the files cuts that prefix off the
      // request path before it looks here.
      const path = `verification/${id}/${ctx.newId()}-${i}-${safeName}`;
      stored.set(path, { bytes: new Uint8Array(await file.arrayBuffer()), type: servedType(safeName, file.type) });
      sent.push({ id: ctx.newId(), type: field.replace('[]', ''), file_path: path });
    }
    // A new upload drops the earlier notes, date and file list. The bytes of earlier files stay in
    // `stored`, under their own paths, until a reset.
    records.set(id, { status: 'pending', notes: null, verified_at: null, files: sent });
    const carWash = ctx.state.carWashes.find((w) => w['id'] === id);
    if (carWash) carWash['verification_status'] = 'pending';
    return c.json({ message: 'Verificación enviada', data: { verification_status: 'pending' } }, 201);
  });

  app.get('/storage/verification/*', (c) => {
    const file = stored.get(c.req.path.slice('/storage/'.length));
    if (!file) return c.text('Not Found', 404);
    return new Response(file.bytes, { status: 200, headers: { 'Content-Type': file.type } });
  });

  // Test hooks: set a car wash's status, notes, date and files; refuse the next upload; read the uploads.
  app.post('/__test/verification/:id', async (c) => {
    const id = Number(c.req.param('id'));
    const body = (await c.req.json()) as Partial<VerificationRecord>;
    const before = recordOf(id);
    // A field left out keeps its value, while null clears the status, notes or date. For files,
    // null also means keep.
    records.set(id, {
      status: body.status !== undefined ? body.status : before.status,
      notes: body.notes !== undefined ? body.notes : before.notes,
      verified_at: body.verified_at !== undefined ? body.verified_at : before.verified_at,
      files: body.files ?? before.files,
    });
    return c.json({ ok: true });
  });
  // The same from the profile's journeys: status, notes and files, also kept on the car wash record.
  app.post('/__test/car-washes/:id/verification', async (c) => {
    const id = Number(c.req.param('id'));
    const wash = ctx.state.carWashes.find((w) => w['id'] === id);
    if (!wash) return c.json({ message: 'no such car wash' }, 404);
    const body = (await c.req.json()) as { status?: string; notes?: string | null; files?: Json[] };
    const before = recordOf(id);
    if (typeof body.status === 'string') {
      wash['verification_status'] = body.status;
      wash['is_verified'] = body.status === 'approved' || body.status === 'verified';
    }
    // Tests for the key and not the value, so an explicit null clears the notes and a body without
    // the key leaves them alone.
    if ('notes' in body) wash['verification_notes'] = body.notes ?? null;
    records.set(id, {
      status: typeof body.status === 'string' ? body.status : before.status,
      notes: 'notes' in body ? (body.notes ?? null) : before.notes,
      verified_at: before.verified_at,
      files: Array.isArray(body.files) ? body.files : before.files,
    });
    return c.json({ ok: true });
  });
  app.post('/__test/verification-next-upload', async (c) => {
    const { status } = (await c.req.json()) as { status: NextUpload };
    // Sending null takes back a refusal that no upload has used yet.
    nextUpload = status;
    return c.json({ ok: true });
  });
  app.get('/__test/verification-uploads', (c) => c.json(uploads));
};

export default register;

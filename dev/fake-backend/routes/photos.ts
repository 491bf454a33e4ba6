// The before/after photos of an appointment: the owner uploads them, the customer lists them, and
// the stored files are served under "/storage/".
import type { RouteModule } from '../context';
import { CUSTOMER_PHOTO_FILES, seedCustomerPhotos } from '../seeds/customerPhotos';
import { SEEDED_PHOTO_FILES, seedHomeVisitPhotos } from '../seeds/ownerHomeVisits';
import * as clock from '../clock';

/**
 * One photo's record as the API sends it; the image bytes are held apart from it.
 */
interface StoredPhoto {
  id: number;
  appointment_id: number;
  type: 'before' | 'after';
  /**
   * Doubles as the key into the file map and as the part of the public address after "/storage/",
   * so both must stay the same string.
   */
  photo_path: string;
  created_at: string;
}

const register: RouteModule = (app, ctx) => {
  // The records and the bytes are two stores joined by path. A reset replaces both together, and
  // an upload must add to both.
  let photos: StoredPhoto[] = [];
  let files = new Map<string, { bytes: Uint8Array<ArrayBuffer>; type: string }>();
  // The double cast switches off type checking here, so the seeds themselves must supply the
  // fields of StoredPhoto.
  const seeded = () => [...seedHomeVisitPhotos(), ...seedCustomerPhotos()] as unknown as StoredPhoto[];
  // Worked out once at registration, so the test hook relies on the seeds giving the same ids on
  // each reset.
  const seededIds = new Set(seeded().map((p) => p.id));
  ctx.onReset(() => {
    photos = seeded();
    // Seeded images are kept as base64 text and decoded here. If both seed sets held the same
    // path, the customer's would win, being spread last.
    files = new Map(
      Object.entries({ ...SEEDED_PHOTO_FILES, ...CUSTOMER_PHOTO_FILES }).map(([path, base64]) => [
        path,
        { bytes: Uint8Array.from(Buffer.from(base64, 'base64')), type: 'image/jpeg' },
      ]),
    );
  });

  // Both kinds of one appointment's photos, for the owner's history.
  app.get('/api/appointments/:id/before-after', (c) => {
    const user = ctx.requireUser(c);
    // requireUser gives either the user or a finished refusal, and the refusal has to be returned
    // as it is.
    if (user instanceof Response) return user;
    // Text that is not a number becomes NaN, which equals no appointment id, so the answer is two
    // empty lists and not an error.
    const appointmentId = Number(c.req.param('id'));
    const origin = new URL(c.req.url).origin;
    // Each record also carries its public address, beside the stored path.
    const mine = photos
      .filter((p) => p.appointment_id === appointmentId)
      .map((p) => ({ ...p, url: `${origin}/storage/${p.photo_path}` }));
    return c.json({
      before_photos: mine.filter((p) => p.type === 'before'),
      after_photos: mine.filter((p) => p.type === 'after'),
    });
  });

  // The same records in one flat list, in stored order: seeded photos first, then uploads as they
  // came in.
  app.get('/api/appointments/:id/photos', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const appointmentId = Number(c.req.param('id'));
    const origin = new URL(c.req.url).origin;
    return c.json(
      photos
        .filter((p) => p.appointment_id === appointmentId)
        .map((p) => ({ ...p, url: `${origin}/storage/${p.photo_path}` })),
    );
  });

  app.post('/api/owner/appointments/:id/photos', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    if (user.role !== 'owner') return ctx.error(c, 403, 'Solo el autolavado puede subir fotos');
    const appointmentId = Number(c.req.param('id'));
    // Refuses "abc" (NaN), "1.5" and "0" before the body is read.
    if (!Number.isInteger(appointmentId) || appointmentId <= 0)
      return ctx.error(c, 404, 'Cita no encontrada');
    let form: FormData;
    try {
      // Throws when the body cannot be parsed as a form, which is answered like a missing photo.
      form = await c.req.formData();
    } catch {
      return ctx.error(c, 422, 'Datos inválidos', { photo: ['La foto es obligatoria.'] });
    }
    const type = form.get('type');
    const photo = form.get('photo');
    const errors: Record<string, string[]> = {};
    if (type !== 'before' && type !== 'after') errors['type'] = ['El tipo debe ser before o after.'];
    // A missing field is null and a plain text field is a string; neither is a File. An empty file
    // counts as missing too.
    if (!(photo instanceof File) || photo.size === 0) errors['photo'] = ['La foto es obligatoria.'];
    else if (photo.size > 10 * 1024 * 1024) errors['photo'] = ['La foto no debe pesar más de 10 MB.'];
    // The second test adds no new refusal; it lets TypeScript treat the photo as a File from here
    // on.
    if (Object.keys(errors).length > 0 || !(photo instanceof File))
      return ctx.error(c, 422, 'Datos inválidos', errors);
    const id = ctx.newId();
    // "IMG.PNG" gives "png", while "foto." leaves nothing after the dot and falls back to "jpg".
    // Dropping other characters keeps slashes out of the path.
    const ext = (photo.name.split('.').pop() ?? 'jpg').toLowerCase().replace(/[^a-z0-9]/g, '') || 'jpg';
    // The new id keeps two uploads of one type apart, for example
    // "appointments/12/before-950.png".
    const path = `appointments/${appointmentId}/${type as string}-${id}.${ext}`;
    // The bytes are stored before the record is added, so a listed photo can already be fetched. A
    // file without a type is served as JPEG.
    files.set(path, { bytes: new Uint8Array(await photo.arrayBuffer()), type: photo.type || 'image/jpeg' });
    const stored: StoredPhoto = {
      id,
      appointment_id: appointmentId,
      type: type as 'before' | 'after',
      photo_path: path,
      created_at: clock.nowIso(),
    };
    photos.push(stored);
    // The appointments module keeps the before/after counts.
    await app.request(`/__test/appointments/${appointmentId}/photo-added`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type }),
    });
    return c.json({ message: 'Foto guardada', data: stored }, 201);
  });

  app.get('/storage/appointments/*', (c) => {
    // "/storage/appointments/12/before-950.png" becomes "appointments/12/before-950.png", the key
    // used at upload.
    const file = files.get(c.req.path.slice('/storage/'.length));
    if (!file) return c.text('Not Found', 404);
    return new Response(file.bytes, { status: 200, headers: { 'Content-Type': file.type } });
  });

  // Test hook: every photo uploaded since the reset (the seeded ones left out).
  app.get('/__test/photos', (c) => c.json(photos.filter((p) => !seededIds.has(p.id))));
};

export default register;

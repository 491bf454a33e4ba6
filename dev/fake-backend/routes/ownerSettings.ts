// The owner's business settings: the settings read, the save of the whole car wash, the deletion
// of the business and the owner's manual as a PDF.
import type { Context } from 'hono';
import type { FakeContext, RouteModule } from '../context';
import type { FakeUser, Json } from '../seed';

const SETTINGS_KEYS = [
  'accepts_reservations',
  'offers_home_service',
  'driver_discounts_enabled',
  'accepts_online_payments',
  'home_service_fee',
  'simultaneous_capacity',
  'visibility_mode',
] as const;

const EDITABLE_KEYS = [
  'name',
  'address',
  'phone',
  'whatsapp',
  'description',
  'opening_time',
  'closing_time',
  'timezone',
  ...SETTINGS_KEYS,
] as const;

/** A one-page PDF that says what it is; enough for a browser to open. */
function manualPdf(): string {
  const text = 'BT /F1 18 Tf 72 720 Td (Manual del Negocio - Lumbra) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return pdf;
}

/** The owner's car wash with this id, or the error answer to return. */
function ownedCarWash(ctx: FakeContext, c: Context): { user: FakeUser; carWash: Json } | Response {
  const user = ctx.requireUser(c);
  if (user instanceof Response) return user;
  const id = Number(c.req.param('id'));
  const carWash = ctx.state.carWashes.find((w) => w['id'] === id);
  if (!carWash) return ctx.error(c, 404, 'Autolavado no encontrado');
  if (!user.car_wash_ids.includes(id)) return ctx.error(c, 403, 'No tienes permiso para este autolavado');
  return { user, carWash };
}

const register: RouteModule = (app, ctx) => {
  // The settings as they are stored, without a "data" wrapper.
  app.get('/api/car-washes/:id{[0-9]+}/settings', (c) => {
    const owned = ownedCarWash(ctx, c);
    if (owned instanceof Response) return owned;
    const settings: Json = {};
    for (const key of SETTINGS_KEYS) settings[key] = owned.carWash[key] ?? null;
    return c.json(settings);
  });

  app.put('/api/car-washes/:id{[0-9]+}', async (c) => {
    const owned = ownedCarWash(ctx, c);
    if (owned instanceof Response) return owned;
    const body = await ctx.body(c);
    if ('name' in body && (typeof body['name'] !== 'string' || body['name'].trim() === '')) {
      return ctx.error(c, 422, 'Datos inválidos', { name: ['El nombre es obligatorio.'] });
    }
    for (const key of EDITABLE_KEYS) if (key in body) owned.carWash[key] = body[key];
    return c.json({ message: 'Autolavado actualizado', data: owned.carWash });
  });

  // Gone from the owner's list and from every public list.
  app.delete('/api/car-washes/:id{[0-9]+}', (c) => {
    const owned = ownedCarWash(ctx, c);
    if (owned instanceof Response) return owned;
    const id = owned.carWash['id'] as number;
    ctx.state.carWashes.splice(ctx.state.carWashes.indexOf(owned.carWash), 1);
    for (const user of ctx.state.users) user.car_wash_ids = user.car_wash_ids.filter((w) => w !== id);
    return c.json({ message: 'Autolavado eliminado' });
  });

  app.get('/help/pdf/app-owner', (c) => c.body(manualPdf(), 200, { 'Content-Type': 'application/pdf' }));
};

export default register;

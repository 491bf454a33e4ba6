// Car washes, promotions and reviews that show every form of the detail page. Added to the
// shared seed at every reset by routes/carWashes.ts.
import { seedCarWashes, type Json } from './seed';

/** One of the shared seed's car washes with its own id, name and place, changed by `extra`. */
function variant(id: number, name: string, latitude: number, longitude: number, extra: Json): Json {
  // Fields set neither here nor in `extra` come from the fifth row of the shared seed, so
  // reordering or editing that seed changes the detail car washes too.
  const base = seedCarWashes()[4]!; // Guadalajara
  // Copies each service before renumbering it, so the base rows keep their ids. Car wash 11 gets
  // 111, 112 and so on; an eleventh service would collide with car wash 12's first, 121.
  const services = (base['services'] as Json[]).map((s, i) => ({ ...s, id: id * 10 + i + 1, car_wash_id: id }));
  const slug = name.toLowerCase().normalize('NFD').replace(/[^a-z0-9]+/g, '-');
  // Eight digits derived from the id: 11 gives 10000000 + 12222221 = 22222221, so its phone would
  // be 3322222221. From id 82 the sum has nine digits and `slice` keeps the first eight.
  const digits = String(10000000 + id * 1111111).slice(0, 8);
  // `extra` is spread last so that it wins: car wash 15 ends with an empty phone, while its
  // whatsapp keeps the derived digits.
  return {
    ...base,
    id,
    name,
    slug,
    description: `${name}: lavado a mano con productos biodegradables.`,
    phone: `33${digits}`,
    whatsapp: `5213${digits}`,
    latitude,
    longitude,
    services,
    ...extra,
  };
}

export function detailCarWashes(): Json[] {
  // A status given here is a routine once `keepStatusLive` has run: 11 shows "closing" during its
  // hours and "closed" outside them, while the null of 13 stays null at any hour.
  return [
    variant(11, 'Lavado Chapalita', 20.6668, -103.3918, {
      address: 'Av. Guadalupe 1200',
      cover_photo_path: 'car-washes/11/cover.jpg',
      current_status: 'closing',
      daily_message: 'Hoy aspirado gratis en lavado completo',
      phone: '33 1234 5678',
      whatsapp: '+52 (33) 1234-5678',
      offers_home_service: true,
      home_service_fee: 60,
      open_after_hours: true,
      rating_avg: 4.7,
      total_reviews: 23,
    }),
    variant(12, 'Autolavado Tlaquepaque', 20.6405, -103.3120, { address: 'Av. Niños Héroes 45', current_status: 'closed' }),
    variant(13, 'Lavado Providencia', 20.6937, -103.3880, {
      address: 'Av. Pablo Neruda 2900',
      current_status: null,
      is_verified: false,
      verification_status: 'pending',
      rating_avg: 0,
      total_reviews: 0,
    }),
    variant(14, 'Autolavado Minerva', 20.6747, -103.3925, { address: 'Av. Vallarta 2440', accepts_reservations: false, offers_home_service: false }),
    variant(15, 'Lavado Móvil Andares', 20.7101, -103.4125, {
      address: 'Blvd. Puerta de Hierro 4965',
      accepts_reservations: false,
      offers_home_service: true,
      home_service_fee: 0,
      phone: '',
    }),
  ];
}

export function detailPromotions(): Json[] {
  // Amounts come as numbers and as numeric strings; 104 has both a percentage and an amount but no
  // type, and 105 has no title.
  return [
    { id: 101, car_wash_id: 1, title: 'Martes de encerado', discount_type: 'percentage', discount_percent: 15, service_names: ['Encerado'], is_active: true },
    { id: 102, car_wash_id: 1, title: 'Ahorra en tu lavado', discount_type: 'fixed', discount_amount: '50', description: 'En cualquier servicio de lunes a jueves', is_active: true },
    { id: 103, car_wash_id: 1, title: 'Completo a precio especial', discount_type: 'special_price', special_price: 199.5, service_names: ['Lavado completo', '  '], is_active: true },
    { id: 104, car_wash_id: 1, title: 'Sin tipo: el monto fijo manda', discount_percent: 10, discount_amount: 30, is_active: true },
    { id: 105, car_wash_id: 11, discount_type: 'percentage', discount_percent: '12.5', is_active: true },
  ];
}

export function detailReviews(): Json[] {
  // 101 has a blank author and 102 no rating. The first instant, 02:00 UTC on 1 December, is still
  // 30 November in Mexico City.
  return [
    { id: 101, car_wash_id: 1, rating: 5, comment: 'Muy amables.', user: { name: '   ' }, created_at: '2026-12-01T02:00:00Z' },
    { id: 102, car_wash_id: 1, comment: 'Volveré pronto.', user: { name: 'Luis Ortega' }, created_at: '2026-11-20T18:00:00.000000Z' },
    { id: 103, car_wash_id: 1, rating: 3, comment: 'Tardaron más de lo dicho.', owner_reply: 'Gracias por avisarnos, ya sumamos personal.', user: { name: 'sofía' }, created_at: '2026-11-02T12:00:00Z' },
    { id: 104, car_wash_id: 11, rating: 4.6, comment: 'Buen servicio a domicilio.', user: { name: 'Diego' }, created_at: '2026-12-03T09:00:00Z' },
  ];
}

// The offers of the day on the home feed: promotions near the customer, each with its car wash.
import type { RouteModule } from '../context';
import type { Json } from '../seed';

/** Seven offers: some name their car wash, some only carry it, one has no discount, one no car wash. */
function nearbyPromotions(carWashes: Json[]): Json[] {
  const wash = (id: number) => carWashes.find((w) => w['id'] === id) ?? null;
  const name = (id: number) => (wash(id)?.['name'] as string | undefined) ?? null;
  return [
    {
      id: 801,
      title: 'Lavado exterior',
      description: 'Solo hoy en tu zona',
      discount_percent: 20,
      car_wash_name: name(1),
      car_wash: wash(1),
    },
    {
      id: 802,
      title: 'Encerado premium',
      description: 'Brillo que dura semanas',
      discount_percent: 15,
      car_wash: wash(2),
    },
    {
      id: 803,
      title: 'Aspirado gratis',
      description: 'Con cualquier lavado completo',
      car_wash_name: name(3),
      car_wash: wash(3),
    },
    {
      id: 804,
      title: 'Pulido de faros',
      description: 'Visibilidad de noche',
      discount_percent: 30,
      car_wash: wash(4),
    },
    {
      id: 805,
      title: 'Lavado de motor',
      description: 'Desengrasante biodegradable',
      discount_percent: 10,
      car_wash_name: name(5),
      car_wash: wash(5),
    },
    {
      id: 806,
      title: 'Promoción de temporada',
      description: 'Pregunta en tu autolavado',
      discount_percent: 25,
    },
    {
      id: 807,
      title: 'Tapicería',
      description: 'Limpieza profunda de asientos',
      discount_percent: 35,
      car_wash: wash(1),
    },
  ];
}

const register: RouteModule = (app, ctx) => {
  // A private car wash cannot be found, its offers included.
  const findable = (p: Json) => (p['car_wash'] as Json | null)?.['visibility_mode'] !== 'private';
  app.get('/api/promotions/nearby', (c) => c.json({ data: nearbyPromotions(ctx.state.carWashes).filter(findable) }));
};

export default register;

// Gift cards: the customer's cards, buying one after checkout, and redeeming a code. "REGALO200" is
// an active card nobody holds yet; "USADA100" has been spent.
import type { RouteModule } from '../context';
import type { Json } from '../seed';

interface FakeGiftCard {
  id: number;
  code: string;
  amount: number;
  balance: number;
  status: string;
  /** Who bought it, and who redeemed it (null until then). */
  buyer_id: number | null;
  holder_id: number | null;
}

function seedCards(): FakeGiftCard[] {
  return [
    { id: 1, code: 'REGALO200', amount: 200, balance: 200, status: 'active', buyer_id: null, holder_id: null },
    { id: 2, code: 'USADA100', amount: 100, balance: 0, status: 'used', buyer_id: null, holder_id: null },
  ];
}

const cardJson = (card: FakeGiftCard): Json => ({ id: card.id, code: card.code, amount: card.amount, balance: card.balance, status: card.status });

const register: RouteModule = (app, ctx) => {
  let cards = seedCards();
  ctx.onReset(() => (cards = seedCards()));

  app.get('/api/gift-cards', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const mine = cards.filter((g) => g.holder_id === user.id || (g.buyer_id === user.id && g.holder_id === null));
    return c.json({ data: mine.map(cardJson) });
  });

  app.post('/api/gift-cards', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const amount = (await ctx.body(c))['amount'];
    if (typeof amount !== 'number' || ![100, 200, 500, 1000].includes(amount))
      return ctx.error(c, 422, 'El monto de la tarjeta no es válido.', { amount: ['El monto no es válido.'] });
    const id = ctx.newId();
    const card: FakeGiftCard = { id, code: `LUM${String(id).padStart(6, '0')}`, amount, balance: amount, status: 'active', buyer_id: user.id, holder_id: null };
    cards.push(card);
    return c.json({ message: 'Tarjeta creada', data: cardJson(card) }, 201);
  });

  app.post('/api/gift-cards/redeem', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const code = (await ctx.body(c))['code'];
    // Codes are matched exactly, as typed: the app sends them unchanged.
    const card = typeof code === 'string' ? cards.find((g) => g.code === code) : undefined;
    if (!card) return ctx.error(c, 422, 'El código no es válido.', { code: ['El código no es válido.'] });
    if (card.status !== 'active' || card.balance <= 0) return ctx.error(c, 422, 'Esta tarjeta ya fue usada.');
    if (card.holder_id !== null && card.holder_id !== user.id) return ctx.error(c, 422, 'Esta tarjeta ya fue canjeada.');
    card.holder_id = user.id;
    return c.json({ message: 'Tarjeta canjeada', data: cardJson(card) });
  });

  // Test hook: every card with its buyer and holder.
  app.get('/__test/gift-cards', (c) => c.json(cards));
};

export default register;

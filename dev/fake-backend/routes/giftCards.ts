// Gift cards: the customer's cards, buying one after checkout, and redeeming a code, which moves
// the card's balance into the redeemer's wallet. A card paid on the hosted card page is issued by
// the payments routes. The cards themselves live in money.ts.
import type { RouteModule } from '../context';
import type { Json } from '../seed';
import { GIFT_CARD_VALUES, giftCardsOf, walletOf, type FakeGiftCard } from '../money';

const cardJson = (card: FakeGiftCard): Json => ({ id: card.id, code: card.code, amount: card.amount, balance: card.balance, status: card.status });

const register: RouteModule = (app, ctx) => {
  ctx.onReset((state) => giftCardsOf(state));

  app.get('/api/gift-cards', (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ data: giftCardsOf(ctx.state).heldBy(user.id).map(cardJson) });
  });

  app.post('/api/gift-cards', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const amount = (await ctx.body(c))['amount'];
    if (typeof amount !== 'number' || !GIFT_CARD_VALUES.includes(amount))
      return ctx.error(c, 422, 'El monto de la tarjeta no es válido.', { amount: ['El monto no es válido.'] });
    const card = giftCardsOf(ctx.state).issue(user.id, amount);
    return c.json({ message: 'Tarjeta creada', data: cardJson(card) }, 201);
  });

  app.post('/api/gift-cards/redeem', async (c) => {
    const user = ctx.requireUser(c);
    if (user instanceof Response) return user;
    const code = (await ctx.body(c))['code'];
    // Codes are matched exactly, as typed: the app sends them unchanged.
    const card = typeof code === 'string' ? giftCardsOf(ctx.state).byCode(code) : undefined;
    if (!card) return ctx.error(c, 422, 'El código no es válido.', { code: ['El código no es válido.'] });
    if (card.holder_id !== null && card.holder_id !== user.id) return ctx.error(c, 422, 'Esta tarjeta ya fue canjeada.');
    if (card.status !== 'active' || card.balance <= 0) return ctx.error(c, 422, 'Esta tarjeta ya fue usada.');
    walletOf(ctx.state).credit(user.id, card.balance, `Tarjeta de regalo ${card.code}`);
    card.holder_id = user.id;
    card.balance = 0;
    card.status = 'used';
    return c.json({ message: 'Tarjeta canjeada', data: cardJson(card) });
  });

  // Test hook: every card with its buyer and holder.
  app.get('/__test/gift-cards', (c) => c.json(giftCardsOf(ctx.state).all()));
};

export default register;

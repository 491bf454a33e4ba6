/*
 * Pins down the checkout's arithmetic, wording and request bodies by calling the plain rule
 * functions, with nothing rendered. Two small builders supply the input: one makes a fee breakdown
 * from JSON keys, the other a checkout state whose defaults a case can override. The price tables
 * send one state through several functions at once, so the total computed, the total printed and
 * the road taken have to agree.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../models/appConfig';
import { FeeBreakdown, PaymentOrder } from '../../models/payments';
import {
  cardCheckoutRequest,
  cardSessionErrorMessage,
  checkoutView,
  formatCurrency,
  payButton,
  paymentRoad,
  priceCard,
  speiPayRequest,
  stateForMethod,
  totalToPay,
  walletPayRequest,
  type CheckoutState,
} from './checkoutRules';

/**
 * Goes through `FeeBreakdown.fromJson` with its snake_case keys, so the cases lean on that parser
 * too. Fields left out are expected to read as 0: `fee({})` must give "$0.00" rows and neither a
 * cashback nor a balance row.
 */
const fee = (fields: Partial<Record<'amount' | 'total' | 'wallet_balance' | 'wallet_applicable' | 'cashback_amount', number>>) =>
  FeeBreakdown.fromJson(fields);

/**
 * By default 150 of a total of 364 comes from the balance and the switch is on, so 214 is left to
 * pay. `over` replaces whole fields: a new `breakdown` is not merged with this one, and an
 * explicit `serviceName: undefined` does overwrite the name, which is how the gift card case
 * reaches the default service name.
 */
const state = (over: Partial<CheckoutState> = {}): CheckoutState => ({
  carWashId: 3,
  amount: 350,
  serviceName: 'Lavado completo',
  description: 'Pago de cita #41',
  breakdown: fee({ amount: 350, total: 364, wallet_balance: 150, wallet_applicable: 150, cashback_amount: 7 }),
  useWallet: true,
  ...over,
});

describe('formatCurrency', () => {
  // 999 against 1000 checks where grouping starts, and 12345.6 the padding to two decimals. 1.005
  // has to become 1.01 although its binary value lies slightly below, so a plain `toFixed(2)`,
  // which gives "1.00", would fail here.
  it.each([
    [0, '$0.00'],
    [999, '$999.00'],
    [1000, '$1,000.00'],
    [12345.6, '$12,345.60'],
    [-80, '-$80.00'],
    [1234.5, '$1,234.50'],
    [1000000, '$1,000,000.00'],
    [1.005, '$1.01'],
    // A float residue of a subtraction is no debt.
    [-0.000001, '$0.00'],
  ])('%d gives %s', (x, text) => {
    expect(formatCurrency(x)).toBe(text);
  });
});

describe('cardSessionErrorMessage', () => {
  // With the switch on, the car wash id makes no difference. With it off, an id of 0 must drop the
  // advice to pay at the car wash, since there is none to go to.
  it.each([
    [true, 3, 'No se pudo crear la sesión de pago. Intenta de nuevo.'],
    [true, 0, 'No se pudo crear la sesión de pago. Intenta de nuevo.'],
    [false, 0, 'El pago con tarjeta en la app todavía no está disponible.'],
    [false, 3, 'El pago con tarjeta en la app todavía no está disponible. Puedes pagar directamente en el autolavado.'],
  ])('switch %s, car wash %d', (on, id, text) => {
    // `on` becomes the config's `cardPaymentsEnabled`, the one field the function reads.
    expect(cardSessionErrorMessage(new AppConfig(on, undefined), id)).toBe(text);
  });
});

describe('checkoutView', () => {
  // `checkoutView` only tests whether an order is there and reads none of its fields, so a single
  // field is enough.
  const order = PaymentOrder.fromJson({ spei_clabe: '646180000000012345' });
  // The rows follow the order of the checks: `paid` wins even over an order that is still held,
  // and after that an order counts only while the method is "spei". SPEI without an order yet
  // stays on the form.
  it.each([
    [{ paid: true, speiOrder: order, method: 'spei' as const }, 'success'],
    [{ paid: true, speiOrder: null, method: 'card' as const }, 'success'],
    [{ paid: false, speiOrder: order, method: 'spei' as const }, 'spei'],
    // The tiles stay live while SPEI runs: a reference that lands after a switch to card shows the form.
    [{ paid: false, speiOrder: order, method: 'card' as const }, 'form'],
    [{ paid: false, speiOrder: null, method: 'spei' as const }, 'form'],
  ])('%o shows %s', (input, view) => {
    expect(checkoutView(input)).toBe(view);
  });
});

describe('the price card, the total to pay and the road', () => {
  // In the first case 364 less 150 gives 214, while the subtotal row still reads 364 because the
  // balance has a row of its own. An applicable part above the total is not clamped: 104 less 120
  // stays at -16 and is printed with its minus.
  it.each([
    {
      name: 'switch on, part of the total from the balance',
      s: state(),
      toPay: 214,
      rows: ['Lavado completo $350.00', '—', 'Subtotal $364.00', 'Ganas de cashback +$7.00', 'Saldo Lumbra -$150.00', '—'],
      total: '$214.00 MXN',
      road: 'spei',
    },
    {
      name: 'switch off',
      s: state({ useWallet: false }),
      toPay: 364,
      rows: ['Lavado completo $350.00', '—', 'Subtotal $364.00', 'Ganas de cashback +$7.00', '—'],
      total: '$364.00 MXN',
      road: 'spei',
    },
    {
      name: 'a balance of which nothing applies',
      s: state({ breakdown: fee({ amount: 350, total: 364, wallet_balance: 50, wallet_applicable: 0 }) }),
      toPay: 364,
      rows: ['Lavado completo $350.00', '—', 'Subtotal $364.00', '—'],
      total: '$364.00 MXN',
      road: 'spei',
    },
    {
      name: 'the balance covers the total',
      s: state({ amount: 100, breakdown: fee({ amount: 100, total: 104, wallet_balance: 150, wallet_applicable: 104, cashback_amount: 2 }) }),
      toPay: 0,
      rows: ['Lavado completo $100.00', '—', 'Subtotal $104.00', 'Ganas de cashback +$2.00', 'Saldo Lumbra -$104.00', '—'],
      total: '$0.00 MXN',
      road: 'wallet',
    },
    {
      name: 'applicable above the total',
      s: state({ amount: 100, breakdown: fee({ amount: 100, total: 104, wallet_balance: 150, wallet_applicable: 120 }) }),
      toPay: -16,
      rows: ['Lavado completo $100.00', '—', 'Subtotal $104.00', 'Saldo Lumbra -$120.00', '—'],
      total: '-$16.00 MXN',
      road: 'wallet',
    },
    {
      name: 'a gift card earns no cashback row',
      s: state({ carWashId: 0, serviceName: undefined, breakdown: fee({ amount: 500, total: 520, cashback_amount: 10 }), useWallet: false }),
      toPay: 520,
      rows: ['Servicio de lavado $500.00', '—', 'Subtotal $520.00', '—'],
      total: '$520.00 MXN',
      road: 'spei',
    },
    {
      name: 'no breakdown: only the caller’s amount',
      s: state({ breakdown: null, useWallet: false }),
      toPay: 350,
      rows: [],
      total: '$350.00 MXN',
      road: 'spei',
    },
    {
      name: 'a breakdown of zeros',
      s: state({ breakdown: fee({}), useWallet: false }),
      toPay: 0,
      rows: ['Lavado completo $0.00', '—', 'Subtotal $0.00', '—'],
      total: '$0.00 MXN',
      road: 'wallet',
    },
    {
      name: 'cents leave no float residue',
      s: state({ breakdown: fee({ amount: 0.3, total: 0.3, wallet_balance: 1, wallet_applicable: 0.1 + 0.2 }) }),
      toPay: 0,
      rows: ['Lavado completo $0.30', '—', 'Subtotal $0.30', 'Saldo Lumbra -$0.30', '—'],
      total: '$0.00 MXN',
      road: 'wallet',
    },
  ])('$name', ({ s, toPay, rows, total, road }) => {
    const card = priceCard(s);
    // `toBe` tells 0 from -0, which matters in the cents case: 0.3 less (0.1 + 0.2) is a tiny
    // negative number that rounds to -0, and the `+ 0` in the rounding helper turns it into the 0
    // expected here.
    expect(totalToPay(s)).toBe(toPay);
    // Flattening the rows to text compares order, labels and figures in one go. `bold` is lost on
    // the way, so it has its own test below.
    expect(card.rows.map((r) => (r.kind === 'divider' ? '—' : `${r.label} ${r.value}`))).toEqual(rows);
    expect(card.total).toBe(total);
    // The method is fixed at "spei", so "wallet" can only come from a total to pay of zero or
    // less.
    expect(paymentRoad(s, 'spei')).toBe(road);
  });

  it('marks only the subtotal bold', () => {
    // Collects the labels of all bold rows, so a second bold row fails the test just as a missing
    // one does.
    expect(priceCard(state()).rows.flatMap((r) => (r.kind === 'row' && r.bold ? [r.label] : []))).toEqual(['Subtotal']);
  });

  // The default state leaves 214 to pay, so the method passes through unchanged.
  it('chooses card or SPEI by the method while something is left to pay', () => {
    expect(paymentRoad(state(), 'card')).toBe('card');
    expect(paymentRoad(state(), 'spei')).toBe('spei');
  });
});

describe('the balance on the card road', () => {
  // The applicable 104 equals the total, which leaves nothing for the card; the balance is then
  // kept even when card is chosen.
  const covered = fee({ amount: 100, total: 104, wallet_balance: 150, wallet_applicable: 104 });
  // There is a balance of 50, but none of it applies, so there is nothing to set aside and the
  // switch keeps its position.
  const nothingApplies = fee({ amount: 350, total: 364, wallet_balance: 50, wallet_applicable: 0 });
  // `on` is the switch as the form shows it, after `stateForMethod`. The first two rows share one
  // state: card shows 364 with the switch off, SPEI 214 with it on. The fourth row differs from
  // the third only in its switch, which must not be turned on for the customer, so the full 104
  // goes to the card.
  it.each([
    { name: 'card, part of the total from the balance: set aside', s: state(), method: 'card' as const, on: false, toPay: 364, road: 'card' },
    { name: 'SPEI, part of the total from the balance: kept', s: state(), method: 'spei' as const, on: true, toPay: 214, road: 'spei' },
    { name: 'card, the balance covers the total: kept', s: state({ amount: 100, breakdown: covered }), method: 'card' as const, on: true, toPay: 0, road: 'wallet' },
    { name: 'card, switch off and covering: stays off', s: state({ amount: 100, breakdown: covered, useWallet: false }), method: 'card' as const, on: false, toPay: 104, road: 'card' },
    { name: 'card, nothing of the balance applies: the switch stays as it is', s: state({ breakdown: nothingApplies }), method: 'card' as const, on: true, toPay: 364, road: 'card' },
    { name: 'card without a breakdown', s: state({ breakdown: null, useWallet: false }), method: 'card' as const, on: false, toPay: 350, road: 'card' },
  ])('$name', ({ s, method, on, toPay, road }) => {
    // The checks below all read this derived state. With the raw one, the first row would show 214
    // while the card is charged 364.
    const shown = stateForMethod(s, method);
    expect(shown.useWallet).toBe(on);
    expect(totalToPay(shown)).toBe(toPay);
    // `priceCard` picks its total by its own test on the applied balance, so the printed figure is
    // tied to `totalToPay` here.
    expect(priceCard(shown).total).toBe(`${formatCurrency(toPay)} MXN`);
    expect(paymentRoad(shown, method)).toBe(road);
  });

  it('charges the card exactly the total it shows', () => {
    // `cardCheckoutRequest` ignores the switch and charges 364 either way; it is `stateForMethod`
    // that brings the displayed total up to the same figure.
    const shown = stateForMethod(state(), 'card');
    expect(cardCheckoutRequest(shown).amount).toBe(totalToPay(shown));
  });
});

describe('payButton', () => {
  // Processing is checked first and is the only disabled reading, even for a total of 0. Next, a
  // total of zero or less overrules the method, as -5 with "card" shows.
  it.each([
    [{ processing: true, total: 0, method: 'card' as const }, 'Procesando...', false],
    [{ processing: false, total: 0, method: 'spei' as const }, 'Pagar con saldo', true],
    [{ processing: false, total: -5, method: 'card' as const }, 'Pagar con saldo', true],
    [{ processing: false, total: 10, method: 'spei' as const }, 'Generar CLABE SPEI', true],
    [{ processing: false, total: 10, method: 'card' as const }, 'Pagar con tarjeta', true],
  ])('%o reads %s', (input, label, enabled) => {
    expect(payButton(input)).toMatchObject({ label, enabled });
  });
});

describe('request bodies', () => {
  // SPEI sends the full 364 with 150 beside it as `walletAmount`, not the 214 that is left to pay.
  // The requests are built while the table is set up, before the tests run.
  it.each([
    {
      name: 'SPEI, switch on: the full total with the balance part beside it',
      request: speiPayRequest(state()),
      expected: { carWashId: 3, amount: 364, method: 'spei', description: 'Pago de cita #41', useWallet: true, walletAmount: 150 },
    },
    {
      name: 'SPEI, switch off: no wallet amount',
      request: speiPayRequest(state({ useWallet: false })),
      expected: { carWashId: 3, amount: 364, method: 'spei', description: 'Pago de cita #41', useWallet: false },
    },
    {
      name: 'SPEI without a breakdown: the caller’s amount',
      request: speiPayRequest(state({ breakdown: null, useWallet: false })),
      expected: { carWashId: 3, amount: 350, method: 'spei', description: 'Pago de cita #41', useWallet: false },
    },
    {
      name: 'balance, switch on',
      request: walletPayRequest(state({ amount: 100, breakdown: fee({ total: 104, wallet_balance: 150, wallet_applicable: 104 }) })),
      expected: { carWashId: 3, amount: 104, method: 'wallet', description: 'Pago de cita #41', useWallet: true, walletAmount: 104 },
    },
    {
      name: 'balance for a total of 0 with the switch off: use_wallet true, wallet amount 0',
      request: walletPayRequest(state({ breakdown: fee({}), useWallet: false })),
      expected: { carWashId: 3, amount: 0, method: 'wallet', description: 'Pago de cita #41', useWallet: true, walletAmount: 0 },
    },
    {
      name: 'card, switch on: the breakdown’s total, no balance keys',
      request: cardCheckoutRequest(state()),
      expected: { carWashId: 3, amount: 364, description: 'Pago de cita #41' },
    },
    {
      name: 'card for a gift card without a breakdown',
      request: cardCheckoutRequest(state({ carWashId: 0, amount: 500, description: 'Tarjeta de regalo $500 MXN', breakdown: null })),
      expected: { carWashId: 0, amount: 500, description: 'Tarjeta de regalo $500 MXN' },
    },
  ])('$name', ({ request, expected }) => {
    // `toStrictEqual` tells a missing key from one set to undefined. That is what proves
    // `walletAmount` absent with the switch off and the card body free of balance keys; `toEqual`
    // would let an undefined key pass.
    expect(request).toStrictEqual(expected);
  });
});

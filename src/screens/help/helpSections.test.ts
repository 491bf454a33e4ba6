/*
 * Runs helpSections directly, without rendering, against the real built-in texts, so a question
 * added, removed or reworded there can require new expected values here. The first group pins
 * which sections, item counts and wordings appear for each mix of owner variant and card payments;
 * the second pins what a search keeps. Both go through small helpers that start from a customer
 * with card payments on and no search, and override only what a case names.
 */
import { describe, expect, it } from 'vitest';
import { helpSections, type HelpOptions } from './helpSections';

const EMAIL = 'ayuda@ejemplo.mx';
const sections = (o: Partial<HelpOptions>) => helpSections({ isOwner: false, cardPayments: true, search: '', supportEmail: EMAIL, ...o });
/**
 * Gives undefined for a section that is not shown, which differs from a count of 0; the customer
 * rows below rely on that for "Finanzas".
 */
const countOf = (o: Partial<HelpOptions>, title: string) => sections(o).find((s) => s.title === title)?.items.length;
/**
 * Reduces the result to titles and questions, so a match found only in an answer shows up as its
 * question surviving.
 */
const shape = (o: Partial<HelpOptions>) => sections(o).map((s) => [s.title, s.items.map((i) => i.question)]);

describe('the help sections', () => {
  // Six sections are always shown. Card payments add "Pagos" and "Wallet" (8), their absence adds
  // the other "Pagos" (7), and the owner variant adds four more (12 and 11).
  it.each([
    ['customer, card on', false, true, 8, 4, undefined],
    ['customer, card off', false, false, 7, 1, undefined],
    ['owner, card on', true, true, 12, 4, 3],
    ['owner, card off', true, false, 11, 1, 2],
  ])('%s', (_case, isOwner, cardPayments, count, pagos, finanzas) => {
    const shown = sections({ isOwner, cardPayments });
    expect(shown).toHaveLength(count);
    expect(shown[0]!.title).toBe('Primeros Pasos');
    expect(shown[shown.length - 1]!.title).toBe('Soporte');
    expect(shown.some((s) => s.title === 'Wallet')).toBe(cardPayments);
    expect(countOf({ isOwner, cardPayments }, 'Pagos')).toBe(pagos);
    expect(countOf({ isOwner, cardPayments }, 'Finanzas')).toBe(finanzas);
    // The gift card question is the one that goes when card payments are off.
    expect(countOf({ isOwner, cardPayments }, 'Recompensas y Referidos')).toBe(cardPayments ? 4 : 3);
  });

  it('the owner sections sit between "Mis Vehículos" and "Soporte"', () => {
    expect(sections({ isOwner: true }).map((s) => s.title)).toEqual([
      'Primeros Pasos', 'Buscar Autolavados', 'Citas', 'Pagos', 'Wallet', 'Recompensas y Referidos', 'Mis Vehículos',
      'Mi Autolavado', 'Gestión de Citas', 'Finanzas', 'Inventario y Empleados', 'Soporte',
    ]);
  });

  it.each([
    [true, 'Sí, puedes ver autolavados en el mapa y sus detalles. Para agendar citas y pagar necesitas una cuenta.'],
    [false, 'Sí, puedes ver autolavados en el mapa y sus detalles. Para agendar citas necesitas una cuenta.'],
  ])('card %s picks its wording', (cardPayments, answer) => {
    expect(sections({ cardPayments })[0]!.items[2]!.answer).toBe(answer);
  });

  it('the support answer names the support address', () => {
    const soporte = sections({}).find((s) => s.title === 'Soporte')!;
    expect(soporte.items[0]!.answer).toBe(`Escríbenos a ${EMAIL} o por WhatsApp. Respondemos en menos de 24 horas.`);
  });
});

describe('the help search', () => {
  it.each<[string, Partial<HelpOptions>, (string | string[])[][]]>([
    ['"placas", customer', { search: 'placas' }, [['Mis Vehículos', ['¿Cómo agrego un vehículo?']]]],
    [
      '"placas", owner',
      { search: 'placas', isOwner: true },
      [['Mis Vehículos', ['¿Cómo agrego un vehículo?']], ['Gestión de Citas', ['¿Cómo funciona el escáner de placas?']]],
    ],
    [
      '"soporte", card on',
      { search: 'soporte' },
      [['Pagos', ['¿Puedo solicitar reembolso?']], ['Soporte', ['¿Cómo contacto soporte?', '¿Cómo reporto un problema?']]],
    ],
    ['"soporte", card off', { search: 'soporte', cardPayments: false }, [['Soporte', ['¿Cómo contacto soporte?', '¿Cómo reporto un problema?']]]],
    ['"OXXO", card on', { search: 'OXXO' }, [['Pagos', ['¿Qué métodos de pago aceptan?', '¿Cuánto tiempo tengo para pagar en OXXO?']]]],
    ['"OXXO", card off', { search: 'OXXO', cardPayments: false }, []],
    ['"vehiculo" without the accent', { search: 'vehiculo' }, []],
    ['a title alone never matches', { search: 'primeros pasos' }, []],
    ['" placas" is not trimmed', { search: ' placas ' }, []],
  ])('%s', (_case, o, expected) => {
    expect(shape(o)).toEqual(expected);
  });

  it('a single blank keeps every item', () => {
    // A blank is not the empty search, so the filter does run; every item passes because each
    // contains a space.
    expect(shape({ search: ' ', isOwner: true })).toEqual(shape({ isOwner: true }));
  });
});

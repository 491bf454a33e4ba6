/*
 * Follows a promotion through the form's pure functions: stored JSON is turned into form values,
 * the values are validated, and a request body is built from them. Most cases pin down lenient
 * reading, such as ids as texts, dates with offsets and times with seconds, and the differences
 * between creating and editing. A null promotion means a new one, both when the form opens and
 * when the body is built. The current time is passed in as a fixed value, so default dates do not
 * depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, parseJson, type JsonObject } from '../../../helpers/json';
import {
  formDateLabel,
  initialPromotionForm,
  parseOwnerServices,
  promotionBody,
  promotionServiceIds,
  toggleService,
  validatePromotionForm,
  type PromotionFormValues,
} from './promotionForm';

/**
 * Months count from 0 here, so 11 is December. The date is late in the year so that the default
 * end, 30 days on, crosses into the next one.
 */
const NOW = new Date(2026, 11, 26, 18, 30); // 26 Dec 2026, local
/**
 * The values of a new promotion with the patch laid over them. Title and value start empty, so a
 * case that needs a valid form must supply both.
 */
const fresh = (patch: Partial<PromotionFormValues> = {}): PromotionFormValues => ({ ...initialPromotionForm(null, NOW), ...patch });

describe('parseOwnerServices', () => {
  // Items that are no objects are dropped without an error, and the nested list [1] is among them.
  // A payload of another shape gives an empty list.
  it.each([
    ['a bare list', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['the list under data', { data: [{ id: 3 }] }, [{ id: 3 }]],
    ['only objects are kept', [{ id: 1 }, 5, 'x', null, [1], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['data that is no list', { data: { id: 1 } }, []],
    ['a services key is not read', { services: [{ id: 1 }] }, []],
    ['null', null, []],
    ['a text', 'hola', []],
  ])('%s', (_name, payload, expected) => {
    expect(parseOwnerServices(payload as never)).toEqual(expected);
  });

  it('copies each item', () => {
    const item = { id: 1 };
    const [copy] = parseOwnerServices([item]);
    // toBe compares identity, so this fails if the caller were handed the very object of the
    // answer.
    expect(copy).not.toBe(item);
  });
});

describe('promotionServiceIds', () => {
  // In the second case 5 and "6" are read and "x" is skipped; then 6 is already present and 8 is
  // added, giving 5, 6, 8. A number loses its fraction (7.9 gives 7), but a text must be a whole
  // number, so "8.0" is skipped.
  it.each([
    ['null', null, []],
    ['numbers, texts and a bad text, then services', { service_ids: [5, '6', 'x'], services: [{ id: 6 }, { id: new JsonDouble(8) }] }, [5, 6, 8]],
    ['a fraction is dropped', { service_ids: [7.9] }, [7]],
    ['null items are skipped', { service_ids: [null, 3] }, [3]],
    ['services items that are not objects are skipped', { services: [4, { id: '9' }, { name: 'x' }] }, [9]],
    ['a repeated id stays where first added', { service_ids: [2, 1], services: [{ id: 1 }, { id: 2 }, { id: 3 }] }, [2, 1, 3]],
    ['lists missing or of the wrong kind', { service_ids: '5', services: { id: 1 } }, []],
    ['a text with a point does not read', { service_ids: ['8.0'] }, []],
  ])('%s', (_name, promotion, expected) => {
    // Spreading keeps the order in which the ids were added, so the order is compared as well as
    // the content.
    expect([...promotionServiceIds(promotion as JsonObject | null)]).toEqual(expected);
  });
});

describe('opening the form', () => {
  it('a new promotion: percentage, today and today plus 30 days, 08:00 to 20:00, all services', () => {
    // From 26 December, 5 days lead to the 31st and the other 25 end on 25 January 2027.
    const v = initialPromotionForm(null, NOW);
    expect(v).toMatchObject({
      title: '',
      description: '',
      kind: 'percentage',
      value: '',
      allServices: true,
      selected: [],
      hoursOn: false,
      hoursStart: { hour: 8, minute: 0 },
      hoursEnd: { hour: 20, minute: 0 },
      startsAt: { year: 2026, month: 12, day: 26 },
      endsAt: { year: 2027, month: 1, day: 25 },
    });
  });

  // The kind follows from which value is positive, tried in the order special price, amount,
  // percentage. The stored discount_type does not decide: "fixed" with just a percentage opens as
  // a percentage. The text stays as written, so "99.90" keeps its last zero.
  it.each([
    ['special price wins when positive', { discount_type: 'percentage', discount_percent: 10, special_price: '99.90' }, 'special_price', '99.90'],
    ['then the amount, whatever the type', { discount_type: 'percentage', discount_amount: 50, discount_percent: 10 }, 'fixed', '50'],
    ['a zero special price is passed over', { special_price: 0, discount_amount: '30' }, 'fixed', '30'],
    ['else the percentage as written', { discount_type: 'fixed', discount_percent: '12.5' }, 'percentage', '12.5'],
    ['a number written with a point keeps it', { discount_percent: new JsonDouble(15) }, 'percentage', '15.0'],
    ['no values at all', { discount_type: 'fixed' }, 'percentage', ''],
  ])('%s', (_name, promotion, kind, value) => {
    const v = initialPromotionForm(promotion as JsonObject, NOW);
    expect([v.kind, v.value]).toEqual([kind, value]);
  });

  // A time with a zone is reduced to its UTC day, not the local one: 20:00 at -06:00 is 02:00 UTC
  // on the next day, so 1 March becomes 2 March.
  it.each([
    ['a plain date keeps its day', '2025-03-01', { year: 2025, month: 3, day: 1 }],
    ['Z keeps its UTC day', '2025-03-01T05:00:00.000000Z', { year: 2025, month: 3, day: 1 }],
    ['a late UTC time keeps its UTC day', '2025-03-31T23:30:00Z', { year: 2025, month: 3, day: 31 }],
    ['an offset gives the UTC day', '2025-03-01T20:00:00-06:00', { year: 2025, month: 3, day: 2 }],
    ['unreadable gives today', 'pronto', { year: 2026, month: 12, day: 26 }],
  ])('start date: %s', (_name, startsAt, expected) => {
    expect(initialPromotionForm({ starts_at: startsAt }, NOW).startsAt).toEqual(expected);
  });

  // Either key alone turns the switch on, and the missing side takes its default of 08:00 or
  // 20:00. An unreadable time also turns it on, as the key is present.
  it.each([
    ['hours_start alone', { hours_start: '09:00:00' }, true, { hour: 9, minute: 0 }, { hour: 20, minute: 0 }],
    ['hours_end alone', { hours_end: '18:45' }, true, { hour: 8, minute: 0 }, { hour: 18, minute: 45 }],
    ['both', { hours_start: '7:05', hours_end: '21:30:00' }, true, { hour: 7, minute: 5 }, { hour: 21, minute: 30 }],
    ['no hours', {}, false, { hour: 8, minute: 0 }, { hour: 20, minute: 0 }],
    ['an unreadable time keeps the default', { hours_start: 'mañana' }, true, { hour: 8, minute: 0 }, { hour: 20, minute: 0 }],
  ])('%s', (_name, promotion, on, start, end) => {
    const v = initialPromotionForm(promotion as JsonObject, NOW);
    expect([v.hoursOn, v.hoursStart, v.hoursEnd]).toEqual([on, start, end]);
  });

  it('ticks the services of the promotion and chooses specific services', () => {
    const v = initialPromotionForm({ service_ids: [5, '6', 'x'], services: [{ id: 6 }, { id: 8 }] }, NOW);
    // Having at least one id is what turns "all services" off; the unreadable "x" leaves no trace.
    expect([v.allServices, v.selected]).toEqual([false, [5, 6, 8]]);
  });
});

describe('validatePromotionForm', () => {
  // A percentage is judged by its whole part, since that is what gets sent: 0.5 counts as 0 and
  // fails, while 12.9 counts as 12 and passes. Fixed amounts and special prices may have a
  // fraction and have no upper limit, but "1e400" overflows to infinity and is refused.
  it.each([
    ['an empty title and value', { title: '  ', value: '' }, { title: 'Requerido', value: 'Requerido' }],
    ['blank value', { value: '   ' }, { value: 'Requerido' }],
    ['not a number', { value: 'diez' }, { value: 'Valor inválido' }],
    ['zero', { value: '0' }, { value: 'Valor inválido' }],
    ['negative', { value: '-5' }, { value: 'Valor inválido' }],
    ['a percentage whose whole part is 0', { value: '0.5' }, { value: 'Valor inválido' }],
    ['over 100 %', { value: '150' }, { value: 'Máximo 100%' }],
    ['100 % exactly', { value: '100' }, {}],
    ['12.9 %', { value: '12.9' }, {}],
    ['150 as a fixed amount', { kind: 'fixed' as const, value: '150' }, {}],
    ['0.5 as a fixed amount', { kind: 'fixed' as const, value: '0.5' }, {}],
    ['150 as a special price', { kind: 'special_price' as const, value: '150' }, {}],
    ['infinity is no number', { kind: 'fixed' as const, value: '1e400' }, { value: 'Valor inválido' }],
  ])('%s', (_name, patch, expected) => {
    // The patch comes after the valid title, so the first case can replace it with blanks.
    expect(validatePromotionForm(fresh({ title: 'Verano', ...patch }))).toEqual(expected);
  });
});

describe('promotionBody', () => {
  it('a new promotion with a title and 10: the keys in order, no services, no hours', () => {
    const body = promotionBody(fresh({ title: ' Verano ', value: '10' }), null);
    // Both sides are compared as text because toEqual ignores key order. The text also shows that
    // service_ids and the hours are left out.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ title: 'Verano', description: '', discount_type: 'percentage', starts_at: '2026-12-26', ends_at: '2027-01-25', is_active: true, discount_percent: 10 }),
    );
  });

  it.each([
    ['a percentage drops its fraction', { value: '12.9' }, { discount_percent: 12 }],
    ['a fixed amount keeps it', { kind: 'fixed' as const, value: '49.5' }, { discount_amount: 49.5 }],
    ['a special price keeps it', { kind: 'special_price' as const, value: '99.90' }, { special_price: 99.9 }],
  ])('%s, and only that discount key', (_name, patch, expected) => {
    const body = promotionBody(fresh({ title: 'x', ...patch }), null);
    // Collects whichever discount keys are present, so a second one beside the expected key would
    // fail the comparison.
    const keys = ['discount_percent', 'discount_amount', 'special_price'].filter((k) => k in body);
    expect(Object.fromEntries(keys.map((k) => [k, body[k]]))).toEqual(expected);
  });

  // Creating leaves the key out when no specific service applies, whereas editing sends an empty
  // list. With all services chosen, ticks that remain in the form are not sent.
  it.each([
    ['create, all services', null, { allServices: true, selected: [3] }, undefined],
    ['create, specific with nothing ticked', null, { allServices: false, selected: [] }, undefined],
    ['create, specific ticked', null, { allServices: false, selected: [3, 7] }, [3, 7]],
    ['edit, all services (ticks kept aside)', { id: 1 }, { allServices: true, selected: [3] }, []],
    ['edit, specific with nothing ticked', { id: 1 }, { allServices: false, selected: [] }, []],
  ])('service_ids: %s', (_name, existing, patch, expected) => {
    const body = promotionBody(fresh({ title: 'x', value: '5', ...patch }), existing);
    expect(body['service_ids']).toEqual(expected);
    // Needed beside the line above, which would also pass for a key that is present with the value
    // undefined.
    expect('service_ids' in body).toBe(expected !== undefined);
  });

  // The list goes [7], [7, 3], [3], [3, 7]: a service ticked again goes to the end and does not
  // return to its old place.
  it('ticking 7, then 3, unticking 7 and ticking it again sends 3, 7', () => {
    let selected: number[] = [];
    selected = toggleService(selected, 7, true);
    selected = toggleService(selected, 3, true);
    selected = toggleService(selected, 7, false);
    selected = toggleService(selected, 7, true);
    expect(promotionBody(fresh({ title: 'x', value: '5', allServices: false, selected }), null)['service_ids']).toEqual([3, 7]);
  });

  // A boolean is kept and a number counts as true unless it is 0. A text is not interpreted, so
  // even "0" gives true, the same as an absent flag.
  it.each([
    ['a flag', true, true],
    ['false', false, false],
    ['the number 0', 0, false],
    ['the number 2', 2, true],
    ['the text 1', '1', true],
    ['the text 0', '0', true],
    ['absent', undefined, true],
  ])('is_active on edit from %s', (_name, flag, expected) => {
    // For the absent case the key itself is left out rather than set to undefined.
    const existing = (flag === undefined ? { id: 1 } : { id: 1, is_active: flag }) as JsonObject;
    expect(promotionBody(fresh({ title: 'x', value: '5' }), existing)['is_active']).toBe(expected);
  });

  it('hours only while the switch is on, as two-digit 24-hour times', () => {
    // Just the start is stored, with seconds. The body drops the seconds and fills the end from
    // the default of 20:00.
    const opened = initialPromotionForm(parseJson('{"hours_start":"09:00:00","discount_percent":20,"title":"M"}') as JsonObject, NOW);
    const on = promotionBody(opened, { id: 1 });
    expect([on['hours_start'], on['hours_end']]).toEqual(['09:00', '20:00']);
    // The end is changed while the switch is off, to show that edited hours are still not sent.
    const off = promotionBody({ ...opened, hoursOn: false, hoursEnd: { hour: 20, minute: 30 } }, { id: 1 });
    expect('hours_start' in off || 'hours_end' in off).toBe(false);
    expect(promotionBody({ ...opened, hoursEnd: { hour: 20, minute: 30 } }, { id: 1 })['hours_end']).toBe('20:30');
  });

  it('an unchanged date is sent back as the same day, and an end before the start is sent', () => {
    // The end lies nine days before the start. Building the body does not compare the two, so both
    // days go out as they were read.
    const opened = initialPromotionForm({ title: 'x', discount_percent: 5, starts_at: '2025-03-10T05:00:00Z', ends_at: '2025-03-01' }, NOW);
    const body = promotionBody(opened, { id: 1 });
    expect([body['starts_at'], body['ends_at']]).toEqual(['2025-03-10', '2025-03-01']);
  });
});

describe('formDateLabel', () => {
  // Months count from 1 here, unlike in Date. The day is padded to two digits, and September is
  // shortened to the four letters "sept".
  it.each([
    [{ year: 2025, month: 3, day: 1 }, '01 mar 2025'],
    [{ year: 2026, month: 9, day: 15 }, '15 sept 2026'],
    [{ year: 2026, month: 12, day: 26 }, '26 dic 2026'],
  ])('%j → %s', (day, expected) => {
    expect(formDateLabel(day)).toBe(expected);
  });
});

/*
 * Checks the decisions in driverRules without rendering a screen or making a request. Most cases
 * are table rows of a title, an input and the expected result, run through one assertion per
 * table. The status tests chain the two functions the screen also chains: JSON text is parsed,
 * verificationFromStatus picks the record and statusViewOf names the view. The remaining groups
 * cover upload error texts, the plan banner and the choice of plan.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonValue } from '../../helpers/json';
import { DriverVerification } from '../../models/account';
import { driverVerifyErrorMessage, pickDriverPlan, showsDriverPlanBanner, statusViewOf, verificationFromStatus } from './driverRules';

describe('driverVerifyErrorMessage', () => {
  // The rows pin when the backend's own words reach the driver: a readable 422 message does, but
  // the SQL text of a 500 and the stock "Not Found" of a 404 are replaced.
  it.each([
    ['422 with a text message', 422, '{"message":"La captura no es legible."}', 'La captura no es legible.'],
    ['500 with a message', 500, '{"message":"SQLSTATE[23000]"}', 'No pudimos enviar tu verificación. Intenta de nuevo.'],
    ['403 that is not JSON', 403, '<html>Forbidden</html>', 'No tienes permiso para hacer esto.'],
    ['422 whose message is not text', 422, '{"message":{"es":"x"}}', 'No pudimos enviar tu verificación. Intenta de nuevo.'],
    ['404 with the stock text', 404, '{"message":"Not Found"}', 'No encontramos este registro. Puede que ya se haya borrado.'],
    ['429 with an empty body', 429, '', 'Demasiados intentos. Espera un momento e intenta de nuevo.'],
    ['400 with a blank message', 400, '{"message":"  "}', 'No pudimos enviar tu verificación. Intenta de nuevo.'],
  ])('%s', (_case, status, body, text) => {
    expect(driverVerifyErrorMessage(status, body)).toBe(text);
  });
});

describe('the status view', () => {
  // With current left at null, an answer that brings no record ends in "form"; passing a held
  // record shows what survives such an answer.
  const read = (data: string, current: DriverVerification | null = null) => statusViewOf(verificationFromStatus(parseJson(data), current));
  const held = DriverVerification.fromJson({ status: 'approved', platform: 'uber' });

  it.each([
    ['no verification key', '{}', 'form'],
    ['a null verification', '{"verification":null}', 'form'],
    ['pending', '{"verification":{"status":"pending","platform":"didi"}}', 'pending'],
    ['no status counts as pending', '{"verification":{"platform":"didi"}}', 'pending'],
    ['approved', '{"verification":{"status":"approved","platform":"uber"}}', 'approved'],
    ['rejected', '{"verification":{"status":"rejected","rejection_reason":"Borrosa"}}', 'rejected'],
    ['any other status', '{"verification":{"status":"revisar"}}', 'rejected'],
    ['a list answer', '[]', 'form'],
  ])('%s', (_case, data, view) => {
    expect(read(data)).toBe(view);
  });

  it('an answer without a verification keeps the one held', () => {
    expect(read('{"verification":null}', held)).toBe('approved');
  });

  it('a record that cannot be read throws (a failed read)', () => {
    // The call sits inside an arrow function so that toThrow can catch it. A numeric
    // rejection_reason and a bare string as the record must both fail, not be read as pending.
    expect(() => verificationFromStatus(parseJson('{"verification":{"status":"pending","rejection_reason":5}}'), null)).toThrow();
    expect(() => verificationFromStatus(parseJson('{"verification":"pending"}'), null)).toThrow();
  });
});

describe('showsDriverPlanBanner', () => {
  // Only an exact name inside a plan object hides the banner; missing, malformed or differently
  // cased data leaves it visible.
  it.each<[string, JsonValue | null | undefined, boolean]>([
    ['no subscription', null, true],
    ['none at all', undefined, true],
    ['the driver plan', { plan: { name: 'Lumbra Driver' } }, false],
    ['another plan', { plan: { name: 'Lumbra Plus' } }, true],
    ['the driver plan in other letters', { plan: { name: 'lumbra driver' } }, true],
    ['no "plan"', { status: 'active' }, true],
    ['a "plan" that is no map', { plan: 'Lumbra Driver' }, true],
  ])('%s', (_case, subscription, shown) => {
    expect(showsDriverPlanBanner(subscription)).toBe(shown);
  });
});

describe('the plan pick', () => {
  // In the first row, id 9 has another name and id 4 comes second, so 3 is expected.
  it.each<[string, JsonValue[], JsonValue | null]>([
    ['the first of two', [{ id: 9, name: 'Otro' }, { id: 3, name: 'Lumbra Driver' }, { id: 4, name: 'Lumbra Driver' }], 3],
    ['letter case differs', [{ id: 5, name: 'lumbra driver' }, { id: 6, name: 'LUMBRA DRIVER' }], null],
    ['trailing blank', [{ id: 7, name: 'Lumbra Driver ' }], null],
    ['an id kept as sent', [{ id: 'p-1', name: 'Lumbra Driver' }], 'p-1'],
    ['an empty list', [], null],
  ])('%s', (_case, plans, id) => {
    const plan = pickDriverPlan(plans);
    // A missing plan is mapped to null, so one column can hold either the expected id or "none".
    expect(plan === null ? null : plan['id']).toEqual(id);
  });
});

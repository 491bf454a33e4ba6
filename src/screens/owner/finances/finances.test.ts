/*
 * Checks the finances tab's rules with Vitest, from pure text and colour functions up to loading
 * and exporting. Loading and export tests spy on the shared ApiService instance, so each test
 * chooses the backend's answers itself. The export tests also swap in a fake file store and a fake
 * share sheet, then read what reached them and which snack bars were queued. Spies, fakes and
 * queue are shared state, renewed before a test and taken away after it. Dates are fixed
 * arguments, so no expectation depends on the day of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue } from '../../../navigation';
import { DateTimeValue } from '../../../models/dateTime';
import { FakeShare } from '../../../platform/fakes/fakeShare';
import { FakeTempFiles } from '../../../platform/fakes/fakeTempFiles';
import { HttpError, type HttpAnswer } from '../../../platform/http';
import { setShareSheet } from '../../../platform/share';
import { setTempFiles } from '../../../platform/tempFiles';
import { ApiService, type ApiResponse } from '../../../services/apiService';
import { loadFinances } from './FinanzasScreen';
import { paymentStatusColor, paymentTimeLabel } from './PaymentDashboardScreen';
import { expenseBody, expenseDateBounds, knownEmployeeNames, validateExpense, type ExpenseFields } from '../management/expenseRules';
import { exportCsv, exportFileName, formatCurrency } from './financeExport';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Starts from a successful 200 answer without data; the spread comes last, so a test names just
 * the fields that differ.
 */
function answer(fields: Partial<ApiResponse>): ApiResponse {
  return { success: true, data: null, message: null, statusCode: 200, unreadableBody: false, ...fields } as ApiResponse;
}

describe('amounts and names', () => {
  // Rounding adds 0.5 and takes the floor: 149.5 becomes 150, while "1234.4" becomes 1234.9 and
  // then 1234. Missing values and unreadable text both count as 0.
  it.each([
    [undefined, '$0'],
    [null, '$0'],
    [0, '$0'],
    [1234, '$1234'],
    ['1234.4', '$1234'],
    [149.5, '$150'],
    [-250, '$-250'],
    ['abc', '$0'],
  ])('formatCurrency(%j) is %s', (value, text) => expect(formatCurrency(value)).toBe(text));

  // Date months count from 0, so month 2 is written as 03. The year is not padded, which gives 987
  // its three digits, and a kind outside the word table keeps its own name.
  it.each([
    ['payments', new Date(2026, 2, 5), 'lumbra-pagos-2026-03-05.csv'],
    ['expenses', new Date(2025, 10, 28), 'lumbra-gastos-2025-11-28.csv'],
    ['appointments', new Date(987, 0, 9), 'lumbra-citas-987-01-09.csv'],
    ['inventory', new Date(2026, 11, 1), 'lumbra-inventory-2026-12-01.csv'],
  ])('exportFileName(%s, %s) is %s', (kind, at, name) => expect(exportFileName(kind, at)).toBe(name));

  // The second date decides the form: at 18:00 on 5 March a payment of that day shows its time,
  // while one from 23:59 the evening before shows day/month/year without padding.
  it.each([
    ['today at 09:05', new Date(2026, 2, 5, 9, 5), '09:05'],
    ['another day', new Date(2026, 2, 4, 23, 59), '4/3/2026'],
  ])('paymentTimeLabel: %s', (_name, at, text) => expect(paymentTimeLabel(DateTimeValue.fromDate(at), new Date(2026, 2, 5, 18))).toBe(text));

  // The colour is put in upper case before comparing, so the palette may write its hex digits
  // either way.
  it.each([
    ['succeeded', '#0A8754'],
    ['completed', '#0A8754'],
    ['pending', '#D97706'],
    ['failed', '#D92D20'],
    ['refunded', '#8A94A3'],
  ])('a %s payment has the %s dot', (status, color) => expect(paymentStatusColor(status).toUpperCase()).toBe(color));
});

describe('loading the tab', () => {
  let get: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (get = vi.spyOn(ApiService.instance, 'get')));
  afterEach(() => vi.restoreAllMocks());
  // Answers by path: the dashboard path gets the first answer and whatever else is asked gets the
  // week's.
  const route = (dashboard: ApiResponse, week: ApiResponse) => get.mockImplementation(async (path: string) => (path === '/owner/dashboard' ? dashboard : week));

  // The week's figures may sit directly in the answer's data or one "data" level deeper; both
  // shapes must load alike.
  it.each([
    ['the week wrapped in "data"', answer({ data: { data: { income: 900, expenses: 100, profit: 800 } } })],
    ['the week as it came', answer({ data: { income: 900, expenses: 100, profit: 800 } })],
  ])('%s gives the same figures', async (_name, week) => {
    route(answer({ data: { car_wash: { id: 1, visibility_mode: 'private' }, week_revenue: '1200.5', month_revenue: 4000 } }), week);
    // Dashboard figures pass through as they came, so '1200.5' stays text. The week's income,
    // expenses and profit are added under keys with a week_ prefix.
    expect(await loadFinances(ApiService.instance, 1)).toEqual({
      visibilityMode: 'private',
      summary: { week_revenue: '1200.5', month_revenue: 4000, week_income: 900, week_expenses: 100, week_profit: 800 },
    });
    // The week is the last request, and the id 1 travels as the text '1'.
    expect(get).toHaveBeenLastCalledWith('/owner/cash-register/summary', { params: { car_wash_id: '1', period: 'week' } });
  });

  it('a failed dashboard keeps what was shown and asks nothing more', async () => {
    route(answer({ success: false, statusCode: 500 }), answer({}));
    // Undefined means "no new figures", which is different from a result full of zeros.
    expect(await loadFinances(ApiService.instance, 1)).toBeUndefined();
    // One call proves that the week is not requested after the dashboard has failed.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a failed week leaves its keys unset; a car wash without mode is public', async () => {
    route(answer({ data: { car_wash: { id: 1 } } }), answer({ success: false, statusCode: 500 }));
    // A failed week does not fail the load. The two revenues are 0 because this dashboard leaves
    // them out, whereas the week's keys get no zero that could pass for a real figure.
    expect(await loadFinances(ApiService.instance, 1)).toEqual({ visibilityMode: 'public', summary: { week_revenue: 0, month_revenue: 0 } });
  });
});

describe('exportCsv', () => {
  let download: ReturnType<typeof vi.spyOn>;
  let files: FakeTempFiles;
  let share: FakeShare;
  // The export takes its clock as an argument; this fixed moment yields the 2026-03-05 in the file
  // names below.
  const AT = new Date(2026, 2, 5, 10);
  beforeEach(() => {
    // The queue is one shared instance, so messages from an earlier test would otherwise be
    // counted in this one.
    SnackBarQueue.resetForTesting();
    download = vi.spyOn(ApiService.instance, 'download');
    files = new FakeTempFiles();
    share = new FakeShare();
    setTempFiles(files);
    setShareSheet(share);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setTempFiles(undefined);
    setShareSheet(undefined);
  });
  const reply = (status: number, body: string): HttpAnswer => ({ status, headers: {}, bytes: bytes(body) });
  // The export queues its starting message first, so a failure message is the newest entry.
  const last = () => SnackBarQueue.instance.pending.at(-1);

  it.each([
    ['an empty body', ''],
    ['a JSON body', '{"message":"Sin datos"}'],
    ['a CSV', 'id,monto\r\n1,150\r\n'],
  ])('status 200 with %s writes it byte for byte and shares it', async (_name, body) => {
    // The status alone decides: an empty or JSON body with status 200 is a report like any other
    // and is not inspected.
    download.mockResolvedValue(reply(200, body));
    await exportCsv('payments', 1, () => true, () => AT);
    expect(download).toHaveBeenCalledWith('/owner/export/payments', { car_wash_id: '1' });
    expect(files.files.get('lumbra-pagos-2026-03-05.csv')).toEqual(bytes(body));
    expect(share.files).toEqual([{ file: { name: 'lumbra-pagos-2026-03-05.csv', uri: 'memory:lumbra-pagos-2026-03-05.csv' }, mimeType: 'text/csv', text: 'Lumbra: pagos' }]);
    // Success adds no message of its own; the starting one is all that remains.
    expect(SnackBarQueue.instance.pending.map((s) => s.message)).toEqual(['Generando reporte...']);
  });

  // Written out again because the export module keeps its constant private; a change of wording
  // there must be repeated here.
  const GENERIC = 'No se pudo generar el reporte. Revisa tu conexión e inténtalo de nuevo.';
  // The arrangements are functions because the table is built while tests are collected, before
  // beforeEach has assigned download and files.
  it.each<[string, () => void, string]>([
    ['401', () => download.mockResolvedValue(reply(401, '')), 'Tu sesión venció. Vuelve a iniciar sesión para exportar.'],
    ['403', () => download.mockResolvedValue(reply(403, '')), 'Tu cuenta no tiene permiso para exportar este reporte.'],
    ['404', () => download.mockResolvedValue(reply(404, '')), GENERIC],
    ['422', () => download.mockResolvedValue(reply(422, '')), GENERIC],
    ['500', () => download.mockResolvedValue(reply(500, '')), GENERIC],
    ['a time-out', () => download.mockRejectedValue(new HttpError('timeout', 'timed out')), GENERIC],
    [
      'a failed write',
      () => {
        // The download has to succeed here, or the test would end before the write it wants to
        // fail.
        download.mockResolvedValue(reply(200, 'x'));
        files.failNextWrite = true;
      },
      GENERIC,
    ],
    [
      'a failed share',
      () => {
        // Sharing comes after the write, so both earlier steps must work for this failure to be
        // reached.
        download.mockResolvedValue(reply(200, 'x'));
        share.failNext = true;
      },
      GENERIC,
    ],
  ])('%s ends in the red snack bar', async (_name, arrange, text) => {
    arrange();
    await exportCsv('expenses', 1, () => true, () => AT);
    expect(last()).toMatchObject({ message: text, backgroundColor: '#D92D20' });
  });

  it('shows nothing once the tab is gone', async () => {
    // The export still fails and still resolves; isShown returning false just suppresses the red
    // message. The starting message is shown without asking isShown.
    download.mockResolvedValue(reply(500, ''));
    await exportCsv('expenses', 1, () => false, () => AT);
    expect(SnackBarQueue.instance.pending.map((s) => s.message)).toEqual(['Generando reporte...']);
  });

  it('a second export of the day replaces the file', async () => {
    // Both runs use the same kind and date and so the same file name; the second write must leave
    // 'dos' and no second entry.
    download.mockResolvedValueOnce(reply(200, 'uno')).mockResolvedValueOnce(reply(200, 'dos'));
    await exportCsv('payments', 1, () => true, () => AT);
    await exportCsv('payments', 1, () => true, () => AT);
    expect(files.files.size).toBe(1);
    expect(files.files.get('lumbra-pagos-2026-03-05.csv')).toEqual(bytes('dos'));
  });
});

describe('the expense form rules', () => {
  // A valid expense; each case below overrides just the fields it is about.
  const base: ExpenseFields = { category: 'water', description: 'Recibo', amount: '250', notes: '', chosenEmployee: null, employeeName: '' };

  // An empty amount and a zero amount get different messages, and a description of spaces counts
  // as missing. A chosen employee satisfies the salary rule although the typed name stays empty.
  it.each<[string, Partial<ExpenseFields>, object]>([
    ['all good', {}, {}],
    ['no description', { description: '   ' }, { description: 'La descripción es requerida' }],
    ['no amount', { amount: '' }, { amount: 'Requerido' }],
    ['amount 0', { amount: '0' }, { amount: 'Monto inválido' }],
    ['amount 0.00', { amount: '0.00' }, { amount: 'Monto inválido' }],
    ['a salary without a name', { category: 'salary' }, { employeeName: 'Ingresa el nombre del empleado' }],
    ['a salary with a chosen name', { category: 'salary', chosenEmployee: 'Ana' }, {}],
  ])('%s', (_name, fields, errors) => expect(validateExpense({ ...base, ...fields })).toEqual(errors));

  it('builds the body in its key order; blank notes are null', () => {
    const body = expenseBody(1, { ...base, description: '  Recibo de agua ', amount: '12.34', notes: '   ' }, new Date(2026, 11, 5, 14));
    // Compared as JSON text because toEqual ignores key order. It also shows the trimmed
    // description, the amount as a number and the local calendar date.
    expect(JSON.stringify(body)).toBe(JSON.stringify({ car_wash_id: 1, category: 'water', description: 'Recibo de agua', amount: 12.34, date: '2026-12-05', notes: null }));
  });

  // The employee's name belongs to salaries: a choice left over from before the category changed
  // to rent must not be sent.
  it.each<[string, Partial<ExpenseFields>, string | undefined]>([
    ['a chosen name', { category: 'salary', chosenEmployee: 'Ana Torres', employeeName: '' }, 'Ana Torres'],
    ['a new name typed with spaces', { category: 'salary', employeeName: '  Luis  ' }, 'Luis'],
    ['a name chosen, then another category', { category: 'rent', chosenEmployee: 'Ana Torres' }, undefined],
  ])('salary roads: %s', (_name, fields, name) => {
    expect(expenseBody(1, { ...base, ...fields }, new Date(2026, 0, 1))['employee_name']).toBe(name);
  });

  it('known names: once each, no empty one, sorted', () => {
    // Six entries shrink to two names: the repeated Luis is merged, and the empty, null and absent
    // names are dropped.
    expect(knownEmployeeNames({ data: [{ employee_name: 'Luis' }, { employee_name: 'Ana' }, { employee_name: 'Luis' }, { employee_name: '' }, { employee_name: null }, {}] })).toEqual(['Ana', 'Luis']);
    // A bare list or a null "data" yields no names instead of an error.
    expect(knownEmployeeNames([])).toEqual([]);
    expect(knownEmployeeNames({ data: null })).toEqual([]);
  });

  it('the picker offers 1 January 2020 to a day after now', () => {
    const now = new Date(2026, 11, 26, 23, 30);
    // The last bound keeps the time of day, 23:30, and moves one calendar day on; the first is
    // local midnight.
    expect(expenseDateBounds(now)).toEqual({ first: new Date(2020, 0, 1), last: new Date(2026, 11, 27, 23, 30) });
  });
});

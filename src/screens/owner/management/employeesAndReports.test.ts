/*
 * Checks the rules behind the employee list, the employee form and the reports without rendering a
 * screen. Small JSON-like inputs go through the parsing and rule functions, and the results are
 * compared with exact values. Each case builds its own data, so the order of the tests does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../helpers/json';
import { Employee } from '../../../models/ownerManagement';
import type { ApiResponse } from '../../../services/apiService';
import { branchBadge, employeeBody, employeeSections, employeesOf, initialEmployeeForm } from './employeeRules';
import { listErrorText } from './EmployeeListScreen';
import { readReports } from './ReportsScreen';
import { barHeight, DailyRevenue, netBlock, serviceBarValue } from './reportRules';

/**
 * The given fields are spread last, so they can replace the default id and name. Going through
 * fromJson means the parsing is tested along with the rules.
 */
const employee = (fields: JsonObject) => Employee.fromJson({ id: 1, name: 'Ana', ...fields });
/**
 * Defaults to a failed call with no status code; each case sets only what matters to it.
 */
function answer(fields: Partial<ApiResponse>): ApiResponse {
  return { success: false, data: null, message: null, statusCode: null, unreadableBody: false, ...fields } as ApiResponse;
}

describe('the employee list', () => {
  it.each([
    ['an object with "employees"', { employees: [{ id: 1, name: 'Ana' }] }, 1],
    ['a bare list', [{ id: 1, name: 'Ana' }], null],
    ['no "employees"', { data: [] }, null],
    ['"employees" that is not a list', { employees: {} }, null],
  ])('%s', (_name, data, count) => {
    const list = employeesOf(data as JsonObject);
    // Null is kept apart from a length, so an empty list would not pass where an unreadable answer
    // is expected.
    expect(list === null ? null : list.length).toBe(count);
  });

  it('sections keep the answer order; only inactive ones give no active section', () => {
    const list = [employee({ id: 1, is_active: false }), employee({ id: 2 }), employee({ id: 3, is_active: false })];
    expect(employeeSections(list)).toEqual({ active: [list[1]], inactive: [list[0], list[2]] });
    expect(employeeSections([list[0]!]).active).toEqual([]);
  });

  // The main branch counts too: 1 main plus 2 additional gives 3. A single branch gives no badge.
  it.each([
    ['a main and two additional', { car_wash: { id: 1, name: 'A' }, additional_car_washes: [{ id: 2, name: 'B' }, { id: 3, name: 'C' }] }, '3 sucursales'],
    ['only a main one', { car_wash: { id: 1, name: 'A' } }, null],
    ['none', {}, null],
  ])('branch badge with %s', (_name, fields, badge) => expect(branchBadge(employee(fields))).toBe(badge));

  // Without a status code the connection text replaces the given message, and so does a general
  // text for a 500; the 403 message passes through unchanged.
  it.each([
    ['no answer from the server', answer({ message: 'Error de conexión: x' }), 'Revisa tu conexión a internet e intenta de nuevo.'],
    ['a server error', answer({ statusCode: 500, message: 'Server Error' }), 'Intenta de nuevo en un momento.'],
    ['a message the owner can read', answer({ statusCode: 403, message: 'Tu plan no incluye empleados' }), 'Tu plan no incluye empleados'],
  ])('error text for %s', (_name, response, text) => expect(listErrorText(response)).toBe(text));
});

describe('the employee form body', () => {
  // Comparing the JSON strings also fixes the order of the keys, which toEqual would ignore. The
  // blank phone becomes null.
  it('a new employee with only a name', () => {
    expect(JSON.stringify(employeeBody({ ...initialEmployeeForm(undefined), name: '  Rosa Díaz  ', phone: '   ' }))).toBe(
      JSON.stringify({ name: 'Rosa Díaz', phone: null, position: null, car_wash_id: null, additional_car_wash_ids: [] }),
    );
  });

  // 'cajero' is not among the POSITIONS keys, yet it survives the round trip. Id 9 is both main
  // and additional, and is not removed as a duplicate.
  it('an edit keeps unknown stored values and the additional ids, even one equal to the main branch', () => {
    const e = employee({ position: 'cajero', car_wash_id: 9, additional_car_washes: [{ id: 9, name: 'X' }, { id: 4, name: 'Y' }], phone: '3312345678' });
    expect(employeeBody(initialEmployeeForm(e))).toEqual({ name: 'Ana', phone: '3312345678', position: 'cajero', car_wash_id: 9, additional_car_wash_ids: [9, 4] });
  });

  it('"Sin sucursal principal" sends null', () => {
    expect(employeeBody({ ...initialEmployeeForm(employee({ car_wash_id: 1 })), carWashId: null })['car_wash_id']).toBeNull();
  });
});

describe('the reports', () => {
  it.each([
    ['2026-03-01', 'Dom'],
    ['2026-12-26', 'Sáb'],
    ['sem-12', '12'],
    ['hoy', 'hoy'],
  ])('dayLabel of %s is %s', (date, label) => expect(new DailyRevenue(date, 0).dayLabel).toBe(label));

  // The height is a percentage with a floor of 8: 50 of 1000 is 5 and is raised to 8, while 250 of
  // 1000 stays 25. A maximum of 0 also gives 8.
  it.each([
    [50, 1000, 8],
    [1000, 1000, 100],
    [0, 0, 8],
    [250, 1000, 25],
  ])('a bar of %d against %d is %d high', (amount, max, h) => expect(barHeight(amount, max)).toBe(h));

  // The share is capped at 1, so 8 against 4 does not give 2, and a first count of 0 gives 0.
  it.each([
    [5, 0, 0],
    [8, 4, 1],
    [2, 4, 0.5],
  ])('a service of %d against a first of %d fills %d', (count, first, value) => expect(serviceBarValue(count, first)).toBe(value));

  // The margin is net over revenue: (1000 - 1200) / 1000 is -20.0%. Zero revenue gives 0.0%, and
  // breaking even is not a loss.
  it.each([
    [1000, 1200, { loss: true, amount: 200, margin: '-20.0%' }],
    [0, 500, { loss: true, amount: 500, margin: '0.0%' }],
    [300, 300, { loss: false, amount: 0, margin: '0.0%' }],
  ])('revenue %d and expenses %d', (revenue, expenses, block) => expect(netBlock(revenue, expenses)).toEqual(block));

  it('reads both answers; a count as text stops the read, keeping what came before', () => {
    // The totals start at 1 so that the 0 expected for the unreadable 'x' shows a real write, not
    // an untouched start value.
    const into = { todayRevenue: 1, weekRevenue: 1, monthRevenue: 1, totalExpenses: 1, totalRevenue: 1, daily: [], topServices: [] };
    expect(() =>
      readReports({ today_revenue: '150', week_revenue: 'x', total_revenue: 900, top_services: [{ name: 'Lavado', count: '3' }] }, { daily_revenue: [{ date: '2026-12-20', amount: '80.5' }] }, into),
    ).toThrow('"count" is not a whole number');
    expect(into.todayRevenue).toBe(150);
    expect(into.weekRevenue).toBe(0);
    expect(into.totalRevenue).toBe(900);
    expect(into.daily).toEqual([new DailyRevenue('2026-12-20', 80.5)]);
    expect(into.topServices).toEqual([]);
  });

  it.each([
    ['a day without a text date', { date: 20261220 }],
    ['a name that is not a text', null],
  ])('%s is a read error', (_name, day) => {
    const into = { todayRevenue: 0, weekRevenue: 0, monthRevenue: 0, totalExpenses: 0, totalRevenue: 0, daily: [], topServices: [] };
    // A null day marks the row about names: the bad entry then goes into top_services, and the
    // revenue answer stays empty.
    const summary: JsonObject = day === null ? { top_services: [{ name: 5, count: 1 }] } : {};
    const revenue: JsonObject = day === null ? {} : { daily_revenue: [day] };
    expect(() => readReports(summary, revenue, into)).toThrow();
  });
});

/*
 * Checks the closed day's summary in three layers: the text, colour and ratio helpers, the choice
 * of source for each figure, and the rendered page. The days are built through
 * BusinessDay.fromJson, so the tests start from the backend's JSON shape. The page tests push the
 * screen on a real navigator host, which lets them observe the value it closes with, and a fake
 * records the haptic calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../helpers/json';
import { BusinessDay } from '../../../models/ownerOperations';
import { NavigatorHost, rootNavigatorKey } from '../../../navigation';
import { FakeHaptics } from '../../../platform/fakes/fakeHaptics';
import { setHaptics } from '../../../platform/haptics';
import { closingCashHint, formatServiceMinutes, formatSignedMoney } from './dayTexts';
import DaySummaryScreen, { comparisonChange, daySummaryFigures, revenueShare, varianceColor } from './DaySummaryScreen';

/**
 * A closed day with 400 in the till at opening. The spread comes last, so a test can add or
 * replace keys.
 */
const closed = (fields: JsonObject) =>
  BusinessDay.fromJson({ id: 4, car_wash_id: 1, status: 'closed', opened_at: '2026-12-21T14:00:00Z', closed_at: '2026-12-22T01:05:00Z', opening_cash: 400, ...fields });

describe('the summary routines', () => {
  // The sign stands before the "$"; zero carries none.
  it.each([
    [0.4, '+$0.40'],
    [-12.5, '-$12.50'],
    [0, '$0.00'],
    [1234.5, '+$1234.50'],
  ])('formatSignedMoney(%d) is "%s"', (n, text) => expect(formatSignedMoney(n)).toBe(text));

  // Both limits belong to the harsher colour: exactly 1 is amber and exactly 50 is red. The sign
  // plays no part, so -50 matches 50.
  it.each([
    [0.99, '#0A8754'],
    [1, '#D97706'],
    [49.99, '#D97706'],
    [50, '#D92D20'],
    [-50, '#D92D20'],
    [-0.5, '#0A8754'],
  ])('the variance %d is drawn in %s', (v, color) => expect(varianceColor(v).toUpperCase()).toBe(color));

  // Minutes are rounded before they are split into hours, so 59.5 becomes 60 and reads "1 h", not
  // "60 min". Negative values count as 0.
  it.each([
    [0.4, '0 min'],
    [0.5, '1 min'],
    [59.4, '59 min'],
    [59.5, '1 h'],
    [60, '1 h'],
    [95, '1 h 35 min'],
    [120, '2 h'],
    [-3, '0 min'],
  ])('formatServiceMinutes(%d) is "%s"', (m, text) => expect(formatServiceMinutes(m)).toBe(text));

  // A positive expectation is rounded to whole pesos and marked as expected; zero or less gives
  // the plain "0.00".
  it.each([
    [1234.56, '1235 (esperado)'],
    [0, '0.00'],
    [-10, '0.00'],
  ])('closingCashHint(%d) is "%s"', (n, text) => expect(closingCashHint(n)).toBe(text));

  // The share stays between 0 and 1: 300 of 200 would be 1.5 and is cut to 1, and a total of 0
  // gives 0 instead of a division by zero.
  it.each([
    [50, 0, 0],
    [50, 200, 0.25],
    [300, 200, 1],
    [-5, 200, 0],
  ])('revenue %d of %d fills %d', (amount, total, share) => expect(revenueShare(amount, total)).toBe(share));

  // Two more clients over 8 is 25%. With 0 yesterday no percentage exists, so the text is +0%
  // although the direction is still up.
  it.each([
    [10, 8, true, '+25%'],
    [8, 10, false, '-20%'],
    [5, 0, true, '+0%'],
    [10, 10, true, '+0%'],
  ])('today %d against %d: up %s, %s', (t, y, up, text) => expect(comparisonChange(t, y)).toEqual({ up, text }));
});

describe('where each figure comes from', () => {
  it('takes the snapshot before the live figures, each key in its order', () => {
    const f = daySummaryFigures(
      closed({
        stats_snapshot: { clients_served: '7', today_revenue: 900, revenue_so_far: 1000, cash_revenue: 300, expenses: 50, card_revenue: '120.5', avg_service_time_minutes: 41 },
        live_stats: { total_clients: 99, total_revenue: 5 },
      }),
    );
    // The live 99 and 5 must not appear. revenue_so_far wins over today_revenue, the expected cash
    // is 400 + 300 - 50 = 650, and without a counted amount the variance is 0 - 650.
    expect(f).toMatchObject({ clients: '7', totalRevenue: 1000, cashReceived: 300, expenses: 50, cardRevenue: 120.5, averageServiceMinutes: 41, expectedCash: 650, actualClosingCash: 0, variance: -650 });
  });

  it('falls back to the live figures when there is no snapshot', () => {
    expect(daySummaryFigures(closed({ live_stats: { total_clients: 3, revenue_so_far: 80 } }))).toMatchObject({ clients: '3', totalRevenue: 80 });
  });

  it('shows what the backend sent for expected, counted and variance even when they do not add up', () => {
    // 1230 - 1000 would be 230, yet the sent variance of 5 stays: figures from the backend are not
    // recalculated.
    expect(daySummaryFigures(closed({ expected_cash: 1000, closing_cash: 1230, cash_variance: 5, stats_snapshot: { revenue_cash: 1 } }))).toMatchObject({
      expectedCash: 1000,
      actualClosingCash: 1230,
      variance: 5,
    });
  });

  it('a day without statistics: zeros, the cash rows from the day, no employees nor comparison', () => {
    // The expected cash is just the opening 400, so a count of 390 is 10 short. Yesterday and
    // employees are undefined rather than empty, which makes the page drop their sections.
    expect(daySummaryFigures(closed({ closing_cash: 390 }))).toEqual({
      clients: '0',
      totalRevenue: 0,
      averageTicket: 0,
      averageServiceMinutes: 0,
      cashReceived: 0,
      expenses: 0,
      cardRevenue: 0,
      walletRevenue: 0,
      openingCash: 400,
      expectedCash: 400,
      actualClosingCash: 390,
      variance: -10,
      yesterday: undefined,
      employees: undefined,
    });
  });
});

describe('the summary page', () => {
  let haptic: FakeHaptics;
  beforeEach(() => {
    haptic = new FakeHaptics();
    setHaptics(haptic);
  });
  afterEach(() => setHaptics(undefined));

  // Pushes the page inside act so that it is drawn before the first query. The returned function
  // hands over the push's promise, which the caller awaits after closing the page.
  function show(day: BusinessDay) {
    render(<NavigatorHost home={<p>panel</p>} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = rootNavigatorKey.currentState!.push(<DaySummaryScreen day={day} />);
    });
    return () => result!;
  }

  it('draws the full summary and closes with true from "Listo"', async () => {
    const result = show(
      closed({
        expected_cash: 1234.56,
        closing_cash: 1230,
        cash_variance: -4.56,
        stats_snapshot: {
          total_clients: 10,
          total_revenue: 1334.56,
          average_ticket: 133.46,
          average_service_time: 95,
          revenue_cash: 834.56,
          revenue_card: 500,
          revenue_wallet: 0,
          expenses_today: 0,
          yesterday: { clients_served: 8, today_revenue: 1000, average_ticket: 125 },
          employee_performance: [{ name: 'Ana', services_completed: 4, revenue: 600 }, { revenue: 'x' }],
        },
      }),
    );
    expect(screen.getByRole('heading', { name: 'Resumen del Día' })).toBeInTheDocument();
    // From 14:00 to 01:05 the next day, taken from the helper's opening and closing times.
    expect(screen.getByText('Duración: 11h 5min')).toBeInTheDocument();
    expect(screen.getByText('1 h 35 min')).toBeInTheDocument();
    // Expenses of 0 remove their row, and a wallet revenue of 0 removes its bar.
    expect(screen.queryByText('- Gastos')).toBeNull();
    expect(screen.queryByRole('progressbar', { name: 'Monedero' })).toBeNull();
    expect(screen.getByTestId('variance')).toHaveTextContent('Diferencia: -$4.56 MXN');
    // 834.56 of 1334.56 is 62.5%, shown as 63%, and the amount is rounded to whole pesos.
    expect(screen.getByText('$835 (63%)')).toBeInTheDocument();
    expect(screen.getByText('Rendimiento de empleados')).toBeInTheDocument();
    expect(screen.getByText('Empleado')).toBeInTheDocument();
    expect(screen.getByText('0 servicios')).toBeInTheDocument();
    // getByText needs a single match: clients rose from 8 to 10, while revenue and average ticket
    // give other percentages.
    expect(screen.getByText('+25%')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Listo' }));
    await expect(result()).resolves.toBe(true);
    expect(haptic.events).toEqual(['impact:medium']);
  });

  it('leaves out employees and the comparison when they were not sent', () => {
    show(closed({ closing_cash: 400 }));
    expect(screen.queryByText('Rendimiento de empleados')).toBeNull();
    expect(screen.queryByText('Comparación vs ayer')).toBeNull();
    const variance = screen.getByTestId('variance');
    // 400 counted against 400 expected: a balanced till shows no sign.
    expect(within(variance).getByText('Diferencia: $0.00 MXN')).toBeInTheDocument();
  });
});

// Long answers on four owner screens, in Chromium on a release build: the time from the answer's
// body being read to the frame that paints the screen's first rows (target < 200 ms each). The
// answers are made up in the browser's network layer, so the fake backend needs no such data.
import type { Page } from '@playwright/test';
import { answerToPainted, median, signIn, withBenchApp } from './harness';

const ROUNDS = 5;
/**
 * Built and printed in UTC, so the machine's time zone can't shift the date: day(0) is 2026-01-01
 * and day(364) is 2026-12-31. Callers that pass i % 28 stay within January.
 */
const day = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);

/**
 * One screen to measure. The path serves twice, to replace the answer and to tell answerToPainted
 * which answer to time, so both always mean the same request.
 */
interface Case {
  name: string;
  /** Path after "/api" whose answer is replaced. */
  path: string;
  /**
   * Sent as it stands, so it must carry the wrapper its endpoint uses: some cases nest under
   * "data", while employees and daily_revenue sit at the top level.
   */
  body: unknown;
  /**
   * Clicks from the app's first screen to the measured one. It is handed to answerToPainted rather
   * than run beforehand, so the request it sets off falls within the measurement.
   */
  open: (page: Page) => Promise<void>;
  /** Selector that exists once the rows are drawn. */
  drawn: string;
}

/**
 * Each case must match its screen in three places: the path it requests, the body it decodes and
 * the selector its rows carry.
 */
const CASES: Case[] = [
  {
    name: 'cash register, 1,000 movements',
    path: '/owner/cash-register/report',
    body: {
      data: {
        movements: Array.from({ length: 1000 }, (_, i) =>
          i % 3 === 0
            ? { type: 'expense', amount: 20 + i, description: `Gasto ${i}`, category: 'insumos', date: day(i % 28), time: '10:00' }
            : { type: 'income', amount: 100 + i, payment_description: `Ingreso en efectivo: Cliente: Cliente ${i} | Vehículo: Aveo`, method: 'cash', date: day(i % 28), time: '11:30' },
        ),
      },
    },
    open: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'Finanzas', exact: true }).click();
      // The pattern is tied only to the end of the button's name, so text before "Caja" doesn't
      // matter.
      await page.getByRole('button', { name: /Caja$/ }).click();
    },
    drawn: '[data-testid="movement"]',
  },
  {
    name: 'payments dashboard, 1,000 recent payments',
    path: '/payments/dashboard/1',
    body: {
      data: {
        today_revenue: 1234.99,
        week_revenue: 5000,
        month_revenue: 20000,
        today_count: 3,
        week_count: 20,
        month_count: 80,
        average_ticket: 250,
        recent_payments: Array.from({ length: 1000 }, (_, i) => ({
          id: 90_000 + i,
          amount: 100 + i,
          status: ['succeeded', 'pending', 'failed', 'refunded'][i % 4],
          payment_method: ['cash', 'card', 'spei', 'wallet'][i % 4],
          description: `Pago de lavado ${i}`,
          paid_at: `${day(i % 28)}T15:00:00Z`,
        })),
      },
    },
    open: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'Finanzas', exact: true }).click();
      await page.getByRole('button', { name: /Ingresos$/ }).click();
    },
    drawn: '[data-testid="transaction"]',
  },
  {
    name: 'employee list, 1,000 employees',
    path: '/owner/employees',
    body: {
      employees: Array.from({ length: 1000 }, (_, i) => ({ id: 50_000 + i, name: `Empleado ${i}`, phone: '3311234567', position: 'lavador', position_label: 'Lavador', is_active: i % 5 !== 0, car_wash_id: 1 })),
    },
    open: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'Perfil Negocio', exact: true }).click();
      await page.getByRole('button', { name: 'Gestionar empleados' }).click();
    },
    drawn: '[data-testid^="employee_"]',
  },
  {
    name: 'reports, a chart of 365 days',
    path: '/owner/reports/revenue',
    body: { daily_revenue: Array.from({ length: 365 }, (_, i) => ({ date: day(i), amount: (i * 37) % 900 })) },
    open: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'Perfil Negocio', exact: true }).click();
      await page.getByRole('button', { name: 'Reportes financieros' }).click();
    },
    drawn: '[data-testid="day-bar"]',
  },
];

export default async function run(): Promise<void> {
  await withBenchApp({}, async ({ backendOrigin, appUrl, phoneContext }) => {
    for (const c of CASES) {
      const times: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const context = await phoneContext();
        const page = await context.newPage();
        // Set before the page loads, so even an early request gets the made-up answer. The
        // trailing * lets a query string follow the path. Routes belong to the page, so each round
        // sets its own.
        await page.route(`${backendOrigin}/api${c.path}*`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(c.body) }));
        await signIn(page, { token: 'token-dueno', userId: 2, owner: true, onboarded: true }, { match: 'includes' });
        await page.goto(appUrl);
        // Start-up ends before the timing begins; otherwise the first click would also wait for
        // the app to load.
        await page.getByRole('navigation').waitFor();
        times.push(await answerToPainted(page, c.path, c.drawn, () => c.open(page)));
        // A new context each round keeps storage and cached answers of one round from speeding up
        // the next.
        await context.close();
      }
      const m = median(times);
      console.log(`${c.name}, answer read to painted: median ${m.toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms (target 200 ms)`);
      // Sets the exit code without stopping, so the remaining cases are still measured; one slow
      // case is enough to fail the run.
      if (m >= 200) process.exitCode = 1;
    }
  });
}

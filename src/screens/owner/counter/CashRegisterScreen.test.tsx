/*
 * Checks the cash register screen through its rendered output, with ApiService.get replaced by a
 * spy that answers by path. Each test sets the answers first, then opens the screen, because
 * loading starts on mount, and then waits for the figures' spinner to go. The snack bar queue is
 * reset before each test, so a message left by one cannot satisfy or break the next.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../helpers/json';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../../navigation';
import { ApiService, type ApiResponse } from '../../../services/apiService';
import CashRegisterScreen, { cashMoney } from './CashRegisterScreen';

/**
 * A successful answer by default; the fields given override it because they are spread last.
 */
function answer(fields: Partial<ApiResponse>): ApiResponse {
  return { success: true, data: null, message: null, statusCode: 200, unreadableBody: false, ...fields } as ApiResponse;
}

let get: ReturnType<typeof vi.spyOn>;
function answers(summary: JsonObject | ApiResponse, movements: JsonObject[] = []) {
  get.mockImplementation(async (path: string) => {
    // An object with a "success" key is taken as a complete response; anything else is wrapped in
    // the double "data" envelope the screen unwraps.
    if (path === '/owner/cash-register/summary') return 'success' in summary ? (summary as ApiResponse) : answer({ data: { data: summary } });
    return answer({ data: { data: { movements } } });
  });
}

beforeEach(() => {
  SnackBarQueue.resetForTesting();
  get = vi.spyOn(ApiService.instance, 'get');
});
afterEach(() => vi.restoreAllMocks());

function open() {
  render(<NavigatorHost home={<p>finanzas</p>} />);
  act(() => void rootNavigatorKey.currentState!.push(<CashRegisterScreen carWashId={1} visibilityMode="public" />));
}
/**
 * The screen starts in its loading state, so the spinner is there from the first render and its
 * absence means the load has ended.
 */
const settled = () => waitFor(() => expect(screen.queryByLabelText('Cargando cifras')).toBeNull());

describe('the figures', () => {
  // A profit of exactly 0 counts as a gain and gets the upward arrow. The second row also omits
  // profit_margin, which must not fail the load.
  it.each([
    [{ income: 500, expenses: 500, profit: 0, profit_margin: 0 }, 'ArrowUpwardIcon', '$0.00'],
    [{ income: 100, expenses: 250.5, profit: -150.5 }, 'ArrowDownwardIcon', '-$150.50'],
  ])('%j: the profit icon and amount', async (summary, icon, shown) => {
    answers(summary);
    open();
    await settled();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.getByTestId(icon)).toBeInTheDocument();
    expect(SnackBarQueue.instance.current).toBeUndefined();
  });

  it('a value that is not a number fails the load and skips the report', async () => {
    answers({ income: 'mucho', expenses: 1, profit: 1, profit_margin: 1 }, [{ type: 'income', amount: 5 }]);
    open();
    await settled();
    expect(SnackBarQueue.instance.current?.message).toBe('Error al cargar datos de caja');
    // A single call shows that the report was not requested after the bad summary.
    expect(get.mock.calls.map((c: unknown[]) => c[0])).toEqual(['/owner/cash-register/summary']);
  });

  it('asks for the summary and the report with their query keys', async () => {
    answers({ income: 1, expenses: 0, profit: 1 }, [{ type: 'expense', amount: '40', description: 'Jabón' }]);
    open();
    await settled();
    expect(get.mock.calls[0]).toEqual(['/owner/cash-register/summary', { params: { car_wash_id: '1', period: 'today' } }]);
    const report = get.mock.calls[1] as [string, { params: Record<string, string> }];
    expect(report[0]).toBe('/owner/cash-register/report');
    // The dates depend on the day the test runs, so just the keys are compared.
    expect(Object.keys(report[1].params)).toEqual(['car_wash_id', 'from', 'to']);
    expect(screen.getByText('Jabón')).toBeInTheDocument();
    // The amount was sent as the text '40' and must still be shown as money, in the expense
    // colour.
    expect(screen.getByText(cashMoney(40))).toHaveStyle({ color: '#D92D20' });
  });
});

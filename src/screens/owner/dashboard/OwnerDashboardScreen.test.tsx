/*
 * Renders the dashboard inside its real navigator and notifier provider, with the API's get and
 * the business-day service replaced by spies. Each test queues dashboard answers and sets the
 * current day before opening the page, then checks what appears. The cases cover retry after a
 * failure, the switch between live panel and day cards, and a refresh that fails.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../helpers/json';
import { BusinessDay } from '../../../models/ownerOperations';
import { NavigatorHost, SnackBarQueue } from '../../../navigation';
import { ApiResponse, ApiService } from '../../../services/apiService';
import { AppNotifiers, AppNotifiersProvider } from '../../../services/appNotifiers';
import { AuthService } from '../../../services/authService';
import { JornadaService } from '../../../services/jornadaService';
import OwnerDashboardScreen from './OwnerDashboardScreen';

/**
 * Two onboarding flags are true and verification is still pending, which gives the "2 de 3"
 * expected below.
 */
const DASHBOARD: JsonObject = {
  car_wash: { id: 7, name: 'Brillo', visibility_mode: 'private' },
  today: { total_appointments: 4, revenue: '1250.40' },
  onboarding: { has_services: true, verification_status: 'pending', accepts_reservations: true },
};

/**
 * Dashboard answers are used up in order, one per request; once the list is empty, further
 * requests get a 500.
 */
let answers: ApiResponse[];
let day: BusinessDay | null;

beforeEach(() => {
  SnackBarQueue.resetForTesting();
  answers = [];
  day = null;
  // Other paths, such as those requested by child widgets, get a 404 so that they cannot use up a
  // queued dashboard answer.
  vi.spyOn(ApiService.instance, 'get').mockImplementation(async (path) =>
    path === '/owner/dashboard' ? (answers.shift() ?? new ApiResponse({ success: false, statusCode: 500 })) : new ApiResponse({ success: false, statusCode: 404 }),
  );
  // The variable is read when the service is called, so a test may set the day any time before it
  // opens the page.
  vi.spyOn(JornadaService.instance, 'getCurrent').mockImplementation(async () => day);
});
afterEach(() => vi.restoreAllMocks());

function open() {
  const auth = new AuthService({ api: () => ApiService.instance });
  render(
    <AppNotifiersProvider notifiers={new AppNotifiers({ auth: () => auth })}>
      <NavigatorHost home={<OwnerDashboardScreen />} />
    </AppNotifiersProvider>,
  );
}

const ok = (data: JsonObject) => new ApiResponse({ success: true, data, statusCode: 200 });

describe('OwnerDashboardScreen', () => {
  it('a first failure says so; "Reintentar" loads the page', async () => {
    answers = [new ApiResponse({ success: false, statusCode: 500 }), ok(DASHBOARD)];
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Brillo')).toBeInTheDocument();
    expect(screen.getByText('Modo Privado')).toBeInTheDocument();
    expect(screen.getByText('2 de 3')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Cola de hoy' })).toBeInTheDocument();
  });

  it.each([
    ['paused', true],
    ['an unknown status', true],
    ['closed', false],
  ])('a day %s: live panel %s, today\'s cards the other way round', async (status, live) => {
    day = BusinessDay.fromJson({ id: 3, status: status === 'an unknown status' ? 'algo' : status, opened_at: '2026-12-15T09:00:00' });
    answers = [ok(DASHBOARD)];
    open();
    await screen.findByText('Brillo');
    // Both queries must find nothing when the day is live and something when it is not, hence the
    // comparison with the flag itself.
    expect(screen.queryByRole('group', { name: 'Citas hoy' }) === null).toBe(live);
    expect(screen.queryByRole('region', { name: 'Inicia tu jornada' }) === null).toBe(live);
  });

  it('the page is the spinner while any load runs; a later failure keeps the figures', async () => {
    answers = [ok(DASHBOARD)];
    open();
    await screen.findByText('Brillo');
    let finish!: (r: ApiResponse) => void;
    // Holds the reply open so the loading state can be observed; the test settles it later through
    // finish. The "!" on its declaration is needed because TypeScript cannot see the assignment
    // inside the callback.
    vi.mocked(ApiService.instance.get).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    // Pull to refresh.
    await act(async () => {
      fireEvent.touchStart(screen.getByTestId('dashboard-scroll'), { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(screen.getByTestId('dashboard-scroll'), { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(screen.getByTestId('dashboard-scroll'));
    });
    // The old figures leave the screen during the refresh, although the page still holds them in
    // state.
    await waitFor(() => expect(screen.queryByText('Brillo')).toBeNull());
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    await act(async () => finish(new ApiResponse({ success: false, statusCode: 500 })));
    // The failed reply did not overwrite the stored answer, so the name returns without another
    // successful request.
    expect(await screen.findByText('Brillo')).toBeInTheDocument();
    expect(screen.queryByText('No se pudo cargar')).toBeNull();
  });
});

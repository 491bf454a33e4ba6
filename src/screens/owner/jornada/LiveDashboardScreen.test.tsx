import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../helpers/json';
import { BusinessDay } from '../../../models/ownerOperations';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../../navigation';
import { FakeHaptics } from '../../../platform/fakes/fakeHaptics';
import { setHaptics } from '../../../platform/haptics';
import { JornadaService, type JornadaOutcome } from '../../../services/jornadaService';
import LiveDashboardScreen, { REFRESH_MS, TICK_MS } from './LiveDashboardScreen';

const NOW = new Date('2026-12-21T18:00:00Z');
const HOUR = 3_600_000;
const MINUTE = 60_000;

function day(fields: JsonObject = {}, openedMsAgo = 0): BusinessDay {
  return BusinessDay.fromJson({ id: 7, car_wash_id: 1, status: 'open', opened_at: new Date(NOW.getTime() - openedMsAgo).toISOString(), ...fields });
}

let haptic: FakeHaptics;
let update: ReturnType<typeof vi.spyOn>;
let current: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  haptic = new FakeHaptics();
  setHaptics(haptic);
  SnackBarQueue.resetForTesting();
  update = vi.spyOn(JornadaService.instance, 'updateStatus');
  current = vi.spyOn(JornadaService.instance, 'getCurrent').mockResolvedValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setHaptics(undefined);
});

function renderPanel(shown: BusinessDay, onStatusChanged = vi.fn()) {
  const ui = (d: BusinessDay) => <LiveDashboardScreen day={d} onClosed={() => undefined} onStatusChanged={onStatusChanged} embedded />;
  const view = render(<NavigatorHost home={ui(shown)} />);
  return {
    onStatusChanged,
    handOver: (d: BusinessDay) => act(() => rootNavigatorKey.currentState!.setHome(ui(d))),
    unmount: view.unmount,
  };
}

const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter(Boolean);
const settle = () => act(async () => undefined);

describe('what the panel shows', () => {
  it.each([
    [17 * HOUR + 59 * MINUTE, null],
    [18 * HOUR, 18],
    [30 * HOUR + 40 * MINUTE, 30],
  ])('open for %i ms: stale notice %s', (ago, hours) => {
    renderPanel(day({}, ago));
    const notice = screen.queryByRole('note');
    if (hours === null) expect(notice).toBeNull();
    else expect(notice).toHaveTextContent(`Esta jornada lleva ${hours} h abierta. Si es de un día anterior, ciérrala con "Cerrar Día" para que tu caja cuadre y abre una nueva.`);
  });

  it.each([
    [45 * MINUTE, 'Jornada: 45min'],
    [2 * HOUR + 5 * MINUTE, 'Jornada: 2h 5min'],
    [0, 'Jornada: 0min'],
  ])('open for %i ms reads "%s"', (ago, text) => {
    renderPanel(day({}, ago));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each<[string, JsonObject, string | null]>([
    ['no goal', {}, null],
    ['a goal of 0', { daily_goal: 0 }, null],
    ['revenue above the goal', { daily_goal: 5000, live_stats: { revenue_so_far: 7500 } }, 'Meta del día cumplida$7500 de $5000'],
    ['no revenue yet', { daily_goal: 5000 }, 'Meta del día$0 de $5000'],
  ])('%s', (_name, fields, text) => {
    renderPanel(day(fields));
    const card = screen.queryByTestId('goal-card');
    if (text === null) expect(card).toBeNull();
    else expect(card).toHaveTextContent(text);
  });

  it('fills the bar to the share of the goal, full and green once met', () => {
    renderPanel(day({ daily_goal: 5000, live_stats: { revenue_so_far: 7500 } }));
    expect(screen.getByRole('progressbar', { name: 'Avance de la meta' })).toHaveAttribute('aria-valuenow', '100');
  });

  it('shows the four live figures', () => {
    renderPanel(day({ live_stats: { clients_served: 4, revenue_so_far: 1234.6, current_queue: 2, average_ticket: 308.4 } }));
    for (const t of ['Atendidos', '4', 'Ingresos', '$1235', 'Cola', '2', 'Ticket prom', '$308']) expect(screen.getByText(t)).toBeInTheDocument();
  });

  it.each([
    ['open', 'ABIERTO', ['Pausar', 'Cerrando', 'Cerrar Día']],
    ['busy', 'OCUPADO', ['Normal', 'Cerrando', 'Cerrar Día']],
    ['paused', 'EN PAUSA', ['Reanudar', 'Cerrar Día']],
    ['closing', 'CERRANDO', ['Reabrir', 'Cerrar Ahora']],
    ['closed', 'CERRADO', []],
    ['weird', 'CERRADO', []],
  ])('"%s" reads %s with %j', (status, label, expected) => {
    renderPanel(day({ status }));
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(buttons()).toEqual(expected);
  });
});

describe('changing the status', () => {
  it.each([
    ['Pausar', 'paused'],
    ['Reanudar', 'open'],
    ['Normal', 'open'],
    ['Reabrir', 'open'],
  ])('"%s" sends "%s" without asking, shows the answer and reports once', async (label, status) => {
    const from = { Pausar: 'open', Reanudar: 'paused', Normal: 'busy', Reabrir: 'closing' }[label]!;
    update.mockResolvedValue({ jornada: day({ status }) });
    const { onStatusChanged } = renderPanel(day({ status: from }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    expect(update).toHaveBeenCalledWith(status);
    expect(onStatusChanged).toHaveBeenCalledTimes(1);
    expect(haptic.events).toEqual(['impact:medium', 'impact:medium']);
  });

  it('"Cerrando" asks first: "Cancelar" sends nothing, "Modo Cerrando" sends "closing"', async () => {
    update.mockResolvedValue({ jornada: day({ status: 'closing' }) });
    const { onStatusChanged } = renderPanel(day());
    fireEvent.click(screen.getByRole('button', { name: 'Cerrando' }));
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('Tu negocio aparecerá como "Cerrando" para los clientes.');
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The dialog fades out before the panel is reachable again.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(update).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Cerrando' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Modo Cerrando' }));
    await settle();
    expect(update).toHaveBeenCalledWith('closing');
    expect(screen.getByText('CERRANDO')).toBeInTheDocument();
    expect(onStatusChanged).toHaveBeenCalledTimes(1);
  });

  it.each<[string, JornadaOutcome | Error, string]>([
    ['a refusal', { error: 'No hay una jornada abierta' }, 'No hay una jornada abierta'],
    ['a refusal without text', { error: '' }, 'Error'],
    ['an answer whose day cannot be read', new Error('bad id'), 'Error al actualizar el estado'],
  ])('%s: red snack bar, status kept, nothing reported', async (_name, outcome, text) => {
    if (outcome instanceof Error) update.mockRejectedValue(outcome);
    else update.mockResolvedValue(outcome);
    const { onStatusChanged } = renderPanel(day());
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    await settle();
    expect(SnackBarQueue.instance.current?.message).toBe(text);
    expect(screen.getByText('ABIERTO')).toBeInTheDocument();
    expect(buttons()).toEqual(['Pausar', 'Cerrando', 'Cerrar Día']);
    expect(onStatusChanged).not.toHaveBeenCalled();
  });

  it('offline, the change waits in the queue: no red text, the day kept, reported', async () => {
    update.mockResolvedValue({ queued: true, message: 'Acción guardada offline — se sincronizará automáticamente' });
    const { onStatusChanged } = renderPanel(day());
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    await settle();
    expect(SnackBarQueue.instance.current).toBeUndefined();
    expect(screen.getByText('ABIERTO')).toBeInTheDocument();
    expect(screen.queryByText('CERRADO')).toBeNull();
    expect(onStatusChanged).toHaveBeenCalledTimes(1);
    expect(haptic.events).toContain('impact:medium');
  });

  it('shows the ring instead of the buttons while the change is in flight', async () => {
    let finish!: (o: JornadaOutcome) => void;
    update.mockReturnValue(new Promise((r) => (finish = r)));
    renderPanel(day());
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Actualizando' })).toBeInTheDocument();
    expect(buttons()).toEqual([]);
    await act(async () => finish({ jornada: day({ status: 'paused' }) }));
    expect(buttons()).toEqual(['Reanudar', 'Cerrar Día']);
  });
});

describe('timers and hand-over', () => {
  it('refreshes every 60 s, never at start, and redraws the elapsed time every 30 s', async () => {
    current.mockResolvedValue(day({ live_stats: { clients_served: 9 } }));
    renderPanel(day());
    expect(current).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(TICK_MS));
    expect(screen.getByText('Jornada: 0min')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(REFRESH_MS - TICK_MS));
    expect(current).toHaveBeenCalledTimes(1);
    expect(screen.getByText('9')).toBeInTheDocument();
    expect(screen.getByText('Jornada: 1min')).toBeInTheDocument();
  });

  it('keeps the shown day when a refresh brings none or fails', async () => {
    current.mockRejectedValueOnce(new Error('bad id')).mockResolvedValueOnce(null);
    renderPanel(day({ live_stats: { clients_served: 3 } }));
    await act(async () => vi.advanceTimersByTimeAsync(2 * REFRESH_MS));
    expect(current).toHaveBeenCalledTimes(2);
    expect(screen.getByText('3')).toBeInTheDocument();
  });

  it('a day handed over with the same id and status does not undo a newer refreshed one', async () => {
    current.mockResolvedValue(day({ live_stats: { clients_served: 9 } }));
    const { handOver } = renderPanel(day({ live_stats: { clients_served: 1 } }));
    await act(async () => vi.advanceTimersByTimeAsync(REFRESH_MS));
    expect(screen.getByText('9')).toBeInTheDocument();
    handOver(day({ live_stats: { clients_served: 1 } }));
    expect(screen.getByText('9')).toBeInTheDocument();
    handOver(day({ status: 'paused', live_stats: { clients_served: 2 } }));
    expect(screen.getByText('EN PAUSA')).toBeInTheDocument();
    expect(screen.getByText('2')).toBeInTheDocument();
  });

  it('leaves no timer behind', async () => {
    const { unmount } = renderPanel(day());
    unmount();
    await vi.advanceTimersByTimeAsync(3 * REFRESH_MS);
    expect(current).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

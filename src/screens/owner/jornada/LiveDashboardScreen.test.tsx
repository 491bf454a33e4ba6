/*
 * Drives the live panel through a real NavigatorHost, with a faked clock and with spies on the
 * shared JornadaService instance standing in for the server's answers. A typical case builds a day
 * with day(), renders it, presses a button by its visible name, lets the promises settle and then
 * reads the screen, the callbacks, the haptic events and the snack bar queue. The clock, the
 * haptics, the queue and the spies are shared state, so the hooks set them up before a test and
 * put the clock, haptics and spies back after it. Time moves only when a test advances it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../helpers/json';
import { BusinessDay } from '../../../models/ownerOperations';
import { NavigatorHost, rootNavigatorKey, SnackBarQueue } from '../../../navigation';
import { FakeHaptics } from '../../../platform/fakes/fakeHaptics';
import { setHaptics } from '../../../platform/haptics';
import { JornadaService, type JornadaOutcome } from '../../../services/jornadaService';
import LiveDashboardScreen, { REFRESH_MS, TICK_MS } from './LiveDashboardScreen';

/**
 * The faked clock starts here and day() counts back from the same instant, so the elapsed times
 * come out exact on any machine and in any time zone.
 */
const NOW = new Date('2026-12-21T18:00:00Z');
const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * Builds the day through fromJson, so the tests also cover how the model reads raw fields. The
 * given fields are spread last and win over the defaults. With openedMsAgo = 45 * MINUTE the day
 * opened at 17:15:00Z, which the panel shows as 45min.
 */
function day(fields: JsonObject = {}, openedMsAgo = 0): BusinessDay {
  return BusinessDay.fromJson({ id: 7, car_wash_id: 1, status: 'open', opened_at: new Date(NOW.getTime() - openedMsAgo).toISOString(), ...fields });
}

let haptic: FakeHaptics;
let update: ReturnType<typeof vi.spyOn>;
let current: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only the listed functions are faked. Promises keep running for real, so awaiting an async act
  // still works, and because Date is on the list the elapsed time grows together with the advanced
  // timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  haptic = new FakeHaptics();
  setHaptics(haptic);
  SnackBarQueue.resetForTesting();
  // This spy has no answer of its own and calls through to the real method, so a test that presses
  // a status button has to set one first.
  update = vi.spyOn(JornadaService.instance, 'updateStatus');
  // Answering null makes a refresh that happens to fire during a test leave the shown day alone.
  current = vi.spyOn(JornadaService.instance, 'getCurrent').mockResolvedValue(null);
});
afterEach(() => {
  // The spies sit on the one shared service instance, so without this they would carry over into
  // the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
  setHaptics(undefined);
});

function renderPanel(shown: BusinessDay, onStatusChanged = vi.fn()) {
  // Builds the panel anew for a given day but keeps the same callbacks, so the first render and a
  // later handOver differ in the day alone.
  const ui = (d: BusinessDay) => <LiveDashboardScreen day={d} onClosed={() => undefined} onStatusChanged={onStatusChanged} embedded />;
  const view = render(<NavigatorHost home={ui(shown)} />);
  return {
    onStatusChanged,
    // Swaps the home element while the panel stays mounted, the way a parent passes a new day
    // prop. The hand-over test depends on the panel's state surviving this.
    handOver: (d: BusinessDay) => act(() => rootNavigatorKey.currentState!.setHome(ui(d))),
    unmount: view.unmount,
  };
}

/**
 * Gives the button texts in document order, skipping buttons without text. The order counts,
 * because the callers compare with toEqual.
 */
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter(Boolean);
/**
 * Lets pending promise callbacks and the state updates they cause finish, without moving the faked
 * clock. Fades and intervals need advanceTimersByTimeAsync instead.
 */
const settle = () => act(async () => undefined);

describe('what the panel shows', () => {
  it.each([
    [17 * HOUR + 59 * MINUTE, null],
    [18 * HOUR, 18],
    [30 * HOUR + 40 * MINUTE, 30],
  ])('open for %i ms: stale notice %s', (ago, hours) => {
    // Hours are cut off, not rounded: 17 h 59 min counts as 17 and stays below the limit, exactly
    // 18 h shows the notice, and 30 h 40 min reads as 30.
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
    // The hours part is left out below one hour, and a day opened this very moment reads 0min
    // rather than nothing.
    renderPanel(day({}, ago));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each<[string, JsonObject, string | null]>([
    ['no goal', {}, null],
    ['a goal of 0', { daily_goal: 0 }, null],
    ['revenue above the goal', { daily_goal: 5000, live_stats: { revenue_so_far: 7500 } }, 'Meta del día cumplida$7500 de $5000'],
    ['no revenue yet', { daily_goal: 5000 }, 'Meta del día$0 de $5000'],
  ])('%s', (_name, fields, text) => {
    // The card's title and amount are neighbouring spans without a space between them, hence "Meta
    // del día$0 de $5000" in one run. That text also rules out the "cumplida" title, which would
    // come between the two.
    renderPanel(day(fields));
    const card = screen.queryByTestId('goal-card');
    if (text === null) expect(card).toBeNull();
    else expect(card).toHaveTextContent(text);
  });

  it('fills the bar to the share of the goal, full and green once met', () => {
    // 7500 / 5000 is 1.5, which the panel caps at 1, so the bar reports 100 and not 150.
    renderPanel(day({ daily_goal: 5000, live_stats: { revenue_so_far: 7500 } }));
    expect(screen.getByRole('progressbar', { name: 'Avance de la meta' })).toHaveAttribute('aria-valuenow', '100');
  });

  it('shows the four live figures', () => {
    // Amounts are shown in whole pesos: 1234.6 becomes $1235 and 308.4 becomes $308. getByText
    // fails on more than one match, so the four figures have to differ from each other.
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
    // An unknown status such as "weird" takes the same default branch as "closed": it gets that
    // label and no buttons.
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
    // Each button exists only in certain statuses, so the day must start in one that offers it;
    // "Normal", for instance, needs a busy day.
    const from = { Pausar: 'open', Reanudar: 'paused', Normal: 'busy', Reabrir: 'closing' }[label]!;
    update.mockResolvedValue({ jornada: day({ status }) });
    const { onStatusChanged } = renderPanel(day({ status: from }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    expect(update).toHaveBeenCalledWith(status);
    expect(onStatusChanged).toHaveBeenCalledTimes(1);
    // Two impacts are expected: the button gives one at the tap, and changeStatus gives another
    // once the service has accepted.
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
    // Cancelling resolves the dialog with false, and changeStatus returns before it reaches the
    // service.
    expect(update).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Cerrando' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Modo Cerrando' }));
    await settle();
    expect(update).toHaveBeenCalledWith('closing');
    // The label comes from the day in the answer, which the panel takes over without waiting for
    // its parent.
    expect(screen.getByText('CERRANDO')).toBeInTheDocument();
    expect(onStatusChanged).toHaveBeenCalledTimes(1);
  });

  it.each<[string, JornadaOutcome | Error, string]>([
    ['a refusal', { error: 'No hay una jornada abierta' }, 'No hay una jornada abierta'],
    ['a refusal without text', { error: '' }, 'Error'],
    ['an answer whose day cannot be read', new Error('bad id'), 'Error al actualizar el estado'],
  ])('%s: red snack bar, status kept, nothing reported', async (_name, outcome, text) => {
    // An Error in the table stands for a rejected call, anything else for an answer that arrived.
    // The panel has to treat both as a failure.
    if (outcome instanceof Error) update.mockRejectedValue(outcome);
    else update.mockResolvedValue(outcome);
    const { onStatusChanged } = renderPanel(day());
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    await settle();
    expect(SnackBarQueue.instance.current?.message).toBe(text);
    expect(screen.getByText('ABIERTO')).toBeInTheDocument();
    // Having the buttons back proves that the busy state was cleared on the failure path too;
    // otherwise the ring would stay for good.
    expect(buttons()).toEqual(['Pausar', 'Cerrando', 'Cerrar Día']);
    expect(onStatusChanged).not.toHaveBeenCalled();
  });

  it('offline, the change waits in the queue: no red text, the day kept, reported', async () => {
    // A queued answer carries no day, so there is nothing new to show, yet the parent must still
    // hear of it.
    update.mockResolvedValue({ queued: true, message: 'Acción guardada offline — se sincronizará automáticamente' });
    const { onStatusChanged } = renderPanel(day());
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    await settle();
    expect(SnackBarQueue.instance.current).toBeUndefined();
    expect(screen.getByText('ABIERTO')).toBeInTheDocument();
    // Guards against drawing a missing day, whose unknown status would read as closed.
    expect(screen.queryByText('CERRADO')).toBeNull();
    expect(onStatusChanged).toHaveBeenCalledTimes(1);
    expect(haptic.events).toContain('impact:medium');
  });

  it('shows the ring instead of the buttons while the change is in flight', async () => {
    let finish!: (o: JornadaOutcome) => void;
    // The promise executor runs at once, so finish is already set before the panel renders. The
    // call then stays open until the test ends it.
    update.mockReturnValue(new Promise((r) => (finish = r)));
    renderPanel(day());
    fireEvent.click(screen.getByRole('button', { name: 'Pausar' }));
    await settle();
    // The name is needed because the goal bar has the progressbar role as well.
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
    // An interval first fires after a full period, so the day passed in is shown as it is until
    // then.
    expect(current).not.toHaveBeenCalled();
    // After 30 s the redraw has happened but no full minute has passed, so the text still reads
    // 0min.
    await act(async () => vi.advanceTimersByTimeAsync(TICK_MS));
    expect(screen.getByText('Jornada: 0min')).toBeInTheDocument();
    // Advances the remaining 30 s, to 60 s in total: one refresh is due and the elapsed time
    // reaches 1min.
    await act(async () => vi.advanceTimersByTimeAsync(REFRESH_MS - TICK_MS));
    expect(current).toHaveBeenCalledTimes(1);
    expect(screen.getByText('9')).toBeInTheDocument();
    expect(screen.getByText('Jornada: 1min')).toBeInTheDocument();
  });

  it('keeps the shown day when a refresh brings none or fails', async () => {
    // The first refresh rejects and the second finds no day. The count of two calls below shows
    // that a failure does not stop the interval.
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
    // This is a new object with the same id 7 and status "open", so the panel treats it as a
    // possibly older copy and keeps the 9.
    handOver(day({ live_stats: { clients_served: 1 } }));
    expect(screen.getByText('9')).toBeInTheDocument();
    // A changed status marks the hand-over as real news, so the whole day is taken, including its
    // figure of 2.
    handOver(day({ status: 'paused', live_stats: { clients_served: 2 } }));
    expect(screen.getByText('EN PAUSA')).toBeInTheDocument();
    expect(screen.getByText('2')).toBeInTheDocument();
  });

  it('leaves no timer behind', async () => {
    const { unmount } = renderPanel(day());
    unmount();
    // Three refresh periods pass with nothing mounted, so an interval that was not cleared would
    // show up as a call or in the timer count.
    await vi.advanceTimersByTimeAsync(3 * REFRESH_MS);
    expect(current).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('closing the day', () => {
  function renderWithClose(shown: BusinessDay) {
    const onClosed = vi.fn();
    render(<NavigatorHost home={<LiveDashboardScreen day={shown} onClosed={onClosed} onStatusChanged={() => undefined} embedded />} />);
    return onClosed;
  }
  let close: ReturnType<typeof vi.spyOn>;
  // Runs after the outer beforeEach, and the outer afterEach restores this spy too. It calls
  // through unless a test sets an answer.
  beforeEach(() => {
    close = vi.spyOn(JornadaService.instance, 'closeDay');
  });
  const openSheet = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar Día' }));
    await settle();
  };
  // Looked up again at each use, so a test always works on the input that is on screen at that
  // moment.
  const field = () => screen.getByRole('textbox', { name: 'Efectivo contado' });

  it.each<[string, JsonObject, string | null, string]>([
    ['cash sales only', { opening_cash: 400, live_stats: { revenue_cash: 834.56 } }, 'Esperado: $1235 (apertura $400 + efectivo $835)', '1235 (esperado)'],
    ['with expenses', { opening_cash: 400, live_stats: { revenue_cash: 834.56, expenses_today: 100 } }, 'Esperado: $1135 (apertura $400 + efectivo $835 \u2212 gastos $100)', '1135 (esperado)'],
    ['nothing expected', { opening_cash: 0 }, null, '0.00'],
  ])('%s: the expected line and the hint', async (_name, fields, line, hint) => {
    // Rounding happens when a figure is shown: 400 + 834.56 = 1234.56 reads $1235, and minus
    // expenses of 100 it is 1134.56, so $1135. With nothing expected the line is left out and the
    // hint is a plain 0.00.
    renderWithClose(day(fields));
    await openSheet();
    const sheet = screen.getByTestId('close-day-sheet');
    if (line === null) expect(within(sheet).queryByText(/Esperado/)).toBeNull();
    else expect(within(sheet).getByText(line)).toBeInTheDocument();
    expect(field()).toHaveAttribute('placeholder', hint);
    expect(field()).toHaveFocus();
  });

  it('an empty count shows the error and sends nothing; a digit removes it', async () => {
    renderWithClose(day());
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar Jornada' }));
    expect(screen.getByText('Escribe cuánto efectivo contaste (0 si no hay)')).toBeInTheDocument();
    // Any edit clears the error at once; the count is checked again only at the next submit.
    fireEvent.change(field(), { target: { value: '1' } });
    expect(screen.queryByText('Escribe cuánto efectivo contaste (0 si no hay)')).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it('dismissing the sheet sends nothing', async () => {
    renderWithClose(day());
    await openSheet();
    fireEvent.keyDown(screen.getByTestId('close-day-sheet'), { key: 'Escape' });
    // The sheet stays in the document while it animates out, so the clock has to move before its
    // absence can be checked.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('close-day-sheet')).toBeNull();
    expect(close).not.toHaveBeenCalled();
    expect(buttons()).toEqual(['Pausar', 'Cerrando', 'Cerrar Día']);
  });

  it('"12." is sent as 12; the summary comes first and onClosed runs once, after it is left', async () => {
    close.mockResolvedValue({ jornada: day({ status: 'closed', closing_cash: 12, closed_at: NOW.toISOString() }) });
    const onClosed = renderWithClose(day());
    await openSheet();
    // The input filter lets a trailing point through, since it is a normal step in typing "12.5".
    // Number("12.") is 12, so submitting at this point is valid.
    fireEvent.change(field(), { target: { value: '12.' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The sheet slides away before the summary page can be read.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(close).toHaveBeenCalledWith(12);
    expect(screen.getByRole('heading', { name: 'Resumen del Día' })).toBeInTheDocument();
    // toContain is used because the tap on "Cerrar Día" has already recorded a medium impact.
    expect(haptic.events).toContain('impact:heavy');
    // closeDay is still waiting for the pushed summary page to be left, which the back step below
    // brings about.
    expect(onClosed).not.toHaveBeenCalled();
    act(() => rootNavigatorKey.currentState!.handleBack());
    await settle();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it.each<[string, JornadaOutcome | Error, string]>([
    ['a refusal', { error: 'No hay una jornada abierta' }, 'No hay una jornada abierta'],
    ['a refusal without text', { error: '' }, 'Error al cerrar'],
    ['an answer whose day cannot be read', new Error('bad id'), 'Error al cerrar la jornada'],
  ])('%s: red text, the day stays open', async (_name, outcome, text) => {
    if (outcome instanceof Error) close.mockRejectedValue(outcome);
    else close.mockResolvedValue(outcome);
    const onClosed = renderWithClose(day());
    await openSheet();
    // Zero is a real count, an empty till, and must reach the service as 0 instead of being taken
    // for a missing entry.
    fireEvent.change(field(), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar Jornada' }));
    await settle();
    expect(close).toHaveBeenCalledWith(0);
    // The colour is checked as well, because the queued message uses the same snack bar without
    // one.
    expect(SnackBarQueue.instance.current).toMatchObject({ message: text, backgroundColor: '#D92D20' });
    expect(screen.queryByRole('heading', { name: 'Resumen del Día' })).toBeNull();
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('offline, no summary of made-up zeros: the queued message, then onClosed', async () => {
    close.mockResolvedValue({ queued: true, message: 'Acción guardada offline — se sincronizará automáticamente' });
    const onClosed = renderWithClose(day());
    await openSheet();
    fireEvent.change(field(), { target: { value: '1230' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar Jornada' }));
    await settle();
    expect(SnackBarQueue.instance.current?.message).toBe('Acción guardada offline — se sincronizará automáticamente');
    // No colour of its own means a plain notice: a queued close is not an error.
    expect(SnackBarQueue.instance.current?.backgroundColor).toBeUndefined();
    expect(screen.queryByRole('heading', { name: 'Resumen del Día' })).toBeNull();
    // There is no summary page to wait for here, so onClosed runs straight after the message.
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

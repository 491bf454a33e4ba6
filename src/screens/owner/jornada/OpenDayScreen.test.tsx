/*
 * Drives the open-day panel the way an owner would, with the backend calls replaced by spies, and
 * checks what is sent, shown and felt. Both spies sit on shared service instances, and the haptics
 * and snack bar queue are shared too, so they are set up again around every test. The pure helpers
 * are checked first without rendering, then the panel is rendered through renderPanel. A test that
 * needs another employee answer must set it before rendering, because the request starts on mount,
 * while the openDay outcome is read at submit.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../helpers/json';
import { filterMoneyInput } from '../../../helpers/money';
import { BusinessDay } from '../../../models/ownerOperations';
import { NavigatorHost, SnackBarQueue } from '../../../navigation';
import { FakeHaptics } from '../../../platform/fakes/fakeHaptics';
import { setHaptics } from '../../../platform/haptics';
import { ApiService, type ApiResponse } from '../../../services/apiService';
import { JornadaService, type JornadaOutcome, type OpenDayRequest } from '../../../services/jornadaService';
import { openDayDateLabel } from './dayTexts';
import OpenDayScreen, { employeesFrom, toggleInOrder } from './OpenDayScreen';

/**
 * The given fields are spread last, so a test names just what differs from a successful, empty 200
 * answer.
 */
function answer(fields: Partial<ApiResponse>): ApiResponse {
  return { success: true, data: null, message: null, statusCode: 200, unreadableBody: false, ...fields } as ApiResponse;
}

/**
 * The third entry has an id but no name, which exercises the fallback label. Luis comes before Ana
 * here, so picking Ana first tells selection order apart from list order.
 */
const EMPLOYEES: JsonObject[] = [{ id: 31, name: 'Luis' }, { id: 32, name: 'Ana' }, { id: 33 }];

let haptic: FakeHaptics;
let openDay: ReturnType<typeof vi.spyOn>;
let get: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  haptic = new FakeHaptics();
  setHaptics(haptic);
  SnackBarQueue.resetForTesting();
  // The list sits one level down: the answer's data is itself an object with a "data" key, which
  // employeesFrom has to unwrap.
  get = vi.spyOn(ApiService.instance, 'get').mockResolvedValue(answer({ data: { data: EMPLOYEES } }));
  openDay = vi.spyOn(JornadaService.instance, 'openDay').mockResolvedValue({ jornada: BusinessDay.fromJson({ id: 9, status: 'open' }) });
});
// The spies replace methods on instances that outlive a test, so they are taken off again here.
afterEach(() => {
  vi.restoreAllMocks();
  setHaptics(undefined);
});

function renderPanel(onOpened = vi.fn()) {
  render(<NavigatorHost home={<OpenDayScreen onOpened={onOpened} />} />);
  return { onOpened, user: userEvent.setup() };
}

/**
 * These are functions because the panel rerenders: each call queries the current DOM instead of
 * holding an old element.
 */
const cashField = () => screen.getByRole('textbox', { name: 'Efectivo de apertura' });
/**
 * Matches the aria-label, which stays the same while a spinner replaces the button's text, so the
 * button can also be found when busy.
 */
const submit = () => screen.getByRole('button', { name: /Iniciar el Día/ });
const snack = () => SnackBarQueue.instance.current;
/**
 * Reads the latest call and throws if there was none, so wait for the submit to go through before
 * using it.
 */
const sentRequest = (): OpenDayRequest => openDay.mock.calls.at(-1)![0];

describe('the money filter', () => {
  it.each([
    ['0', '0'],
    ['12.', '12.'],
    ['12.345', '12.34'],
    ['-5', ''],
    ['.5', ''],
    ['500abc', '500'],
    ['1.2.3', '1.2'],
  ])('"%s" keeps "%s"', (typed, kept) => {
    // Extra decimals are cut, not rounded, and text that does not start with a digit is emptied.
    expect(filterMoneyInput(typed)).toBe(kept);
  });

  it('drops a sign and a leading point as they are typed', async () => {
    const { user } = renderPanel();
    // The filter runs on every keystroke against what was kept so far: "-" and "." leave the field
    // empty, the next keys build "12.34", and the last 5 is dropped as a third decimal.
    await user.type(cashField(), '-.12.345');
    expect(cashField()).toHaveValue('12.34');
  });
});

describe('the date and the employee answer', () => {
  it.each([
    [new Date(2026, 11, 21), 'lunes 21 de diciembre, 2026'],
    [new Date(2027, 0, 1), 'viernes 1 de enero, 2027'],
  ])('%s reads "%s"', (date, text) => {
    // Date months count from 0, so 11 is December and 0 is January. Building and reading the date
    // both use local time, so the time zone cannot shift the day.
    expect(openDayDateLabel(date)).toBe(text);
  });

  it.each([
    ['a bare list', EMPLOYEES, 3],
    ['the list under "data"', { data: EMPLOYEES }, 3],
    ['a map without "data"', { items: EMPLOYEES }, 0],
    ['a number', 5, 0],
  ])('%s gives %i employees', (_name, data, count) => {
    // The nameless entry still counts, which makes 3. A list under another key is not searched
    // for, which makes 0.
    expect(employeesFrom(data)).toHaveLength(count);
  });

  it('toggles ids in selection order: unselected and selected again moves to the end', () => {
    // Adding 1 and 2 gives [1, 2], and toggling 1 again leaves [2]. Picking 1 once more appends
    // it, giving [2, 1].
    expect(toggleInOrder(toggleInOrder(toggleInOrder([], 1), 2), 1)).toEqual([2]);
    expect(toggleInOrder([2], 1)).toEqual([2, 1]);
  });

  it('shows a chip per employee, "Empleado" without a name', async () => {
    renderPanel();
    expect(await screen.findByRole('button', { name: 'Empleado' })).toBeInTheDocument();
    expect(screen.getByText('Empleados presentes')).toBeInTheDocument();
  });

  it('hides the section when the list failed', async () => {
    get.mockResolvedValue(answer({ success: false, statusCode: 500 }));
    renderPanel();
    // The heading is also absent while the list loads, so the spinner has to go first or the next
    // check would pass too early.
    await waitFor(() => expect(screen.queryByLabelText('Cargando empleados')).not.toBeInTheDocument());
    expect(screen.queryByText('Empleados presentes')).not.toBeInTheDocument();
  });
});

describe('opening the day', () => {
  it.each([
    ['', 'Ingresa el efectivo de apertura'],
    ['   ', 'Ingresa el efectivo de apertura'],
  ])('opening cash "%s" shows "%s" and sends nothing', async (typed, text) => {
    const { user } = renderPanel();
    // Spaces end up like an empty field, since the panel trims the cash text before testing it.
    if (typed) await user.type(cashField(), typed);
    await user.click(submit());
    expect(snack()?.message).toBe(text);
    expect(openDay).not.toHaveBeenCalled();
  });

  it('sends the goal, the trimmed message and the chips in the order picked', async () => {
    const { user, onOpened } = renderPanel();
    await user.type(cashField(), '500');
    await user.click(screen.getByRole('switch', { name: 'Meta del día' }));
    await user.type(screen.getByRole('textbox', { name: 'Meta del día' }), '5000');
    await user.click(screen.getByRole('switch', { name: 'Mensaje del día' }));
    await user.type(screen.getByRole('textbox', { name: 'Mensaje del día' }), '  Hoy 2x1  ');
    // The chips appear after the employee answer arrives, so the first one is awaited; the second
    // is then present already.
    await user.click(await screen.findByRole('button', { name: 'Ana' }));
    await user.click(screen.getByRole('button', { name: 'Luis' }));
    await user.click(submit());
    await waitFor(() => expect(onOpened).toHaveBeenCalledTimes(1));
    // Ana was tapped before Luis, so the ids go out as 32, 31 although the list holds 31 first.
    expect(sentRequest()).toEqual({ openingCash: 500, dailyGoal: 5000, dailyMessage: 'Hoy 2x1', employeeIds: [32, 31] });
    // One selection tick per chip, then the heavy impact once the day is open. The two switches
    // add no event.
    expect(haptic.events).toEqual(['selection', 'selection', 'impact:heavy']);
    // The dashboard replaces the panel; until then the button stays busy.
    expect(submit()).toBeDisabled();
  });

  // Each case holds a name, the steps to take on the form and the request field they should
  // produce. A goal of 0 is sent as 0, while a blank or switched-off goal is left undefined.
  it.each<[string, (u: ReturnType<typeof userEvent.setup>) => Promise<void>, Partial<OpenDayRequest>]>([
    ['goal on but empty', async (u) => u.click(screen.getByRole('switch', { name: 'Meta del día' })), { dailyGoal: undefined }],
    [
      'a goal of 0',
      async (u) => {
        await u.click(screen.getByRole('switch', { name: 'Meta del día' }));
        await u.type(screen.getByRole('textbox', { name: 'Meta del día' }), '0');
      },
      { dailyGoal: 0 },
    ],
    [
      'a goal typed, then switched off',
      async (u) => {
        await u.click(screen.getByRole('switch', { name: 'Meta del día' }));
        await u.type(screen.getByRole('textbox', { name: 'Meta del día' }), '800');
        await u.click(screen.getByRole('switch', { name: 'Meta del día' }));
      },
      { dailyGoal: undefined },
    ],
    [
      'a message of spaces',
      async (u) => {
        await u.click(screen.getByRole('switch', { name: 'Mensaje del día' }));
        await u.type(screen.getByRole('textbox', { name: 'Mensaje del día' }), '    ');
      },
      { dailyMessage: undefined },
    ],
  ])('%s', async (_name, act, expected) => {
    const { user } = renderPanel();
    // Opening with 0 in the till is valid; the cases would fail if zero were treated as a missing
    // amount.
    await user.type(cashField(), '0');
    await act(user);
    await user.click(submit());
    await waitFor(() => expect(openDay).toHaveBeenCalled());
    expect(sentRequest()).toMatchObject({ openingCash: 0, employeeIds: undefined, ...expected });
  });

  it('keeps the typed goal while switched off and shows it again', async () => {
    const { user } = renderPanel();
    const toggle = () => screen.getByRole('switch', { name: 'Meta del día' });
    await user.click(toggle());
    await user.type(screen.getByRole('textbox', { name: 'Meta del día' }), '900');
    await user.click(toggle());
    await user.click(toggle());
    // The goal field is unmounted while the switch is off, so the text can come back because the
    // panel holds it, not the field.
    expect(screen.getByRole('textbox', { name: 'Meta del día' })).toHaveValue('900');
  });

  it('caps the message at 120 characters with a counter', async () => {
    const { user } = renderPanel();
    await user.click(screen.getByRole('switch', { name: 'Mensaje del día' }));
    const field = screen.getByRole('textbox', { name: 'Mensaje del día' });
    await user.click(field);
    // Pasting delivers all 130 characters in a single change, so the cap is tested on a long jump
    // and not one key at a time.
    await user.paste('x'.repeat(130));
    expect(field).toHaveValue('x'.repeat(120));
    expect(screen.getByText('120/120')).toBeInTheDocument();
  });

  // Covers the failure routes: an error text is shown as it came, an empty one still counts as a
  // failure but gets the fallback text, and a rejected promise ends in the same fallback.
  it.each<[string, JornadaOutcome | Error, string]>([
    ['a refusal with its text', { error: 'Ya hay una jornada abierta' }, 'Ya hay una jornada abierta'],
    ['a refusal without text', { error: '' }, 'Error al abrir la jornada'],
    ['an answer whose day cannot be read', new Error('id is not a whole number'), 'Error al abrir la jornada'],
  ])('%s: red snack bar, fields kept, button enabled again', async (_name, outcome, text) => {
    if (outcome instanceof Error) openDay.mockRejectedValue(outcome);
    else openDay.mockResolvedValue(outcome);
    const { user, onOpened } = renderPanel();
    await user.type(cashField(), '250');
    await user.click(submit());
    await waitFor(() => expect(snack()?.message).toBe(text));
    expect(snack()?.backgroundColor).toBe('#D92D20');
    // The panel has to leave its busy state on failure, otherwise the owner could not try again
    // with the kept amount.
    expect(submit()).toBeEnabled();
    expect(cashField()).toHaveValue('250');
    expect(onOpened).not.toHaveBeenCalled();
  });

  it('offline, the open waits in the queue and the panel hands over as on success', async () => {
    // This outcome carries no error, and that is what the panel tests for, so a queued open
    // follows the success path.
    openDay.mockResolvedValue({ queued: true, message: 'Acción guardada offline — se sincronizará automáticamente' });
    const { user, onOpened } = renderPanel();
    await user.type(cashField(), '100');
    await user.click(submit());
    await waitFor(() => expect(onOpened).toHaveBeenCalledTimes(1));
    expect(haptic.events).toContain('impact:heavy');
    // The outcome's message is not shown by the panel.
    expect(snack()).toBeUndefined();
  });
});

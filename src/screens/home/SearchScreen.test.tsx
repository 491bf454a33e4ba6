/*
 * Mounts the search screen with the list it was opened with and a function that stands for the
 * explore tab's current list. One group checks filtering of a list given at opening; the other
 * checks the once-a-second wait for a list that comes later. The waiting tests switch to fake
 * timers before rendering, because the screen starts its interval when it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../helpers/changeNotifier';
import { CarWash } from '../../models/booking';
import { NavigatorHost, rootNavigatorKey } from '../../navigation';
import { AppNotifiers, AppNotifiersProvider } from '../../services/appNotifiers';
import type { AuthService } from '../../services/authService';
import { openCarWashDetail } from '../carwash';
import SearchScreen from './SearchScreen';

// Vitest hoists this call above the imports, so the screen and the test share the same mock and no
// detail page is opened.
vi.mock('../carwash', () => ({ openCarWashDetail: vi.fn(() => Promise.resolve()) }));

class GuestAuth extends ChangeNotifier {
  user = null;
  isAuthenticated = false;
  async init() {}
}

/**
 * "Centro" occurs only in the second address, so a match on it proves that the address is searched
 * and not just the name.
 */
const LIST = [
  CarWash.fromJson({ id: 1, name: 'Café Wash', address: 'Av. Juárez 1', city: 'CDMX' }),
  CarWash.fromJson({ id: 2, name: 'Peña Lavado', address: 'Calle Hidalgo 12, Col. Centro', city: 'CDMX' }),
];

function renderSearch(carWashes: readonly CarWash[], current: () => readonly CarWash[] = () => carWashes) {
  const notifiers = new AppNotifiers({ auth: () => new GuestAuth() as unknown as AuthService });
  return render(
    <AppNotifiersProvider notifiers={notifiers}>
      <NavigatorHost home={<SearchScreen carWashes={carWashes} currentCarWashes={current} />} />
    </AppNotifiersProvider>,
  );
}
const field = () => screen.getByRole('textbox', { name: 'Buscar autolavado' });
/**
 * Reads the card titles in display order; an empty array means no result is shown.
 */
const names = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

// The mock is created once for the whole module, so its recorded calls would otherwise carry over
// into the next test.
beforeEach(() => vi.mocked(openCarWashDetail).mockClear());
// Runs after a failed test too, so fake timers never leak into the following one.
afterEach(() => vi.useRealTimers());

describe('with a list', () => {
  it('filters on every change, clears, and a result opens its page', () => {
    const current = vi.fn(() => LIST);
    renderSearch(LIST, current);
    expect(field()).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
    fireEvent.change(field(), { target: { value: 'CAFÉ' } });
    expect(names()).toEqual(['Café Wash']);
    // Case was ignored for "CAFÉ", but "ñ" counts as a letter of its own: "pena" does not find
    // "Peña Lavado".
    fireEvent.change(field(), { target: { value: 'pena' } });
    expect(screen.getByText('No se encontraron autolavados')).toBeInTheDocument();
    expect(screen.getByText('Prueba con otro nombre, calle o colonia.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(names()).toEqual(['Café Wash', 'Peña Lavado']);
    fireEvent.click(screen.getAllByTestId('carwash-card')[1]!);
    expect(openCarWashDetail).toHaveBeenCalledWith(LIST[1], rootNavigatorKey.currentState);
    // A list given at opening is final: the accessor is never read.
    expect(current).not.toHaveBeenCalled();
  });
});

describe('opened before the list arrived', () => {
  it('waits, reading the list once a second, and applies the query typed meanwhile', () => {
    vi.useFakeTimers();
    // The accessor closes over this variable, so assigning `LIST` later plays the part of the
    // explore tab finishing its load.
    let current: readonly CarWash[] = [];
    const read = vi.fn(() => current);
    renderSearch([], read);
    expect(screen.getByRole('progressbar', { name: 'Cargando autolavados' })).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: 'centro' } });
    act(() => vi.advanceTimersByTime(2000));
    expect(read).toHaveBeenCalledTimes(2);
    current = LIST;
    // The third tick finds the list and filters it by "centro", typed while the spinner was
    // showing.
    act(() => vi.advanceTimersByTime(1000));
    expect(names()).toEqual(['Peña Lavado']);
    act(() => vi.advanceTimersByTime(5000));
    // Still three reads after five more seconds: the interval ended with the first non-empty list.
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('gives up after 30 ticks with the empty view, without the hint for a blank query', () => {
    vi.useFakeTimers();
    const read = vi.fn(() => []);
    renderSearch([], read);
    // Three spaces are a non-empty text, so the clear button shows, but they trim to nothing, so
    // the hint stays away.
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Borrar búsqueda' })).toBeInTheDocument();
    // After 29 empty ticks the screen is still waiting; the 30th ends the wait.
    act(() => vi.advanceTimersByTime(29_000));
    expect(screen.getByRole('progressbar', { name: 'Cargando autolavados' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('No se encontraron autolavados')).toBeInTheDocument();
    expect(screen.queryByText('Prueba con otro nombre, calle o colonia.')).toBeNull();
    act(() => vi.advanceTimersByTime(10_000));
    expect(read).toHaveBeenCalledTimes(30);
  });

  it('leaving the screen stops the timer', () => {
    vi.useFakeTimers();
    const read = vi.fn(() => []);
    const view = renderSearch([], read);
    act(() => vi.advanceTimersByTime(1000));
    view.unmount();
    act(() => vi.advanceTimersByTime(10_000));
    // The one read happened before unmounting; ten more seconds add none.
    expect(read).toHaveBeenCalledTimes(1);
  });
});

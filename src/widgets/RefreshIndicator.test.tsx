/*
 * Simulates touch drags on the indicator's content and checks when they start a refresh and how
 * long the spinner stays. The refresh callbacks in the spinner tests return promises that the test
 * resolves itself, so the running state can be observed before it ends. `drag` moves in two steps
 * and `pull` in one, and both release the finger at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EmptyState } from './EmptyState';
import { REFRESH_TRIGGER_PX, RefreshIndicator } from './RefreshIndicator';

function setup() {
  // Does nothing until a refresh starts; the mock then replaces it with the resolver of that
  // refresh's promise.
  let settle: () => void = () => undefined;
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
  render(
    <RefreshIndicator onRefresh={onRefresh}>
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <p>fila</p>
      </div>
    </RefreshIndicator>,
  );
  const list = screen.getByTestId('list');
  // Runs inside `act` so that the state change after the promise settles is drawn before the next
  // check.
  return { onRefresh, list, settle: () => act(async () => settle()) };
}

/** A one-finger drag of `dy` pixels down on `target`. */
function drag(target: HTMLElement, dy: number) {
  // The start point is the zero of the pull: later moves count as travel from this clientY.
  fireEvent.touchStart(target, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 100, clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 100, clientY: 100 + dy }] });
  fireEvent.touchEnd(target, { touches: [] });
}

/** One move straight to `dy`. */
function pull(target: Element, dy: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(target, { touches: [] });
}

// Damped by half: the finger travels twice the indicator's pull.
const PAST_TRIGGER = REFRESH_TRIGGER_PX * 2 + 10;

// `PAST_TRIGGER` is 50 × 2 + 10 = 110 pixels of finger travel, which damping turns into a pull of
// 55, just over the trigger of 50.
describe('RefreshIndicator', () => {
  it('a pull past the trigger refreshes once and spins until the refresh settles', async () => {
    const { onRefresh, list, settle } = setup();
    drag(list, PAST_TRIGGER);
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Actualizando' })).toBeInTheDocument();
    // A second pull while it runs starts nothing.
    drag(list, PAST_TRIGGER);
    // The touch start is ignored while a refresh runs, so the moves and the release after it have
    // no start point to work from.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await settle();
    expect(screen.queryByRole('progressbar', { name: 'Actualizando' })).toBeNull();
  });

  // A third of 110 is about 37 pixels, a pull of about 18; a push up has negative travel and
  // leaves the pull at 0.
  it.each([
    ['a short pull', PAST_TRIGGER / 3],
    ['a push up', -PAST_TRIGGER],
  ])('%s refreshes nothing', async (_name, dy) => {
    const { onRefresh, list } = setup();
    drag(list, dy);
    await act(async () => undefined);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a pull on a list scrolled down from its top only scrolls', async () => {
    const { onRefresh, list } = setup();
    Object.defineProperty(list, 'scrollTop', { value: 40, configurable: true });
    // Starts on the row inside the list: the indicator walks up from the touched element and meets
    // the list's scrollTop of 40 on the way.
    drag(list.firstElementChild as HTMLElement, PAST_TRIGGER);
    await act(async () => undefined);
    expect(onRefresh).not.toHaveBeenCalled();
  });
  it('a long pull on an empty state refreshes with a spinner; a short one does not', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <RefreshIndicator onRefresh={onRefresh}>
        <EmptyState icon={<span />} title="No hay citas pendientes" />
      </RefreshIndicator>,
    );
    const title = screen.getByText('No hay citas pendientes');
    // 30 pixels give a pull of 15, below the trigger; the 120 used next give 60, above it.
    pull(title, 30);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(title, 120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Actualizando')).toBeInTheDocument();
    await act(async () => finish());
    expect(screen.queryByLabelText('Actualizando')).toBeNull();
  });

  it('a pull on content scrolled down scrolls it instead', () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <RefreshIndicator onRefresh={onRefresh}>
        <div data-testid="list" style={{ overflowY: 'auto' }}>
          <p>Tarjeta</p>
        </div>
      </RefreshIndicator>,
    );
    const list = screen.getByTestId('list');
    list.scrollTop = 200;
    // Long enough to refresh from the top, so the scroll position alone is what stops it.
    pull(screen.getByText('Tarjeta'), 120);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

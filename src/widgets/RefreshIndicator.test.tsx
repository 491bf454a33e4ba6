import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EmptyState } from './EmptyState';
import { RefreshIndicator } from './RefreshIndicator';

function pull(target: Element, dy: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('RefreshIndicator', () => {
  it('a long pull on an empty state refreshes with a spinner; a short one does not', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <RefreshIndicator onRefresh={onRefresh}>
        <EmptyState icon={<span />} title="No hay citas pendientes" />
      </RefreshIndicator>,
    );
    const title = screen.getByText('No hay citas pendientes');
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
    pull(screen.getByText('Tarjeta'), 120);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

/*
 * Renders the empty view with varying props and checks its texts, which buttons appear and what
 * they call, and the styles of its two placements. jsdom does no layout, so the placement cases
 * read the declared CSS, not measured sizes, and find the boxes by their `data-placement`
 * attribute.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import InboxIcon from '@mui/icons-material/Inbox';
import { EmptyState, type EmptyStateProps } from './EmptyState';

/**
 * The icon and title are the required props; `props` is spread last, so a case can override them
 * as well as add to them.
 */
function renderState(props: Partial<EmptyStateProps> = {}) {
  return render(<EmptyState icon={<InboxIcon />} title="Sin citas" {...props} />);
}

describe('EmptyState', () => {
  it('shows the title and the message', () => {
    renderState({ message: 'Aún no tienes citas.' });
    expect(screen.getByRole('heading', { name: 'Sin citas' })).toBeInTheDocument();
    expect(screen.getByText('Aún no tienes citas.')).toBeInTheDocument();
  });

  const noop = () => undefined;
  // A button needs both its label and its callback, so half a pair draws nothing. The two pairs
  // are independent: the secondary one also shows without the first.
  it.each([
    ['nothing', {}, []],
    ['a label without a callback', { actionLabel: 'Reintentar' }, []],
    ['a callback without a label', { onAction: noop }, []],
    ['a secondary label without a callback', { secondaryLabel: 'Volver' }, []],
    ['a secondary callback without a label', { onSecondary: noop }, []],
    ['only the secondary pair', { secondaryLabel: 'Volver', onSecondary: noop }, ['Volver']],
    [
      'both pairs',
      { actionLabel: 'Reintentar', onAction: noop, secondaryLabel: 'Volver', onSecondary: noop },
      ['Reintentar', 'Volver'],
    ],
  ] as [string, Partial<EmptyStateProps>, string[]][])(
    'with %s shows buttons %j',
    (_name, props, buttons) => {
      renderState(props);
      // Comparing the whole array also fixes the order, with the main action before the secondary
      // one, and an empty array proves that no button was drawn.
      expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    },
  );

  it('calls each button its own callback', () => {
    const onAction = vi.fn();
    const onSecondary = vi.fn();
    renderState({ actionLabel: 'Reintentar', onAction, secondaryLabel: 'Volver', onSecondary });
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Checked before the second click, since afterwards a call to `onSecondary` would no longer
    // show that the first button had left it alone.
    expect(onSecondary).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(onSecondary).toHaveBeenCalledTimes(1);
  });

  it('in a bounded area scrolls and is always one pixel taller than it, with the content centred', () => {
    const { container } = render(
      <div style={{ height: 400, display: 'flex', flexDirection: 'column' }}>
        <EmptyState icon={<InboxIcon />} title="Sin citas" />
      </div>,
    );
    const scroller = container.querySelector('[data-placement="fill"]') as HTMLElement;
    expect(getComputedStyle(scroller).overflowY).toBe('auto');
    expect(getComputedStyle(scroller).height).toBe('100%');
    const inner = scroller.firstElementChild as HTMLElement;
    const css = getComputedStyle(inner);
    // In the 400 px parent this comes to 401 px, enough to overflow and be dragged. `border-box`
    // counts the padding inside that; without it the 2 × 32 px would make it 465 px.
    expect(css.minHeight).toBe('calc(100% + 1px)');
    expect(css.boxSizing).toBe('border-box');
    expect(css.padding).toBe('32px');
    expect(css.justifyContent).toBe('center');
  });

  it('inline in a growing column is centred and never scrolls', () => {
    const { container } = renderState({ placement: 'inline' });
    const box = container.querySelector('[data-placement="inline"]') as HTMLElement;
    expect(getComputedStyle(box).overflowY).not.toBe('auto');
    expect(getComputedStyle(box).padding).toBe('32px');
    expect(container.querySelector('[data-placement="fill"]')).toBeNull();
  });
});

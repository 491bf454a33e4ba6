/*
 * Renders the review sheet with two fixed reviews and checks what its cards show and how far it
 * can be dragged. The drags go through one helper that sends pointer events to the sheet's handle,
 * and the height is read back from the data-fraction attribute. The drag cases set the window
 * height to 800 first, so 400 px is half the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ReviewsSheet } from './ReviewsSheet';

/**
 * The second review has a blank name and no rating, so it exercises the fallbacks: "Cliente" and
 * five stars.
 */
const reviews = [
  { user: { name: 'Ana' }, rating: 4, comment: 'Bien', created_at: '2026-12-01T02:00:00Z' },
  { user: { name: '  ' }, owner_reply: 'Gracias' },
];

/**
 * The handle is found through its heading, whose text holds the count, so this works only with
 * exactly two reviews rendered.
 */
function drag(from: number, to: number) {
  const handle = screen.getByRole('heading', { name: 'Todas las reseñas (2)' }).parentElement!;
  fireEvent.pointerDown(handle, { clientY: from, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientY: to, pointerId: 1 });
  fireEvent.pointerUp(handle, { clientY: to, pointerId: 1 });
}

describe('ReviewsSheet', () => {
  it('lists the reviews with their names, dates, stars and the owner reply', () => {
    render(<ReviewsSheet reviews={reviews} close={() => undefined} />);
    const cards = screen.getAllByTestId('review-card');
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent('Ana');
    expect(cards[0]).toHaveTextContent('1/12/2026');
    expect(cards[1]).toHaveTextContent('Cliente');
    expect(cards[1]).toHaveTextContent('Gracias');
    expect(screen.getAllByRole('img', { name: /^Calificación/ }).map((s) => s.getAttribute('aria-label'))).toEqual([
      'Calificación 4 de 5',
      'Calificación 5 de 5',
    ]);
  });

  it('opens at 75 %, drags up to 95 % at most and back down to 50 % at least', () => {
    const close = vi.fn();
    window.innerHeight = 800;
    render(<ReviewsSheet reviews={reviews} close={close} />);
    const sheet = screen.getByTestId('reviews-sheet');
    expect(sheet).toHaveAttribute('data-fraction', '0.75');
    // Half a screen up from 0.75 would be 1.25, which is held at 0.95.
    drag(400, 0);
    expect(sheet).toHaveAttribute('data-fraction', '0.95');
    // Half a screen down from 0.95 would be 0.45, which settles at 0.50 without closing.
    drag(0, 400);
    expect(sheet).toHaveAttribute('data-fraction', '0.50');
    expect(close).not.toHaveBeenCalled();
  });

  it('closes when dragged well below half the screen', () => {
    const close = vi.fn();
    window.innerHeight = 800;
    render(<ReviewsSheet reviews={reviews} close={close} />);
    // From 0.75 the same distance ends at 0.25, low enough to close.
    drag(100, 500);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

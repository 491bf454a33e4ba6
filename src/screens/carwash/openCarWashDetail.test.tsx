/*
 * Runs openCarWashDetail down both of its paths, with and without a view transition, and expects
 * the same outcome: the page appears and the promise resolves on pop. A bare heading replaces the
 * real page.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarWash } from '../../models/booking';
import { NavigatorHost, rootNavigatorKey } from '../../navigation';
import { openCarWashDetail } from '.';

// Vitest hoists this above the imports, so the dynamic import behind both paths gets the heading.
vi.mock('./CarWashDetailScreen', () => ({
  default: ({ carWash }: { carWash: CarWash }) => <h1>Detalle {carWash.name}</h1>,
}));

// jsdom has no view transitions; the test gives it one when it needs it.
const doc = document as unknown as Record<string, unknown>;

afterEach(() => {
  delete doc['startViewTransition'];
});

const carWash = CarWash.fromJson({ id: 3, name: 'Brillo Coyoacán' });

describe('openCarWashDetail', () => {
  it.each([
    ['inside a view transition where the browser has one', true],
    ['with a plain push elsewhere', false],
  ])('pushes the page %s and resolves when it is popped', async (_name, transitions) => {
    // Runs the update at once, as the push happens inside it.
    const start = vi.fn((update: () => void) => {
      update();
      return {};
    });
    // Set before the call, which checks for the function each time.
    if (transitions) doc['startViewTransition'] = start;
    render(<NavigatorHost home={<p>Inicio</p>} />);
    let popped = false;
    await act(async () => {
      void openCarWashDetail(carWash).then(() => (popped = true));
    });
    expect(await screen.findByRole('heading', { name: 'Detalle Brillo Coyoacán' })).toBeInTheDocument();
    expect(start).toHaveBeenCalledTimes(transitions ? 1 : 0);
    await act(async () => void rootNavigatorKey.currentState!.pop());
    expect(popped).toBe(true);
  });
});

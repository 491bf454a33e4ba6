import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { SectionHeader } from './SectionHeader';
import { StatusBadge } from './StatusBadge';

describe('SectionHeader', () => {
  it.each([
    [0, '0'],
    [12, '12'],
  ])('count %s shows a pill with "%s"', (count, text) => {
    render(<SectionHeader title="Servicios" count={count} />);
    expect(screen.getByTestId('section-count')).toHaveTextContent(text);
  });

  it('without a count shows no pill', () => {
    render(<SectionHeader title="Servicios" />);
    expect(screen.getByRole('heading', { name: 'Servicios' })).toBeInTheDocument();
    expect(screen.queryByTestId('section-count')).toBeNull();
  });
});

describe('StatusBadge', () => {
  it.each([
    ['pending', StatusBadge.pending(), 'Pendiente', 'rgb(217, 119, 6)'],
    ['completed', StatusBadge.completed('Pagado'), 'Pagado', 'rgb(10, 135, 84)'],
    ['active', StatusBadge.active(), 'Principal', 'rgb(21, 101, 192)'],
  ])('%s preset', (_name, element, label, color) => {
    render(element);
    const badge = screen.getByText(label);
    expect(getComputedStyle(badge).color).toBe(color);
    expect(getComputedStyle(badge).backgroundColor).toBe(color.replace('rgb(', 'rgba(').replace(')', ', 0.12)'));
  });

  it('keeps the tint of its colour when the text has another colour', () => {
    render(<StatusBadge label="Cerrado" color="#D92D20" textColor="#0E1B2C" />);
    const badge = screen.getByText('Cerrado');
    expect(getComputedStyle(badge).color).toBe('rgb(14, 27, 44)');
    expect(getComputedStyle(badge).backgroundColor).toBe('rgba(217, 45, 32, 0.12)');
  });
});

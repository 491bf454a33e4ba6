import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DraggableSheet } from './DraggableSheet';

function renderSheet() {
  // jsdom's window is 768 px high.
  render(
    <DraggableSheet data-testid="sheet" initial={0.65} min={0.3} max={0.9} handle={<span>asa</span>}>
      <p>contenido</p>
    </DraggableSheet>,
  );
  const sheet = screen.getByTestId('sheet');
  const list = sheet.firstElementChild as HTMLElement;
  return { sheet, list, fraction: () => Number(sheet.getAttribute('data-fraction')) };
}

const touch = (el: HTMLElement, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
  fireEvent[type](el, { touches: type === 'touchEnd' ? [] : [{ clientY: y }] });

describe('DraggableSheet', () => {
  it('opens at its first share; a drag up grows it to the top share at most, the list scrolls only there', () => {
    const { list, fraction } = renderSheet();
    expect(fraction()).toBe(0.65);
    expect(list).toHaveStyle({ overflowY: 'hidden' });
    touch(list, 'touchStart', 600);
    touch(list, 'touchMove', 600 - 768 * 0.1);
    expect(fraction()).toBeCloseTo(0.75);
    touch(list, 'touchMove', 0);
    touch(list, 'touchEnd', 0);
    expect(fraction()).toBe(0.9);
    expect(list).toHaveStyle({ overflowY: 'auto' });
  });

  it('a drag down from the top of the list stops at the lowest share', () => {
    const { list, fraction } = renderSheet();
    touch(list, 'touchStart', 100);
    touch(list, 'touchMove', 700);
    touch(list, 'touchEnd', 700);
    expect(fraction()).toBe(0.3);
  });

  it('a wheel grows the sheet first', () => {
    const { list, fraction } = renderSheet();
    fireEvent.wheel(list, { deltaY: 768 * 0.2 });
    expect(fraction()).toBeCloseTo(0.85);
    fireEvent.wheel(list, { deltaY: -768 });
    expect(fraction()).toBe(0.3);
  });
});

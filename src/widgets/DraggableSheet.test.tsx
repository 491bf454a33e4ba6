/*
 * Drives a rendered sheet with synthetic touch, pointer and wheel events and reads the outcome
 * from its `data-fraction` attribute, which holds the share rounded to two decimals. The first
 * group passes no `onDismiss`, so the sheet stays between `min` and `max` throughout. The second
 * passes one, which lets a drag go below `min` and leaves it to the release to choose between
 * closing and springing back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DraggableSheet } from './DraggableSheet';

function renderSheet() {
  // jsdom's window is 768 px high.
  render(
    <DraggableSheet data-testid="sheet" initial={0.65} min={0.3} max={0.9} handle={<span>asa</span>}>
      <p>contenido</p>
    </DraggableSheet>,
  );
  const sheet = screen.getByTestId('sheet');
  // With the handle in its default place inside the list, the list is the sheet's first child;
  // with the handle above, that child is the handle's box.
  const list = sheet.firstElementChild as HTMLElement;
  return { sheet, list, fraction: () => Number(sheet.getAttribute('data-fraction')) };
}

/**
 * A lifted finger is no longer in `touches`, so `touchEnd` sends an empty list and its `y` is
 * ignored.
 */
const touch = (el: HTMLElement, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
  fireEvent[type](el, { touches: type === 'touchEnd' ? [] : [{ clientY: y }] });

describe('DraggableSheet', () => {
  it('opens at its first share; a drag up grows it to the top share at most, the list scrolls only there', () => {
    const { list, fraction } = renderSheet();
    expect(fraction()).toBe(0.65);
    expect(list).toHaveStyle({ overflowY: 'hidden' });
    touch(list, 'touchStart', 600);
    // Upwards means a smaller y: 0.65 + 76.8 / 768 = 0.75. The next move counts from this point,
    // not from the start, and its 523.2 px are cut off at 0.9.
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

describe('DraggableSheet that can be dismissed, its handle above the list', () => {
  function renderDismissable() {
    const onDismiss = vi.fn();
    render(
      <DraggableSheet data-testid="sheet" initial={0.75} min={0.5} max={0.95} onDismiss={onDismiss} handlePlacement="above" handle={<span>asa</span>} listAs="ul" listLabel="Lista">
        <li>uno</li>
      </DraggableSheet>,
    );
    const sheet = screen.getByTestId('sheet');
    return { sheet, list: screen.getByRole('list', { name: 'Lista' }), handle: screen.getByText('asa'), onDismiss, fraction: () => Number(sheet.getAttribute('data-fraction')) };
  }

  it('keeps the handle out of the scrolling list, which the keyboard can reach', () => {
    const { sheet, list, handle } = renderDismissable();
    expect(sheet.firstElementChild).toContainElement(handle);
    expect(list).not.toContainElement(handle);
    expect(list).toHaveAttribute('tabindex', '0');
  });

  // From 75 % on a 768 px screen: 0.3 down ends at 45 %, 0.4 down at 35 %.
  it.each([
    ['a touch on the list', 'list', 0.3, false, 0.5],
    ['a touch on the list', 'list', 0.4, true, 0.35],
    ['a finger on the handle', 'handle', 0.3, false, 0.5],
    ['a finger on the handle', 'handle', 0.4, true, 0.35],
  ] as const)('%s pulled down by %s of the screen: closed %s', (_, where, share, closed, after) => {
    const { list, handle, onDismiss, fraction } = renderDismissable();
    const dy = 768 * share;
    if (where === 'list') {
      touch(list, 'touchStart', 100);
      touch(list, 'touchMove', 100 + dy);
      touch(list, 'touchEnd', 100 + dy);
    } else {
      const finger = { pointerId: 1, pointerType: 'touch' };
      fireEvent.pointerDown(handle, { ...finger, clientY: 100 });
      fireEvent.pointerMove(handle, { ...finger, clientY: 100 + dy });
      fireEvent.pointerUp(handle, { ...finger, clientY: 100 + dy });
    }
    expect(onDismiss).toHaveBeenCalledTimes(closed ? 1 : 0);
    // Closing is left to the callback, so the sheet keeps the share it was released at, 0.35.
    // Released at 0.45, above the closing limit of 0.5 - 0.08 = 0.42, it returns to 0.5.
    expect(fraction()).toBeCloseTo(after);
  });

  it('a touch taken away mid-drag springs back without closing; a wheel stops at the least share', () => {
    const { list, onDismiss, fraction } = renderDismissable();
    touch(list, 'touchStart', 100);
    // 600 px would take the share below zero, so the pull stops at 0.5 - 0.2 = 0.3. A `touchEnd`
    // here would close the sheet, which is what sets the cancel apart.
    touch(list, 'touchMove', 700);
    fireEvent.touchCancel(list, { touches: [] });
    expect(fraction()).toBe(0.5);
    fireEvent.wheel(list, { deltaY: -768 });
    expect(fraction()).toBe(0.5);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

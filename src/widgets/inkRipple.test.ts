import { afterEach, describe, expect, it, vi } from 'vitest';
import { inkBlur, inkFocus, inkPress, inkRelease, rippleGeometry } from './inkRipple';

const rect = { width: 100, height: 60, left: 10, top: 200 };

describe('rippleGeometry', () => {
  it.each([
    // A press in the middle covers the farthest corner from there.
    ['middle', { clientX: 60, clientY: 230 }, { x: 50, y: 30, size: Math.hypot(102, 62) }],
    ['top left corner', { clientX: 10, clientY: 200 }, { x: 0, y: 0, size: Math.hypot(202, 122) }],
    ['right edge', { clientX: 110, clientY: 215 }, { x: 100, y: 15, size: Math.hypot(202, 92) }],
  ])('a press at the %s', (_, at, expected) => {
    const g = rippleGeometry(rect, at);
    expect(g.x).toBe(expected.x);
    expect(g.y).toBe(expected.y);
    expect(g.size).toBeCloseTo(expected.size, 6);
  });

  it.each([
    ['keyboard focus', null],
    // Clicks from the keyboard or assistive technology have no position.
    ['a click with no position', { clientX: 0, clientY: 0 }],
  ])('%s starts in the centre', (_, at) => {
    expect(rippleGeometry(rect, at)).toEqual({ x: 50, y: 30, size: Math.sqrt((2 * 100 ** 2 + 60 ** 2) / 3) });
  });
});

describe('ink on a button', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  function button(): HTMLButtonElement {
    const b = document.createElement('button');
    b.textContent = 'Mapa';
    document.body.appendChild(b);
    vi.spyOn(b, 'getBoundingClientRect').mockReturnValue({ ...rect, right: 110, bottom: 260, x: 10, y: 200, toJSON: () => ({}) });
    return b;
  }
  const ripples = (b: HTMLElement) => b.querySelectorAll('.ink-ripple-layer > .ink-ripple');

  it('a press draws one circle in a clipping layer after the content, and lifting it takes it away', () => {
    const b = button();
    inkPress(b, { clientX: 60, clientY: 230 });
    expect(b.lastElementChild?.className).toBe('ink-ripple-layer');
    expect(b.lastElementChild?.getAttribute('aria-hidden')).toBe('true');
    const [ripple] = ripples(b) as NodeListOf<HTMLElement>;
    const size = Math.hypot(102, 62);
    expect(ripple!.style.width).toBe(`${size}px`);
    expect(ripple!.style.left).toBe(`${50 - size / 2}px`);
    expect(ripple!.style.top).toBe(`${30 - size / 2}px`);
    inkRelease(b);
    // Without animations (as here) it goes at once; with them, once it has faded.
    expect(ripples(b)).toHaveLength(0);
    inkRelease(b);
    expect(b.textContent).toBe('Mapa');
  });

  it('a second press lets the first go and keeps one layer', () => {
    const b = button();
    inkPress(b, { clientX: 60, clientY: 230 });
    inkPress(b, { clientX: 20, clientY: 210 });
    expect(b.querySelectorAll('.ink-ripple-layer')).toHaveLength(1);
    expect(ripples(b)).toHaveLength(1);
  });

  it('focus pulses only when the keyboard brought it', () => {
    const b = button();
    const visible = vi.spyOn(b, 'matches').mockReturnValue(false);
    inkFocus(b);
    expect(ripples(b)).toHaveLength(0);
    visible.mockReturnValue(true);
    inkFocus(b);
    inkFocus(b);
    expect(ripples(b)).toHaveLength(1);
    inkBlur(b);
    expect(ripples(b)).toHaveLength(0);
  });
});

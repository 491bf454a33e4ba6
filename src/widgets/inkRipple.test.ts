/*
 * Checks the press ink on a button whose rectangle is mocked, so each expected size and position
 * can be worked out by hand. The first group tests the geometry alone, the second the circles
 * added for a press or for focus, and the third the circle kept ready between presses. Where no
 * animation support is installed, releases take effect at once; one test installs fake animations
 * and ends them itself to see the fading state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inkBlur, inkFocus, inkPrepare, inkPress, inkRelease, rippleGeometry } from './inkRipple';

/**
 * Left and top are not zero, so a result that forgot to subtract the button's position would fail.
 */
const rect = { width: 100, height: 60, left: 10, top: 200 };

/** A 100 × 60 button at (10, 200). */
function button(): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = 'Mapa';
  document.body.appendChild(b);
  vi.spyOn(b, 'getBoundingClientRect').mockReturnValue({
    ...rect,
    right: 110,
    bottom: 260,
    x: 10,
    y: 200,
    toJSON: () => ({}),
  });
  return b;
}
/**
 * Only direct children of the clipping layer count, which leaves out the inner spans; document
 * order puts a ready circle before one drawn later.
 */
const ripples = (b: HTMLElement) => [...b.querySelectorAll<HTMLElement>('.ink-ripple-layer > .ink-ripple')];

describe('rippleGeometry', () => {
  // Traced for the middle: x is 60 - 10 = 50 and y is 230 - 200 = 30. The farthest side is 50 px
  // away across and 30 px down, and doubling each and adding 2 gives 102 and 62, the legs of the
  // hypotenuse.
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
    // The root of (20000 + 3600) / 3 is about 88.7; as that is not an even whole number, the step
    // that adds 1 to even sizes does not apply.
    expect(rippleGeometry(rect, at)).toEqual({ x: 50, y: 30, size: Math.sqrt((2 * 100 ** 2 + 60 ** 2) / 3) });
  });
});

describe('ink on a button', () => {
  // Emptying the body drops the buttons of the last test, and restoring the mocks undoes the spies
  // on their methods.
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  it('a press draws one circle in a clipping layer after the content, and lifting it takes it away', () => {
    const b = button();
    inkPress(b, { clientX: 60, clientY: 230 });
    expect(b.lastElementChild?.className).toBe('ink-ripple-layer');
    expect(b.lastElementChild?.getAttribute('aria-hidden')).toBe('true');
    const [ripple] = ripples(b);
    const size = Math.hypot(102, 62);
    expect(ripple!.style.width).toBe(`${size}px`);
    expect(ripple!.style.left).toBe(`${50 - size / 2}px`);
    expect(ripple!.style.top).toBe(`${30 - size / 2}px`);
    inkRelease(b);
    // Without animations (as here) it goes at once; with them, once it has faded.
    expect(ripples(b)).toHaveLength(0);
    // A release with no press under way must do nothing: the first one already forgot the circle.
    inkRelease(b);
    expect(b.textContent).toBe('Mapa');
  });

  it('a second press lets the first go and keeps one layer', () => {
    const b = button();
    inkPress(b, { clientX: 60, clientY: 230 });
    // Pressing first releases whatever is still pressed on the same host, so the earlier circle is
    // gone before the new one is drawn, and the layer is reused.
    inkPress(b, { clientX: 20, clientY: 210 });
    expect(b.querySelectorAll('.ink-ripple-layer')).toHaveLength(1);
    expect(ripples(b)).toHaveLength(1);
  });

  it('focus pulses only when the keyboard brought it', () => {
    const b = button();
    // The focus code asks matches for :focus-visible, so this spy decides whether the focus counts
    // as coming from the keyboard.
    const visible = vi.spyOn(b, 'matches').mockReturnValue(false);
    inkFocus(b);
    expect(ripples(b)).toHaveLength(0);
    visible.mockReturnValue(true);
    inkFocus(b);
    // The repeated focus must not add a second pulse: the host is still remembered as focused
    // until it blurs.
    inkFocus(b);
    expect(ripples(b)).toHaveLength(1);
    inkBlur(b);
    expect(ripples(b)).toHaveLength(0);
  });
});

describe('a ready circle', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  // Animations that run until the test ends them.
  function fakeAnimations() {
    // Keyed by element, because a circle and its inner span are animated separately.
    const running = new Map<
      Element,
      { onfinish: (() => void) | null; oncancel: (() => void) | null; cancel: () => void }[]
    >();
    const animate = function (this: Element) {
      const list = running.get(this) ?? [];
      const a = {
        onfinish: null as (() => void) | null,
        oncancel: null as (() => void) | null,
        // Takes the animation off the list before calling oncancel, so the handler no longer finds
        // it running.
        cancel: () => {
          list.splice(list.indexOf(a), 1);
          a.oncancel?.();
        },
      };
      list.push(a);
      running.set(this, list);
      return a;
    };
    const getAnimations = function (this: Element) {
      // Handing out a copy lets callers cancel while they loop; cancelling shortens the real list,
      // and looping over that would skip entries.
      return [...(running.get(this) ?? [])];
    };
    // The ink code looks for animate on the element to choose its animated path, so putting it on
    // the prototype switches that path on for all elements made in the test.
    Object.assign(HTMLElement.prototype, { animate, getAnimations });
    return {
      finishAll: () => {
        // splice(0) empties each list before its handlers run, so no animation finishes twice.
        for (const list of running.values()) for (const a of list.splice(0)) a.onfinish?.();
      },
      restore: () => {
        // Restoring mocks does not undo a plain assignment, so the methods are deleted here;
        // otherwise later tests would take the animated path.
        delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
        delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
      },
    };
  }

  function preparedButton(): HTMLButtonElement {
    const b = button();
    inkPrepare(b);
    return b;
  }
  // Big enough for a press at a corner of the 100 × 60 button.
  const side = Math.ceil(Math.hypot(202, 122));

  it('waits unseen, and a press moves and scales it: nothing is added to the page', () => {
    const b = preparedButton();
    // Preparing twice must leave a single circle, since the first is still in its host.
    inkPrepare(b);
    const [ready] = ripples(b);
    expect(ripples(b)).toHaveLength(1);
    expect((ready!.firstElementChild as HTMLElement).style.opacity).toBe('0');
    // The corner press needs hypot(202, 122), about 235.98, rounded up to 236. The box is centred
    // on the host's top left corner, hence left at -118 px.
    expect(ready!.style.width).toBe(`${side}px`);
    expect(ready!.style.left).toBe(`${-side / 2}px`);

    inkPress(b, { clientX: 60, clientY: 230 });
    expect(ripples(b)).toEqual([ready]);
    // The middle press needs a circle of about 119.4 px, so the 236 px box is scaled to about
    // 0.51.
    expect(ready!.style.transform).toBe(`translate(50px, 30px) scale(${Math.hypot(102, 62) / side})`);
    expect((ready!.firstElementChild as HTMLElement).style.opacity).toBe('1');
    inkRelease(b);
    // Without animations it is hidden at once, and kept for the next press.
    expect(ripples(b)).toEqual([ready]);
    expect((ready!.firstElementChild as HTMLElement).style.opacity).toBe('0');
    inkPress(b, { clientX: 20, clientY: 210 });
    expect(ripples(b)).toEqual([ready]);
  });

  it('a press while it still fades draws a circle of its own, which goes once faded', () => {
    const animations = fakeAnimations();
    // The finally block puts the prototype back even when an expectation fails.
    try {
      const b = preparedButton();
      const [ready] = ripples(b);
      inkPress(b, { clientX: 60, clientY: 230 });
      inkRelease(b);
      // The fade from the release has not finished, so the ready circle is still busy and this
      // press falls back to a drawn one.
      inkPress(b, { clientX: 20, clientY: 210 });
      expect(ripples(b)).toHaveLength(2);
      inkRelease(b);
      // Ending both fades removes the drawn circle, while the ready one stays in place and is
      // marked free.
      animations.finishAll();
      expect(ripples(b)).toEqual([ready]);
      // Faded, it is free again.
      inkPress(b, { clientX: 60, clientY: 230 });
      expect(ripples(b)).toEqual([ready]);
      // Animations alone move it: a write to its style would lay out the page's layers again.
      expect(ready!.style.transform).toBe('');
      expect((ready!.firstElementChild as HTMLElement).style.opacity).toBe('0');
    } finally {
      animations.restore();
    }
  });

  it('grows its box when the button has grown since', () => {
    const b = preparedButton();
    const [ready] = ripples(b);
    // Replaces the rectangle from button() with a wider one after the circle was sized for 100 px.
    vi.spyOn(b, 'getBoundingClientRect').mockReturnValue({
      width: 300,
      height: 60,
      left: 10,
      top: 200,
      right: 310,
      bottom: 260,
      x: 10,
      y: 200,
      toJSON: () => ({}),
    });
    // A corner press now needs hypot(602, 122), about 614.2, more than the 236 px box, so the box
    // grows to 615 and the scale ends just under 1.
    inkPress(b, { clientX: 10, clientY: 200 });
    const size = Math.hypot(602, 122);
    expect(ready!.style.width).toBe(`${Math.ceil(size)}px`);
    expect(ready!.style.transform).toBe(`translate(0px, 0px) scale(${size / Math.ceil(size)})`);
  });
});

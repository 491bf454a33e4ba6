/*
 * Checks how the shimmer measures its areas and when it writes the results as CSS custom
 * properties. Element rectangles come from the mutable `layout` object and resize callbacks are
 * fired by hand, so each test decides when a layout happens. Fake timers hold back animation
 * frames, which separates the moment of measuring from the moment of writing. The component shares
 * one observer across areas at module level, so tests that count observers unmount at the end to
 * have it released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { ShimmerBox, ShimmerCard, ShimmerList, SHIMMER_BASE, SHIMMER_HIGHLIGHT, SHIMMER_PERIOD_MS } from './Shimmer';

/** Where the browser lays the card out: the area's left and width, each shape's left in the area. */
const layout = { areaLeft: 20, areaWidth: 300, shapeLefts: [0, 68, 68, 0, 92] };

function fakeLayout() {
  // A `function`, not an arrow, because `this` has to be the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const area = this.closest<HTMLElement>('[data-shimmer]');
    // `closest` starts at the element itself, so an area matches here and a shape falls through to
    // its index below.
    if (this === area) return { left: layout.areaLeft, width: layout.areaWidth } as DOMRect;
    // The position in document order picks the entry in `shapeLefts`, so that list must hold one
    // value for each of the card's five shapes.
    const i = [...area!.querySelectorAll('[data-shimmer-shape]')].indexOf(this);
    return { left: layout.areaLeft + layout.shapeLefts[i]!, width: 10 } as DOMRect;
  });
}

/** A ResizeObserver that the test fires by hand, as the browser would after a layout. */
function fakeResizeObserver() {
  // Filled by the stub's constructor, so its length tells how many observers the component
  // created.
  const observers: { callback: (entries: { target: Element }[]) => void; observed: Element[]; connected: boolean }[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private entry;
      constructor(callback: (entries: { target: Element }[]) => void) {
        this.entry = { callback, observed: [] as Element[], connected: true };
        observers.push(this.entry);
      }
      observe(el: Element) {
        this.entry.observed.push(el);
      }
      unobserve(el: Element) {
        this.entry.observed = this.entry.observed.filter((o) => o !== el);
      }
      disconnect() {
        this.entry.connected = false;
      }
    },
  );
  // Hands each connected observer all its targets in one call, as a browser batches them. The
  // entries carry only `target`, the one field the component reads.
  const measure = () => act(() => observers.forEach((o) => o.connected && o.callback(o.observed.map((target) => ({ target })))));
  return {
    observers,
    measure,
    // The browser's layout, then the next frame, in which what was measured is written.
    layOut: () => {
      measure();
      act(() => void vi.advanceTimersToNextFrame());
    },
  };
}

const prop = (el: Element, name: string) => (el as HTMLElement).style.getPropertyValue(name);
const offsets = (area: Element) => [...area.querySelectorAll('[data-shimmer-shape]')].map((s) => prop(s, '--lumbra-shape-left'));

describe('Shimmer', () => {
  beforeEach(() => {
    // Frames and timers share one fake clock, so a test can step to the next frame and count
    // whatever is still pending.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'setInterval', 'performance', 'Date'] });
    // Tests change `layout` to imitate a resize, so it is reset before each one.
    layout.areaWidth = 300;
    layout.shapeLefts = [0, 68, 68, 0, 92];
    fakeLayout();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('lines every band up with its area from measurement, on layout and on resize, and runs no script while it sweeps', async () => {
    const { observers, measure, layOut } = fakeResizeObserver();
    const { container, unmount } = render(<ShimmerCard />);
    const area = container.querySelector('[data-shimmer]')!;
    // The band, its 1500 ms period and the base colour, for the stylesheet's animation.
    expect(prop(area, '--lumbra-shimmer-period')).toBe(`${SHIMMER_PERIOD_MS}ms`);
    expect(prop(area, '--lumbra-shimmer-band')).toContain(`${SHIMMER_BASE} 35%, ${SHIMMER_HIGHLIGHT} 50%, ${SHIMMER_BASE} 65%`);
    // One observer watching the area alone; the shapes are read through it, not observed.
    expect(observers.map((o) => o.observed)).toEqual([[area]]);

    // Measured before the first paint, written in the frame after it.
    measure();
    // The callback has read the sizes but only queued the write, so the property is still empty.
    expect(prop(area, '--lumbra-shimmer-width')).toBe('');
    act(() => void vi.advanceTimersToNextFrame());
    expect(prop(area, '--lumbra-shimmer-width')).toBe('300px');
    // Offsets are relative to the area: the second shape lies at 20 + 68 = 88 on the page, and 88
    // - 20 gives 68px.
    expect(offsets(area)).toEqual(['0px', '68px', '68px', '0px', '92px']);
    const frames = vi.spyOn(window, 'requestAnimationFrame');

    // Sweeping for a while asks for no frame, timer or layout.
    const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect).mock.calls.length;
    await act(async () => {
      vi.advanceTimersByTime(3 * SHIMMER_PERIOD_MS);
    });
    expect(frames).not.toHaveBeenCalled();
    // Pending frames count here as well, so zero rules out a loop that keeps rescheduling itself.
    expect(vi.getTimerCount()).toBe(0);
    expect(HTMLElement.prototype.getBoundingClientRect).toHaveBeenCalledTimes(measured);

    layout.areaWidth = 360;
    layout.shapeLefts = [0, 68, 68, 0, 120];
    layOut();
    expect(prop(area, '--lumbra-shimmer-width')).toBe('360px');
    expect(offsets(area)).toEqual(['0px', '68px', '68px', '0px', '120px']);

    unmount();
    // Removing the last area disconnects the shared observer and clears it, so the next mount
    // builds a new one.
    expect(observers.map((o) => o.connected)).toEqual([false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('measures at once where the browser has no ResizeObserver', () => {
    // With the global undefined, the component measures and writes inside its layout effect, so no
    // frame has to pass before the assertions.
    vi.stubGlobal('ResizeObserver', undefined);
    const { container } = render(<ShimmerCard />);
    const area = container.querySelector('[data-shimmer]')!;
    expect(prop(area, '--lumbra-shimmer-width')).toBe('300px');
    expect(offsets(area)).toEqual(['0px', '68px', '68px', '0px', '92px']);
  });

  it('lays a list of skeletons out once: one observer reads every area before any is written', () => {
    const { observers, layOut } = fakeResizeObserver();
    const { container, unmount } = render(<ShimmerList count={3} />);
    const areas = [...container.querySelectorAll('[data-shimmer]')];
    expect(observers.map((o) => o.observed)).toEqual([areas]);
    const steps: string[] = [];
    const rect = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    // Taken before the mock is replaced; looked up later, it would return the wrapper below, which
    // would then call itself.
    const read = rect.getMockImplementation()!;
    rect.mockImplementation(function (this: HTMLElement) {
      steps.push('read');
      return read.call(this);
    });
    // The real method is kept so that writes still reach the style and the offsets can be checked
    // afterwards.
    const setProperty = CSSStyleDeclaration.prototype.setProperty;
    vi.spyOn(CSSStyleDeclaration.prototype, 'setProperty').mockImplementation(function (this: CSSStyleDeclaration, ...args) {
      steps.push('write');
      return setProperty.apply(this, args);
    });
    layOut();
    // Each area gives six reads, itself and five shapes, and six writes. For three cards all 18
    // reads must precede the first write; interleaving them would force a layout per area.
    expect(steps.lastIndexOf('read')).toBeLessThan(steps.indexOf('write'));
    for (const area of areas) expect(offsets(area)).toEqual(['0px', '68px', '68px', '0px', '92px']);
    unmount();
    expect(observers.map((o) => o.connected)).toEqual([false]);
  });

  it('ShimmerList shows count cards, and a box keeps its size, corners and base colour', () => {
    fakeResizeObserver();
    const { container, getByRole } = render(<ShimmerList count={3} />);
    expect(container.querySelectorAll('[data-shimmer]')).toHaveLength(3);
    expect(getByRole('progressbar', { name: 'Cargando' })).toHaveAttribute('aria-busy', 'true');
    // Rendered outside any `Shimmer` area, so size and base colour must come from the box itself.
    // `Infinity` becomes 100%.
    const { container: box } = render(<ShimmerBox width={Infinity} height={12} radius={6} />);
    const shape = box.firstElementChild!;
    const css = getComputedStyle(shape);
    expect([css.width, css.height, css.borderRadius]).toEqual(['100%', '12px', '6px']);
    expect(prop(shape, '--lumbra-shimmer-base')).toBe(SHIMMER_BASE);
  });
});

/*
 * Exercises the animated number in both ways it can run, and the step list behind one of them. The
 * first group relies on elements having no `animate` method, so the counter writes its text on
 * animation frames, and a fake clock moves those frames along. The last group installs a recording
 * `animate` before rendering, which switches the counter to a single column animation that a test
 * finishes by hand. Between them, `countingSteps` is checked as a plain function, and the last
 * group then uses its result as the expected column text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { AnimatedCounter, countingSteps } from './AnimatedCounter';
import { ClarivoText } from '../config/design';

const style = ClarivoText.title;

/**
 * Strips the prefix before converting, since `Number('$12')` would be NaN.
 */
function shown(): number {
  return Number(screen.getByTestId('counter').textContent!.replace('$', ''));
}

/**
 * Rerendering this wrapper keeps the same counter mounted, so its memory of the previous value
 * survives a change of props.
 */
function Counter({ value, prefix }: { value: number; prefix?: string }) {
  return (
    <div data-testid="counter">
      <AnimatedCounter value={value} style={style} prefix={prefix} />
    </div>
  );
}

/**
 * Runs the due frame callbacks inside `act`, so React work they cause is flushed before the next
 * assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('AnimatedCounter, counted by animation frames (no Web Animations)', () => {
  beforeEach(() => {
    // Frame callbacks and clocks are faked together, so advancing the timers moves both by the
    // same amount.
    vi.useFakeTimers({
      toFake: [
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'setTimeout',
        'clearTimeout',
        'performance',
        'Date',
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('counts up from 0 in 800 ms and ends on the value with the prefix', async () => {
    render(<Counter value={1234} prefix="$" />);
    expect(screen.getByTestId('counter')).toHaveTextContent('$0');
    // Half of the default 800 ms; 617 below is half of 1234, which a linear count would not have
    // passed yet.
    await advance(400);
    // Ease-out: past the middle at half time.
    expect(shown()).toBeGreaterThan(617);
    expect(shown()).toBeLessThan(1234);
    // 900 ms in total, leaving 100 ms of slack after the nominal end.
    await advance(500);
    expect(screen.getByTestId('counter')).toHaveTextContent('$1234');
  });

  it('first shown with 0 shows "0" throughout', async () => {
    render(<Counter value={0} />);
    for (let i = 0; i < 5; i++) {
      // The anchors matter: a plain string matches any part of the text, so '0' would also accept
      // '10'.
      expect(screen.getByTestId('counter')).toHaveTextContent(/^0$/);
      await advance(200);
    }
  });

  it('counts down from the previous value to a smaller one', async () => {
    const { rerender } = render(<Counter value={120} />);
    await advance(900);
    // The range becomes 120 to 80, because the counter remembers the last value it was started
    // for.
    rerender(<Counter value={80} />);
    await advance(16);
    expect(shown()).toBeLessThanOrEqual(120);
    expect(shown()).toBeGreaterThan(100);
    await advance(300);
    expect(shown()).toBeGreaterThan(80);
    expect(shown()).toBeLessThan(120);
    await advance(600);
    expect(shown()).toBe(80);
  });

  it('a second change within 800 ms restarts from the value before it, not from the number on screen', async () => {
    const { rerender } = render(<Counter value={100} />);
    await advance(200);
    const midway = shown();
    expect(midway).toBeLessThan(100);
    rerender(<Counter value={200} />);
    await advance(16);
    // Starting from the number on screen would show something below 100 here; the new range is 100
    // to 200.
    expect(shown()).toBeGreaterThanOrEqual(100);
    await advance(900);
    expect(shown()).toBe(200);
  });

  it('the same value rebuilt leaves the running animation alone', async () => {
    const { rerender } = render(<Counter value={500} />);
    await advance(400);
    const before = shown();
    // An unchanged value does not rerun the effect that starts the count, so no restart from 0 may
    // show on the next frame.
    rerender(<Counter value={500} />);
    await advance(16);
    expect(shown()).toBeGreaterThanOrEqual(before);
    await advance(500);
    expect(shown()).toBe(500);
  });

  it('adds tabular figures only when the style has no font features', () => {
    render(<AnimatedCounter value={3} style={style} />);
    render(<AnimatedCounter value={4} style={{ ...style, fontFeatureSettings: '"ss01" 1' }} />);
    // Both renders stay in the document, and a frame-driven counter is a single span, so the list
    // has one entry per render, in order.
    const spans = [...document.querySelectorAll('span')];
    expect(spans.map((s) => s.style.fontFeatureSettings)).toEqual(['"tnum" 1', '"ss01" 1']);
  });

  it('counts on screen without a render per frame', async () => {
    // Called on each commit inside the Profiler. Frames write straight into the text node, so the
    // number can change many times while the commits stay at two or fewer.
    const commits = vi.fn();
    render(
      <Profiler id="counter" onRender={commits}>
        <Counter value={1000} />
      </Profiler>,
    );
    const seen = new Set<number>();
    for (let i = 0; i < 10; i++) {
      await advance(50);
      seen.add(shown());
    }
    expect(seen.size).toBeGreaterThan(5);
    expect(commits.mock.calls.length).toBeLessThanOrEqual(2);
    await advance(400);
    expect(shown()).toBe(1000);
  });

  it('stops its animation when removed', async () => {
    const { unmount } = render(<Counter value={50} />);
    unmount();
    // Pending animation frames count as timers here, so zero shows that unmounting cancelled the
    // scheduled one.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('countingSteps', () => {
  it.each([
    { from: 0, to: 1234, prefix: '$' },
    { from: 120, to: 80, prefix: undefined },
    { from: 0, to: 3, prefix: undefined },
    { from: 5, to: 5, prefix: undefined },
  ])(
    '$from to $to: one number per 60 Hz frame at most, in order, ending on the value',
    ({ from, to, prefix }) => {
      const steps = countingSteps(from, to, 800, prefix);
      const numbers = steps.map((s) => Number(s.text.replace('$', '')));
      expect(steps[0]).toEqual({ text: `${prefix ?? ''}${from}`, at: 0 });
      expect(steps.at(-1)!.text).toBe(`${prefix ?? ''}${to}`);
      // 800 ms at 1000/60 ms a frame is 48 samples, and the closing value can add one more.
      expect(steps.length).toBeLessThanOrEqual(49);
      // No number twice in a row; each one between the ends, the run's points rising.
      for (let i = 1; i < steps.length; i++) {
        expect(steps[i]!.text).not.toBe(steps[i - 1]!.text);
        // Rising counts give 1 and falling ones -1. The 5 to 5 case yields a single step, so this
        // loop does not run for it.
        expect(Math.sign(numbers[i]! - numbers[i - 1]!)).toBe(Math.sign(to - from));
        expect(steps[i]!.at).toBeGreaterThan(steps[i - 1]!.at);
        expect(steps[i]!.at).toBeLessThanOrEqual(1);
      }
    },
  );

  it('eases out: past the middle of the way at a third of the time', () => {
    const steps = countingSteps(0, 1000, 800);
    // Repeated numbers are dropped from the list, so the number on show at a given moment is the
    // last entry at or before it.
    const atThird = steps.filter((s) => s.at <= 1 / 3).at(-1)!;
    expect(Number(atThird.text)).toBeGreaterThan(500);
  });
});

/** A stand-in for the browser's Web Animations: records each run, finishes it on demand. */
class FakeAnimation {
  /**
   * Assigned by the counter once the run exists, and set back to null when the count is stopped
   * early.
   */
  onfinish: (() => void) | null = null;
  cancelled = false;
  constructor(
    readonly target: Element,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  cancel() {
    this.cancelled = true;
  }
  /**
   * Does nothing after an early stop, since the handler is null by then.
   */
  finish() {
    act(() => this.onfinish?.());
  }
}

describe('AnimatedCounter, counted by the compositor', () => {
  let runs: FakeAnimation[];
  beforeEach(() => {
    runs = [];
    // A `function` rather than an arrow, so `this` is the animated element. It must be in place
    // before the first render, when the counter chooses its mode and keeps it.
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const run = new FakeAnimation(this, keyframes as Keyframe[], options as KeyframeAnimationOptions);
      runs.push(run);
      return run as unknown as Animation;
    };
  });
  afterEach(() => {
    // Removes the method again, so counters mounted later fall back to animation frames.
    delete (Element.prototype as Partial<Element>).animate;
  });

  const host = () => screen.getByTestId('counter').firstElementChild as HTMLElement;
  // The numbers live in a data attribute, one per line, not in text content; the result is
  // undefined when no column exists.
  const lines = () =>
    host().querySelector<HTMLElement>('.animated-counter-column')?.dataset.text?.split('\n');

  it('keeps the number it counts from as its text, steps a column of the numbers, and ends on the value', () => {
    render(<Counter value={1234} prefix="$" />);
    expect(runs).toHaveLength(1);
    const [run] = runs;
    expect(run!.target.className).toBe('animated-counter-column');
    expect(run!.options).toEqual({ duration: 800, fill: 'forwards' });
    const steps = countingSteps(0, 1234, 800, '$');
    expect(lines()).toEqual(steps.map((s) => s.text));
    // Line i of n shows from its point of the run until the next one.
    expect(run!.keyframes.slice(0, 2)).toEqual([
      { offset: 0, transform: 'translateY(0%)', easing: 'step-end' },
      { offset: steps[1]!.at, transform: `translateY(${-100 / steps.length}%)`, easing: 'step-end' },
    ]);
    // The closing keyframe is either the last step itself or an extra one added when that step
    // comes before the end, so easing is left out of the match.
    expect(run!.keyframes.at(-1)).toMatchObject({
      offset: 1,
      transform: `translateY(${(-(steps.length - 1) * 100) / steps.length}%)`,
    });
    expect(screen.getByTestId('counter')).toHaveTextContent(/^\$0$/);
    expect(host().querySelector('.animated-counter-pane')!.getAttribute('aria-hidden')).toBe('true');
    // The room takes the longest text, and the later one among equals, which here is the final
    // value.
    expect(host().querySelector<HTMLElement>('.animated-counter-room')!.dataset.text).toBe('$1234');

    run!.finish();
    expect(screen.getByTestId('counter')).toHaveTextContent(/^\$1234$/);
    // The pane and room are gone, while the span's own text node remains and now holds the end
    // value.
    expect(host().children).toHaveLength(0);
    expect(host().className).toBe('');
  });

  it('first shown with 0 shows "0" and starts nothing', () => {
    render(<Counter value={0} />);
    // From 0 to 0 gives one step, and fewer than two steps are written directly without an
    // animation.
    expect(runs).toHaveLength(0);
    expect(screen.getByTestId('counter')).toHaveTextContent(/^0$/);
  });

  it('a second change mid-count stops the first and counts from the value before it', () => {
    const { rerender } = render(<Counter value={100} />);
    rerender(<Counter value={200} />);
    expect(runs).toHaveLength(2);
    expect(runs[0]!.cancelled).toBe(true);
    expect(lines()![0]).toBe('100');
    // Stopping the first count also removes its pane, so the two never pile up.
    expect(host().querySelectorAll('.animated-counter-pane')).toHaveLength(1);
    runs[1]!.finish();
    expect(screen.getByTestId('counter')).toHaveTextContent(/^200$/);
  });

  it('counts down from the previous value, and the room holds a number of the most digits', () => {
    const { rerender } = render(<Counter value={120} />);
    runs[0]!.finish();
    rerender(<Counter value={80} />);
    expect(lines()![0]).toBe('120');
    expect(lines()!.at(-1)).toBe('80');
    // Matched loosely because sampling may skip numbers: the last three-digit one on the way from
    // 120 to 80 need not be 100.
    expect(host().querySelector<HTMLElement>('.animated-counter-room')!.dataset.text).toMatch(/^1\d\d$/);
    expect(screen.getByTestId('counter')).toHaveTextContent(/^120$/);
  });

  it('the same value rebuilt leaves the running count alone; a rebuild after it shows the value', () => {
    const { rerender } = render(<Counter value={500} />);
    rerender(<Counter value={500} />);
    expect(runs).toHaveLength(1);
    expect(runs[0]!.cancelled).toBe(false);
    runs[0]!.finish();
    // The new prefix reruns the effect, but the count to 500 is already over, so the render shows
    // the finished number and no run starts.
    rerender(<Counter value={500} prefix="$" />);
    expect(screen.getByTestId('counter')).toHaveTextContent(/^\$500$/);
  });

  it('stops its count when removed', () => {
    const { unmount } = render(<Counter value={50} />);
    unmount();
    expect(runs[0]!.cancelled).toBe(true);
  });
});

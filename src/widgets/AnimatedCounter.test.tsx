import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { AnimatedCounter } from './AnimatedCounter';
import { ClarivoText } from '../config/design';

const style = ClarivoText.title;

function shown(): number {
  return Number(screen.getByTestId('counter').textContent!.replace('$', ''));
}

function Counter({ value, prefix }: { value: number; prefix?: string }) {
  return (
    <div data-testid="counter">
      <AnimatedCounter value={value} style={style} prefix={prefix} />
    </div>
  );
}

async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('AnimatedCounter', () => {
  beforeEach(() => {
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
    await advance(400);
    // Ease-out: past the middle at half time.
    expect(shown()).toBeGreaterThan(617);
    expect(shown()).toBeLessThan(1234);
    await advance(500);
    expect(screen.getByTestId('counter')).toHaveTextContent('$1234');
  });

  it('first shown with 0 shows "0" throughout', async () => {
    render(<Counter value={0} />);
    for (let i = 0; i < 5; i++) {
      expect(screen.getByTestId('counter')).toHaveTextContent(/^0$/);
      await advance(200);
    }
  });

  it('counts down from the previous value to a smaller one', async () => {
    const { rerender } = render(<Counter value={120} />);
    await advance(900);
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
    expect(shown()).toBeGreaterThanOrEqual(100);
    await advance(900);
    expect(shown()).toBe(200);
  });

  it('the same value rebuilt leaves the running animation alone', async () => {
    const { rerender } = render(<Counter value={500} />);
    await advance(400);
    const before = shown();
    rerender(<Counter value={500} />);
    await advance(16);
    expect(shown()).toBeGreaterThanOrEqual(before);
    await advance(500);
    expect(shown()).toBe(500);
  });

  it('adds tabular figures only when the style has no font features', () => {
    render(<AnimatedCounter value={3} style={style} />);
    render(<AnimatedCounter value={4} style={{ ...style, fontFeatureSettings: '"ss01" 1' }} />);
    const spans = [...document.querySelectorAll('span')];
    expect(spans.map((s) => s.style.fontFeatureSettings)).toEqual(['"tnum" 1', '"ss01" 1']);
  });

  it('counts on screen without a render per frame', async () => {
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
    expect(vi.getTimerCount()).toBe(0);
  });
});

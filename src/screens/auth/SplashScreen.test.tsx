import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SplashScreen, splashFrame } from './SplashScreen';

describe('splash animation', () => {
  it.each([
    // t, what holds at that moment
    [0, { logoOpacity: 0, logoScale: 0.6, textOpacity: 0, textOffsetY: 0.5, rippleScale: 0 }],
    [1, { logoOpacity: 1, logoScale: 1, textOpacity: 1, textOffsetY: 0, rippleScale: 3, rippleOpacity: 0 }],
  ])('at %s of the run', (t, expected) => {
    const frame = splashFrame(t);
    for (const [key, value] of Object.entries(expected)) {
      expect(frame[key as keyof typeof frame]).toBeCloseTo(value, 6);
    }
  });

  it('the ripple is a faint disc between 150 and 900 ms and gone from 900 ms', () => {
    expect(splashFrame(0.1).rippleOpacity).toBeCloseTo(0.06);
    expect(splashFrame(0.3).rippleOpacity).toBeGreaterThan(0);
    expect(splashFrame(0.3).rippleOpacity).toBeLessThan(0.06);
    expect(splashFrame(0.6).rippleScale).toBeCloseTo(3);
    expect(splashFrame(0.6).rippleOpacity).toBeCloseTo(0);
  });

  it('the logo overshoots its size with the elastic curve and settles at exactly 1', () => {
    const scales = Array.from({ length: 41 }, (_, i) => splashFrame((i / 40) * 0.4).logoScale);
    expect(Math.max(...scales)).toBeGreaterThan(1);
    expect(splashFrame(0.4).logoScale).toBe(1);
  });
});

describe('SplashScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('calls onFinished exactly once, 1500 ms after it starts, even when removed before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const onFinished = vi.fn();
    const { unmount } = render(<SplashScreen onFinished={onFinished} />);
    await act(async () => vi.advanceTimersByTime(1000));
    unmount();
    expect(onFinished).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(500));
    expect(onFinished).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(5000));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });
});

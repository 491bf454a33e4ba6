/*
 * Checks the splash at three levels: the computed frames and stylesheet timings, the React
 * component, and the script by which the page's own splash leaves. The last two meet in one
 * element, found by STATIC_SPLASH_ID, whose data-left attribute marks that it has hidden itself.
 * Most timing tests run on a fake clock that has to be installed before the component renders or
 * the script runs, since timers set earlier would be real. Elements put on document.body lie
 * outside React's container, so the suites that may leave one behind remove it after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { SplashScreen, splashFrame } from './SplashScreen';
import {
  SPLASH_LOGO_ASSET,
  SPLASH_STYLE_ID,
  STATIC_SPLASH_ID,
  splashCss,
  splashLeaveScript,
  splashMarkup,
} from './splashStyle';

describe('splash animation', () => {
  it.each([
    // t, what holds at that moment
    [0, { logoOpacity: 0, logoScale: 0.6, textOpacity: 0, textOffsetY: 0.5, rippleScale: 0 }],
    [1, { logoOpacity: 1, logoScale: 1, textOpacity: 1, textOffsetY: 0, rippleScale: 3, rippleOpacity: 0 }],
  ])('at %s of the run', (t, expected) => {
    const frame = splashFrame(t);
    // Only the keys a row lists are compared, so the row for 0 makes no statement about
    // rippleOpacity.
    for (const [key, value] of Object.entries(expected)) {
      expect(frame[key as keyof typeof frame]).toBeCloseTo(value, 6);
    }
  });

  it('the ripple is a faint disc between 150 and 900 ms and gone from 900 ms', () => {
    // The argument is a fraction of the 1500 ms run: 0.1 is 150 ms, 0.3 is 450 ms and 0.6 is 900
    // ms. Without a precision, toBeCloseTo allows a difference of just under 0.005.
    expect(splashFrame(0.1).rippleOpacity).toBeCloseTo(0.06);
    expect(splashFrame(0.3).rippleOpacity).toBeGreaterThan(0);
    expect(splashFrame(0.3).rippleOpacity).toBeLessThan(0.06);
    expect(splashFrame(0.6).rippleScale).toBeCloseTo(3);
    expect(splashFrame(0.6).rippleOpacity).toBeCloseTo(0);
  });

  it('the logo overshoots its size with the elastic curve and settles at exactly 1', () => {
    // Samples 0 to 0.4 in 41 points, one every 0.01 or 15 ms, which covers the 600 ms of the scale
    // animation closely enough to catch the overshoot.
    const scales = Array.from({ length: 41 }, (_, i) => splashFrame((i / 40) * 0.4).logoScale);
    expect(Math.max(...scales)).toBeGreaterThan(1);
    // Compared with toBe, not toBeCloseTo: a rounding remainder at the end of the curve would fail
    // here.
    expect(splashFrame(0.4).logoScale).toBe(1);
  });

  it('each layer of the stylesheet moves only over its own span of the 1.5 s, at rest from 900 ms', () => {
    // name, from (ms), to (ms): the layers' time spans
    const spans = [
      ['lumbra-splash-logo-fade', 0, 450],
      ['lumbra-splash-logo-scale', 0, 600],
      ['lumbra-splash-text-slide', 375, 825],
      ['lumbra-splash-text-fade', 375, 825],
      ['lumbra-splash-ripple', 150, 900],
    ] as const;
    const css = splashCss();
    // The pattern captures name, duration and delay in that order, and the map stores [delay,
    // delay + duration]. A 450 ms animation delayed by 375 ms becomes [375, 825].
    const declared = new Map(
      [...css.matchAll(/(lumbra-splash-[a-z-]+) (\d+)ms [^;}]*? (\d+)ms both/g)].map((m) => [m[1], [Number(m[3]), Number(m[3]) + Number(m[2])]]),
    );
    // Catches a layer added to the stylesheet but not to the table, which the loop below would
    // pass over.
    expect(declared.size).toBe(spans.length);
    // The name stands on both sides so that a failure tells which layer is off.
    for (const [name, from, to] of spans) expect([name, declared.get(name)]).toEqual([name, [from, to]]);
  });
});

describe('SplashScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('calls onFinished exactly once, 1500 ms after it starts, even when removed before', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const onFinished = vi.fn();
    const { unmount } = render(<SplashScreen onFinished={onFinished} />);
    // 1000 ms before the unmount and 500 ms after it add up to the full 1500 ms, so the delay must
    // survive the unmount: the component's cleanup may not clear it.
    await act(async () => vi.advanceTimersByTime(1000));
    unmount();
    expect(onFinished).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(500));
    expect(onFinished).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(5000));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });
});

describe('SplashScreen markup', () => {
  it('is the markup the page paints before any script, so the hand-over changes nothing', () => {
    const { container } = render(<SplashScreen onFinished={() => undefined} />);
    const main = container.querySelector('main')!;
    // innerHTML covers what is inside main; the attributes of main itself are not compared.
    expect(main.innerHTML).toBe(splashMarkup(`${import.meta.env.BASE_URL}${SPLASH_LOGO_ASSET}`));
    // The component's layout effect adds this style element, outside production builds and only
    // when the document has none with that id.
    expect(document.getElementById(SPLASH_STYLE_ID)?.textContent).toBe(splashCss());
  });

  it('adopts the page splash as it is, lays it over its own place and takes it away when it goes', () => {
    const staticSplash = document.createElement('div');
    staticSplash.id = STATIC_SPLASH_ID;
    staticSplash.innerHTML = '<main data-testid="splash"><h1>Lumbra</h1></main>';
    // Has to be in the document before the render: the component looks for it once, when its state
    // is initialised.
    document.body.appendChild(staticSplash);
    const { unmount } = render(<SplashScreen onFinished={() => undefined} />);
    // Not drawn a second time: the page's elements stay, in place.
    expect(screen.getAllByTestId('splash')).toHaveLength(1);
    expect(staticSplash.isConnected).toBe(true);
    // Read right after the render, so the placing must have happened synchronously, as it does
    // where ResizeObserver is missing.
    expect(staticSplash.style.inset).toBe('auto');
    unmount();
    expect(staticSplash.isConnected).toBe(false);
  });
});

describe('SplashScreen over the page splash', () => {
  afterEach(() => {
    // A leftover element would be adopted by the next test's render. It may already be gone, since
    // the component removes it when unmounted.
    document.getElementById(STATIC_SPLASH_ID)?.remove();
    vi.useRealTimers();
  });

  // Renders the component over a page splash. With `alreadyLeft` the attribute is set before the
  // render, so the component finds it at once and queues its finish as a microtask; otherwise it
  // watches for the attribute with a MutationObserver. Neither of these is faked, so an awaited
  // act lets them run.
  function adopt(alreadyLeft: boolean) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const staticSplash = document.createElement('div');
    staticSplash.id = STATIC_SPLASH_ID;
    staticSplash.innerHTML = '<main data-testid="splash"><h1>Lumbra</h1></main>';
    if (alreadyLeft) staticSplash.setAttribute('data-left', '');
    document.body.appendChild(staticSplash);
    const onFinished = vi.fn();
    render(<SplashScreen onFinished={onFinished} />);
    return { staticSplash, onFinished };
  }

  it('finishes as the page splash hides itself, not when its own delay runs out, and only once', async () => {
    const { staticSplash, onFinished } = adopt(false);
    // 100 ms short of the component's own delay, so the call that follows can come only from the
    // attribute.
    await act(async () => vi.advanceTimersByTime(1400));
    expect(onFinished).not.toHaveBeenCalled();
    await act(async () => staticSplash.setAttribute('data-left', ''));
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Runs past the fallback delay, which still fires but must not report a second time.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('finishes at once when the page splash had already left before the app came', async () => {
    const { onFinished } = adopt(true);
    // Moves no timer: it only lets the queued microtask run, which proves the finish does not wait
    // for the clock.
    await act(async () => undefined);
    expect(onFinished).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(5000));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });
});

describe("the page's splash leaving by itself", () => {
  afterEach(() => {
    document.getElementById(STATIC_SPLASH_ID)?.remove();
    vi.useRealTimers();
  });

  /**
   * The page's splash with its script run now. Its animations start `firstFrameAfter` ms later
   * (null: it has none), telling it through their `ready` promise unless `ready` is false (an engine
   * without it); `'never'`: they never start (a page still hidden).
   */
  function pageSplash(firstFrameAfter: number | null | 'never', ready = true) {
    // performance is faked too, so that the timeline defined below advances together with the
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // A getter, so each read gives the current fake time; configurable, so that it can be deleted
    // when the test ends.
    Object.defineProperty(document, 'timeline', { get: () => ({ currentTime: performance.now() }), configurable: true });
    onTestFinished(() => void delete (document as { timeline?: unknown }).timeline);
    const splash = document.createElement('div');
    splash.id = STATIC_SPLASH_ID;
    const animation: { startTime: number | null; ready?: Promise<unknown> } = { startTime: null };
    if (typeof firstFrameAfter === 'number') {
      // An animation without `ready` carries its start time from the outset; one with it keeps
      // null until the promise resolves.
      const startTime = performance.now() + firstFrameAfter;
      if (!ready) animation.startTime = startTime;
      else
        animation.ready = new Promise((resolve) =>
          setTimeout(() => resolve((animation.startTime = startTime)), firstFrameAfter),
        );
    } else if (firstFrameAfter === 'never') animation.ready = new Promise(() => undefined);
    // Wrapped in a mock so that a test can count how often the animations are read.
    const reads = vi.fn(() => (firstFrameAfter === null ? [] : [animation]));
    Object.assign(splash, { getAnimations: reads });
    document.body.appendChild(splash);
    // Runs the script's text as a function body in the global scope, once the clock, the element
    // and its animations are in place.
    new Function(splashLeaveScript())();
    return { splash, reads };
  }
  // `hidden: true` also finds an indicator that is outside the accessibility tree, so null really
  // means it is absent.
  const indicator = () => screen.queryByRole('progressbar', { name: 'Cargando', hidden: true });

  it.each([
    // the app replaced the splash at (ms) or never; whether the indicator stands in its place
    [1600, false],
    [null, true],
  ])('leaves for the frame at 1.5 s; the app there at %s ms: progress indicator %s', (replacedAt, shown) => {
    const { splash } = pageSplash(null);
    vi.advanceTimersByTime(1491);
    expect(splash).not.toHaveAttribute('data-left');
    vi.advanceTimersByTime(1);
    expect(splash).toHaveAttribute('data-left');
    if (replacedAt !== null) {
      vi.advanceTimersByTime(replacedAt - 1492);
      splash.remove();
    }
    // Brings both rows to 1691 ms: 1600 + 91 or 1492 + 199. The next millisecond is 200 ms after
    // the splash left, when the indicator appears unless the splash has been removed.
    vi.advanceTimersByTime(1691 - (replacedAt ?? 1492));
    expect(indicator()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(indicator() !== null).toBe(shown);
  });

  it.each([
    // first frame after the page started (ms), told by `ready`
    [40, true],
    [4, true],
    [40, false],
  ])(
    'counts its 1.5 s from its first frame (%s ms after the page started; ready: %s), hidden in the gap before the frame at 1.5 s',
    async (firstFrameAfter, ready) => {
      // With a first frame at 40 ms the splash must still show at 1524 ms and be hidden at 1532
      // ms; counting from the page's start would have hidden it at 1492 ms. The async advance lets
      // the `ready` promise settle between timers.
      const { splash, reads } = pageSplash(firstFrameAfter, ready);
      // Past the frame before the one at 1.5 s (1483 ms), which still shows it…
      await vi.advanceTimersByTimeAsync(firstFrameAfter + 1484);
      expect(splash).not.toHaveAttribute('data-left');
      // …and hidden by 1492 ms, so that the frame at 1500 ms paints it gone.
      await vi.advanceTimersByTimeAsync(1492 - 1484);
      expect(splash).toHaveAttribute('data-left');
      // Timed by `ready`, the animations are read once, when the page starts: never near the end.
      if (ready) expect(reads).toHaveBeenCalledTimes(1);
    },
  );

  it('leaves at 1492 ms of the page when its animations never start (a hidden page)', async () => {
    // `ready` never settles here, so the time has to count from the moment the script ran.
    const { splash } = pageSplash('never');
    await vi.advanceTimersByTimeAsync(1491);
    expect(splash).not.toHaveAttribute('data-left');
    await vi.advanceTimersByTimeAsync(1);
    expect(splash).toHaveAttribute('data-left');
  });

  it('hides itself from the first rule of its stylesheet, its indicator staying visible', () => {
    const css = splashCss();
    expect(css).toContain(`#${STATIC_SPLASH_ID}[data-left]{visibility:hidden}`);
    // A child can be visible inside a hidden parent only by setting visibility itself. `[^}]*`
    // keeps the match within that one rule.
    expect(css).toMatch(/\.lumbra-splash-wait\{[^}]*visibility:visible/);
  });
});

// The build config reaches this file: its imports spell out their extensions (see vite.config.ts).
import { ChangeNotifier } from '../helpers/changeNotifier.ts';

export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0,0) to (1,1) with control points (a,b) and (c,d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  easeOut: cubic(0, 0, 0.58, 1),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  /** Overshoots and swings around 1 before settling (period 0.4). */
  elasticOut: ((t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const period = 0.4;
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  }) as Curve,
};

/** `curve` squeezed into [begin, end] of the parent run: before it 0, after it 1. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

export function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

/** Drives a value from 0 to 1 over `duration` ms on animation frames. */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private _frame: number | null = null;
  private _start: number | null = null;
  private _from = 0;

  constructor(public duration: number) {
    super();
  }

  get value(): number {
    return this._value;
  }
  get isAnimating(): boolean {
    return this._frame !== null;
  }

  /** Runs from `from` (the current value by default) to 1. */
  forward(from?: number): void {
    this.stop();
    this._from = from ?? this._value;
    this._value = this._from;
    this._start = null;
    const tick = (now: number) => {
      this._start ??= now;
      const elapsed = now - this._start;
      const progress = this.duration <= 0 ? 1 : Math.min(1, elapsed / this.duration);
      this._value = this._from + (1 - this._from) * progress;
      this.notifyListeners();
      this._frame = progress < 1 ? requestAnimationFrame(tick) : null;
    };
    this._frame = requestAnimationFrame(tick);
  }

  stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

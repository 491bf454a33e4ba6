import { useEffect, useRef, useState } from 'react';
import { textCss, type TextStyle } from '../config/design';
import { AnimationController, Curves, lerp } from './animation';

export interface AnimatedCounterProps {
  value: number;
  style: TextStyle;
  prefix?: string;
  /** Milliseconds. */
  duration?: number;
}

/** The text shown for an animated number: the prefix and the number cut towards zero. */
export function counterText(prefix: string | undefined, current: number): string {
  return `${prefix ?? ''}${Math.trunc(current)}`;
}

function shownText(controller: AnimationController, range: { from: number; to: number }, prefix?: string): string {
  return counterText(prefix, lerp(range.from, range.to, Curves.easeOutCubic(controller.value)));
}

/** An integer that counts up (or down) to `value`; a new value restarts from the previous one. */
export function AnimatedCounter({ value, style, prefix, duration = 800 }: AnimatedCounterProps) {
  const [controller] = useState(() => new AnimationController(duration));
  const range = useRef({ from: 0, to: value });
  // The value the last animation was started for; null before the first one.
  const started = useRef<number | null>(null);
  const span = useRef<HTMLSpanElement>(null);
  const prefixRef = useRef(prefix);
  prefixRef.current = prefix;
  controller.duration = duration;

  // Each frame writes the number into the span's own text: a screen of counters is not rendered
  // again sixty times a second (a tab tapped meanwhile would wait for those renders).
  useEffect(() => {
    const onTick = () => {
      const text = span.current?.firstChild;
      if (text) text.nodeValue = shownText(controller, range.current, prefixRef.current);
    };
    controller.addListener(onTick);
    return () => controller.removeListener(onTick);
  }, [controller]);

  useEffect(() => {
    const previous = started.current;
    started.current = value;
    if (previous !== value) {
      // From the previous field value, not from whatever number is on screen right now.
      range.current = { from: previous ?? 0, to: value };
      controller.forward(0);
    } else if (!controller.isAnimating && controller.value < 1) {
      // Remounted mid-run (React's double effects in development): carry on.
      controller.forward();
    }
    return () => controller.stop();
  }, [value, controller]);

  const css = textCss(
    style.fontFeatureSettings === undefined ? { ...style, fontFeatureSettings: '"tnum" 1' } : style,
  );
  return (
    <span ref={span} style={css}>
      {shownText(controller, range.current, prefix)}
    </span>
  );
}

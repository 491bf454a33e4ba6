import { useEffect, useRef, useState } from 'react';
import { textCss, type TextStyle } from '../config/design';
import { AnimationController, Curves, lerp } from './animation';
import './AnimatedCounter.css';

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

function counterCss(style: TextStyle) {
  return textCss(
    style.fontFeatureSettings === undefined ? { ...style, fontFeatureSettings: '"tnum" 1' } : style,
  );
}

/** An integer that counts up (or down) to `value`; a new value restarts from the previous one. */
export function AnimatedCounter(props: AnimatedCounterProps) {
  // Where the browser can run the count on its compositor, no frame of the page is spent on it.
  const [stepped] = useState(
    () => typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function',
  );
  return stepped ? <SteppedCounter {...props} /> : <FramedCounter {...props} />;
}

const FRAME_MS = 1000 / 60;

/**
 * The numbers a count from `from` to `to` shows, sampled once per 60 Hz frame: each one with the
 * point of the run (0 to 1) from which it shows. The last one is `to`.
 */
export function countingSteps(
  from: number,
  to: number,
  duration: number,
  prefix?: string,
): { text: string; at: number }[] {
  const steps: { text: string; at: number }[] = [];
  for (let t = 0; t < duration; t += FRAME_MS) {
    const text = counterText(prefix, lerp(from, to, Curves.easeOutCubic(t / duration)));
    if (steps.at(-1)?.text !== text) steps.push({ text, at: t / duration });
  }
  const last = counterText(prefix, to);
  if (steps.at(-1)?.text !== last) steps.push({ text: last, at: steps.length ? 1 : 0 });
  return steps;
}

/** Writes the element's own text (the text node React renders), keeping the node. */
function setText(host: HTMLElement, text: string): void {
  const node = host.firstChild;
  if (node?.nodeType === Node.TEXT_NODE) node.nodeValue = text;
}

function part(className: string, text: string | null): HTMLSpanElement {
  const el = document.createElement('span');
  el.className = className;
  if (text !== null) el.dataset.text = text;
  return el;
}

/**
 * Counts `host` from `from` to `to`. Its own text shows `from`, hidden, until the end; over it, a
 * one-line pane holds every number of the count, a line each, and an animation steps them up one
 * line per frame. The animation only moves that column, so the compositor runs it: the page's main
 * thread draws no frame for the count. Returns what stops it early.
 */
function stepCount(
  host: HTMLElement,
  from: number,
  to: number,
  duration: number,
  prefix: string | undefined,
  onEnd: () => void,
): () => void {
  const steps = countingSteps(from, to, duration, prefix);
  const last = steps.at(-1)!;
  if (steps.length < 2) {
    setText(host, last.text);
    onEnd();
    return () => undefined;
  }
  setText(host, steps[0]!.text);
  const widest = steps.reduce((a, b) => (b.text.length >= a.length ? b.text : a), '');
  const room = part('animated-counter-room', widest);
  const pane = part('animated-counter-pane', null);
  pane.setAttribute('aria-hidden', 'true');
  // One element for all the lines: a restyle of the screen around it meanwhile (its entry
  // animation, say) then touches one element per counter, not one per number.
  const column = part('animated-counter-column', steps.map((step) => step.text).join('\n'));
  pane.appendChild(column);
  host.classList.add('animated-counter-counting');
  host.append(room, pane);
  const line = 100 / steps.length;
  const keyframes: Keyframe[] = steps.map((step, i) => ({
    offset: step.at,
    transform: `translateY(${-i * line}%)`,
    easing: 'step-end',
  }));
  if (last.at < 1) keyframes.push({ offset: 1, transform: `translateY(${-(steps.length - 1) * line}%)` });
  const animation = column.animate(keyframes, { duration, fill: 'forwards' });
  const tidy = () => {
    room.remove();
    pane.remove();
    host.classList.remove('animated-counter-counting');
  };
  animation.onfinish = () => {
    tidy();
    setText(host, last.text);
    onEnd();
  };
  return () => {
    animation.onfinish = null;
    animation.cancel();
    tidy();
  };
}

function SteppedCounter({ value, style, prefix, duration = 800 }: AnimatedCounterProps) {
  const span = useRef<HTMLSpanElement>(null);
  // The number of the element's own text: where the running count started, or its end once over.
  const shown = useRef(0);
  const range = useRef({ from: 0, to: value });
  // The value the last count was started for; null before the first one.
  const started = useRef<number | null>(null);

  // After the paint that shows the number counted from, as the count by frames starts: no layout
  // is forced while the screen is being built.
  useEffect(() => {
    const host = span.current;
    if (!host) return;
    const previous = started.current;
    started.current = value;
    // From the previous field value, not from whatever number is on screen right now.
    if (previous !== value) range.current = { from: previous ?? 0, to: value };
    // Remounted (React's double effects in development) with the count not over: again.
    else if (shown.current === value) return;
    const { from, to } = range.current;
    shown.current = from;
    return stepCount(host, from, to, duration, prefix, () => (shown.current = to));
  }, [value, prefix, duration]);

  return (
    <span ref={span} style={counterCss(style)}>
      {counterText(prefix, shown.current)}
    </span>
  );
}

/** The count driven by animation frames, writing each frame's number into the element's text. */
function FramedCounter({ value, style, prefix, duration = 800 }: AnimatedCounterProps) {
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
      if (span.current) setText(span.current, shownText(controller, range.current, prefixRef.current));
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

  return (
    <span ref={span} style={counterCss(style)}>
      {shownText(controller, range.current, prefix)}
    </span>
  );
}

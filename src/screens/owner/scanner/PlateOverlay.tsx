import { memo } from 'react';
import type { Rect } from './plateReading';

const CORNER_RADIUS = 10;
const STROKE_LENGTH = 28;
// Far beyond any phone screen, so the darkened area always covers the whole body.
const FAR = 100_000;

/** Redraw only for a guide of another place or size. */
export function overlayShouldRepaint(previous: Rect, next: Rect): boolean {
  return (
    previous.left !== next.left || previous.top !== next.top || previous.right !== next.right || previous.bottom !== next.bottom
  );
}

function roundedRect({ left, top, right, bottom }: Rect, r: number): string {
  return (
    `M${left + r} ${top} H${right - r} A${r} ${r} 0 0 1 ${right} ${top + r} V${bottom - r} ` +
    `A${r} ${r} 0 0 1 ${right - r} ${bottom} H${left + r} A${r} ${r} 0 0 1 ${left} ${bottom - r} ` +
    `V${top + r} A${r} ${r} 0 0 1 ${left + r} ${top} Z`
  );
}

/** The eight corner marks: from each square corner one stroke along each edge, inwards. */
export function cornerStrokes({ left, top, right, bottom }: Rect): [number, number, number, number][] {
  const l = STROKE_LENGTH;
  return [
    [left, top, left + l, top],
    [left, top, left, top + l],
    [right, top, right - l, top],
    [right, top, right, top + l],
    [left, bottom, left + l, bottom],
    [left, bottom, left, bottom - l],
    [right, bottom, right - l, bottom],
    [right, bottom, right, bottom - l],
  ];
}

function PlateOverlayView({ guide }: { guide: Rect }) {
  const outside = `M${-FAR} ${-FAR} H${FAR} V${FAR} H${-FAR} Z `;
  return (
    <svg
      data-testid="plate-guide"
      aria-hidden="true"
      width="100%"
      height="100%"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <path d={outside + roundedRect(guide, CORNER_RADIUS)} fill="rgba(0, 0, 0, 0.55)" fillRule="evenodd" />
      <path d={roundedRect(guide, CORNER_RADIUS)} fill="none" stroke="rgba(255, 255, 255, 0.5)" strokeWidth={1.5} />
      {cornerStrokes(guide).map(([x1, y1, x2, y2], i) => (
        <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke="#FFFFFF" strokeWidth={4} strokeLinecap="round" />
      ))}
    </svg>
  );
}

/** The darkened page with the guide cut out, its outline and its corner marks. */
export const PlateOverlay = memo(PlateOverlayView, (previous, next) => !overlayShouldRepaint(previous.guide, next.guide));

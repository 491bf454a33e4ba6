// How the plate scanner turns what the recognizer read in one frame into a single plate
// candidate, shapes a read or typed plate, and decides when a read is steady enough to lock.
// Pure, so the scanner and its tests share them without a camera.
import type { RecognizedText, TextBox } from '../../../platform/textRecognition';

/** Left, top, right, bottom in logical screen pixels, y growing downwards. */
export type Rect = TextBox;

export interface Size {
  width: number;
  height: number;
}

/** The frame as the camera reports it: its size in pixels and the sensor's orientation in degrees. */
export interface FrameGeometry {
  width: number;
  height: number;
  sensorOrientation: number;
}

/** The guide box: 80 % of the width, centred, three times as wide as high, its top at 28 % of the height. */
export function plateRegionForSize(size: Size): Rect {
  const w = 0.8 * size.width;
  const left = (size.width - w) / 2;
  const top = 0.28 * size.height;
  return { left, top, right: left + w, bottom: top + w / 3 };
}

/** A recognizer box in frame pixels, in screen space; a sideways sensor swaps the frame's axes. */
export function mapBox(box: TextBox, frame: FrameGeometry, screen: Size): Rect {
  if (frame.sensorOrientation === 90 || frame.sensorOrientation === 270) {
    const sx = screen.width / frame.height;
    const sy = screen.height / frame.width;
    return { left: box.top * sx, top: box.left * sy, right: box.bottom * sx, bottom: box.right * sy };
  }
  const sx = screen.width / frame.width;
  const sy = screen.height / frame.height;
  return { left: box.left * sx, top: box.top * sy, right: box.right * sx, bottom: box.bottom * sy };
}

/** The part of the frame under the guide, in frame pixels (the inverse of `mapBox`), clipped to the frame. */
export function frameRegionForGuide(guide: Rect, frame: FrameGeometry, screen: Size): Rect {
  const sideways = frame.sensorOrientation === 90 || frame.sensorOrientation === 270;
  const region = sideways
    ? {
        left: guide.top / (screen.height / frame.width),
        top: guide.left / (screen.width / frame.height),
        right: guide.bottom / (screen.height / frame.width),
        bottom: guide.right / (screen.width / frame.height),
      }
    : {
        left: guide.left / (screen.width / frame.width),
        top: guide.top / (screen.height / frame.height),
        right: guide.right / (screen.width / frame.width),
        bottom: guide.bottom / (screen.height / frame.height),
      };
  return {
    left: Math.max(0, Math.floor(region.left)),
    top: Math.max(0, Math.floor(region.top)),
    right: Math.min(frame.width, Math.ceil(region.right)),
    bottom: Math.min(frame.height, Math.ceil(region.bottom)),
  };
}

/** Spaces and line breaks go, then upper case; other white space stays. */
export function cleanText(text: string): string {
  return text.replace(/[ \n]/g, '').toUpperCase();
}

export function isValidPlate(text: string): boolean {
  return (
    text.length >= 5 &&
    text.length <= 10 &&
    text.includes('-') &&
    /^[A-Z0-9-]+$/.test(text) &&
    /[A-Z]/.test(text) &&
    /[0-9]/.test(text) &&
    !text.startsWith('-') &&
    !text.endsWith('-')
  );
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
}

function centre(r: Rect): [number, number] {
  return [(r.left + r.right) / 2, (r.top + r.bottom) / 2];
}

/**
 * The valid cleaned text nearest the guide's centre, from blocks that overlap the guide: each
 * block's lines first, then the block itself. Only a strictly nearer candidate replaces the best,
 * so on a tie the earlier one stays. Not yet normalised.
 */
export function selectPlateCandidate(text: RecognizedText, frame: FrameGeometry, screen: Size): string | null {
  const guide = plateRegionForSize(screen);
  const [cx, cy] = centre(guide);
  let best: string | null = null;
  let bestDistance = Infinity;
  const consider = (raw: string, box: TextBox) => {
    const cleaned = cleanText(raw);
    if (!isValidPlate(cleaned)) return;
    const [x, y] = centre(mapBox(box, frame, screen));
    const d = Math.hypot(x - cx, y - cy);
    if (d < bestDistance) {
      best = cleaned;
      bestDistance = d;
    }
  };
  for (const block of text.blocks) {
    if (!overlaps(mapBox(block.box, frame, screen), guide)) continue;
    for (const line of block.lines) consider(line.text, line.box);
    consider(block.text, block.box);
  }
  return best;
}

/** The normal form: dashed plates upper-cased; typed compact plates of the known shapes get their dashes. */
export function normalizePlate(text: string): string {
  if (text.includes('-')) return text.toUpperCase();
  const compact = text.replace(/[\s-]/g, '');
  if (compact.length < 6) return text;
  if (/^[A-Z]{3}[0-9]{4}$/.test(compact)) return `${compact.slice(0, 3)}-${compact.slice(3, 5)}-${compact.slice(5, 7)}`;
  if (/^[A-Z]{3}[0-9]{3}$/.test(compact)) return `${compact.slice(0, 3)}-${compact.slice(3)}`;
  const digitsFirst = /^([0-9]{3,4})([A-Z]{3})$/.exec(compact);
  if (digitsFirst) return `${digitsFirst[1]}-${digitsFirst[2]}`;
  return text;
}

/** The stable-read counter: the last normal-form candidate and how many frames in a row gave it. */
export interface StableReads {
  lastCandidate: string | null;
  stableCount: number;
}

export const NO_STABLE_READS: StableReads = { lastCandidate: null, stableCount: 0 };

export const READS_TO_LOCK = 3;

export interface StableReadStep {
  reads: StableReads;
  /** False when the frame changed nothing and nothing needs redrawing. */
  changed: boolean;
  /** The plate to show now (meaningful when `changed`). */
  shownPlate: string | null;
  /** The plate to lock, once it has been read often enough in a row. */
  lock: string | null;
}

export function countStableRead(reads: StableReads, candidate: string | null): StableReadStep {
  if (candidate === null) {
    if (reads.lastCandidate === null) return { reads, changed: false, shownPlate: null, lock: null };
    return { reads: NO_STABLE_READS, changed: true, shownPlate: null, lock: null };
  }
  const plate = normalizePlate(candidate);
  const next =
    plate === reads.lastCandidate ? { lastCandidate: plate, stableCount: reads.stableCount + 1 } : { lastCandidate: plate, stableCount: 1 };
  return { reads: next, changed: true, shownPlate: plate, lock: next.stableCount >= READS_TO_LOCK ? plate : null };
}

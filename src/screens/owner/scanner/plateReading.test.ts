/*
 * Checks the pure functions that turn recognized text into a plate: the guide rectangle, the
 * mapping between frame and screen, the cleaning, the validity rule, the normal form, the choice
 * among candidates and the count of equal reads. Text is cleaned and checked before it can become
 * a candidate, and a chosen candidate is then counted from frame to frame in its normal form. No
 * state is shared between the tests; the counter's state is a value handed from call to call.
 */
import { describe, expect, it } from 'vitest';
import { box, oneLineBlock } from '../../../platform/fakes/fakeTextRecognition';
import type { RecognizedText, TextBlock } from '../../../platform/textRecognition';
import {
  cleanText,
  countStableRead,
  frameRegionForGuide,
  isValidPlate,
  mapBox,
  normalizePlate,
  NO_STABLE_READS,
  plateRegionForSize,
  selectPlateCandidate,
  type StableReads,
} from './plateReading';

// A 400 × 800 screen over a frame of the same size: frame pixels are screen pixels.
const SCREEN = { width: 400, height: 800 };
const FRAME = { width: 400, height: 800, sensorOrientation: 0 };
// The guide is 40..360 × 224..330.67; its centre (200, 277.33).
const CY = 224 + 320 / 6;

describe('guide rectangle', () => {
  // The guide is 320 wide, 0.8 of the screen, and a third of that high: 224 + 106.67 = 330.67.
  // Edges with fractions are compared by closeness.
  it('of a 400 × 800 screen', () => {
    const guide = plateRegionForSize(SCREEN);
    expect(guide.left).toBe(40);
    expect(guide.top).toBeCloseTo(224, 9);
    expect(guide.right).toBe(360);
    expect(guide.bottom).toBeCloseTo(330.67, 2);
  });
});

describe('box mapping', () => {
  const screen = { width: 400, height: 800 };
  // Turning swaps the axes but mirrors nothing: 270 gives the same box as 90, and 180 the same as
  // 0. At 90 degrees the box's top, 30, becomes left = 30 * 400 / 480 = 25, and its left, 10,
  // becomes top = 10 * 800 / 640 = 12.5.
  it.each([
    // 0: sx = 400 / 640 and sy = 800 / 480.
    ['0 degrees scales each axis', 0, { left: 6.25, top: 50, right: 12.5, bottom: 100 }],
    ['180 degrees is not swapped', 180, { left: 6.25, top: 50, right: 12.5, bottom: 100 }],
    // 90: sx = 400 / 480 and sy = 800 / 640; left and top trade places.
    ['90 degrees swaps the axes', 90, { left: 25, top: 12.5, right: 50, bottom: 25 }],
    ['270 degrees swaps the axes', 270, { left: 25, top: 12.5, right: 50, bottom: 25 }],
  ])('%s', (_name, sensorOrientation, expected) => {
    const mapped = mapBox(box(10, 30, 20, 60), { width: 640, height: 480, sensorOrientation }, screen);
    expect(mapped.left).toBeCloseTo(expected.left);
    expect(mapped.top).toBeCloseTo(expected.top);
    expect(mapped.right).toBeCloseTo(expected.right);
    expect(mapped.bottom).toBeCloseTo(expected.bottom);
  });

  it.each([0, 90])('the guide taken back into the frame at %i degrees maps onto the guide again', (sensorOrientation) => {
    const frame = { width: 640, height: 480, sensorOrientation };
    const guide = plateRegionForSize(SCREEN);
    const back = mapBox(frameRegionForGuide(guide, frame, SCREEN), frame, SCREEN);
    // Whole frame pixels: at most one pixel's worth outside the guide on each side.
    expect(back.left).toBeLessThanOrEqual(guide.left);
    // A frame pixel is up to 800 / 480 = 1.67 screen pixels, hence the margin of 2. At 0 degrees
    // the guide's bottom lies at frame row 198.4, which is widened to 199 and maps back to 331.67.
    expect(back.left).toBeGreaterThan(guide.left - 2);
    expect(back.bottom).toBeGreaterThanOrEqual(guide.bottom);
    expect(back.bottom).toBeLessThan(guide.bottom + 2);
  });
});

describe('cleaning', () => {
  // Spaces and newlines go and letters become capitals, while hyphens stay. A tab stays too, so
  // text that holds one is not joined up.
  it.each([
    ['abc 12\n34', 'ABC1234'],
    ['ABC-12-34', 'ABC-12-34'],
    ['ab\tc', 'AB\tC'],
  ])('%j becomes %j', (input, expected) => expect(cleanText(input)).toBe(expected));
});

describe('validity', () => {
  // The rows ask for capitals, at least one letter, one digit and one hyphen, with no hyphen at
  // either end. Nine characters pass and eleven do not; AB-1 is too short, while two hyphens in a
  // row are accepted. Text must be cleaned first, since abc-123 fails for its case alone.
  it.each([
    ['ABC-123', true],
    ['ABC-12-34', true],
    ['AB--12', true],
    ['ABC123', false],
    ['AB-1', false],
    ['ABCDE-123456', false],
    ['-ABC12', false],
    ['ABC12-', false],
    ['ABC-DEF', false],
    ['123-456', false],
    ['abc-123', false],
    ['A1-23456789', false],
    ['A-1234567', true],
  ])('%s → %s', (text, valid) => expect(isValidPlate(text)).toBe(valid));
});

describe('normalisation', () => {
  // Text with a hyphen is just upper-cased. Without one, hyphens are put in for three letters with
  // three or four digits, or the reverse order. Other text comes back unchanged, even its space,
  // as in AB 12. The forms are matched in capitals, so abc1234 stays as it is and a caller has to
  // upper-case it before.
  it.each([
    ['abc-12', 'ABC-12'],
    ['ABC 1234', 'ABC-12-34'],
    ['ABC1234', 'ABC-12-34'],
    ['ABC123', 'ABC-123'],
    ['123ABC', '123-ABC'],
    ['1234ABC', '1234-ABC'],
    ['AB 12', 'AB 12'],
    ['ABCD123', 'ABCD123'],
    ['ABC12345', 'ABC12345'],
    ['abc1234', 'abc1234'],
    ['AB1234', 'AB1234'],
  ])('%j → %j', (text, expected) => expect(normalizePlate(text)).toBe(expected));
});

/** A one-line block centred at (x, y), 100 wide and 40 high. */
function at(text: string, x: number, y: number): TextBlock {
  return oneLineBlock(text, box(x - 50, y - 20, x + 50, y + 20));
}

describe('candidate selection', () => {
  // Distance is measured from the guide's centre, x = 200: in the fifth row AAA-111 is 80 away and
  // BBB-222 is 10 away, so the later one wins. A tie keeps the earlier. The overlap test looks at
  // the block's box, the distance at the line's own, which is why ZZZ-999 loses although its line
  // sits on the centre.
  const cases: [string, TextBlock[], string | null][] = [
    ['nothing read', [], null],
    ['a single valid line under the guide', [at('abc-123', 200, CY)], 'ABC-123'],
    ['an invalid line gives nothing', [at('ABC123', 200, CY)], null],
    ['equal distances keep the first', [at('AAA-111', 150, CY), at('BBB-222', 250, CY)], 'AAA-111'],
    ['a nearer candidate replaces a farther one', [at('AAA-111', 120, CY), at('BBB-222', 210, CY)], 'BBB-222'],
    [
      'a valid line in a block wholly outside the guide never wins, however near',
      [
        { text: 'ZZZ-999', box: box(0, 0, 30, 30), lines: [{ text: 'ZZZ-999', box: box(190, CY - 5, 210, CY + 5) }] },
        at('AAA-111', 100, CY),
      ],
      'AAA-111',
    ],
    // The guide's right edge is 360 and its bottom about 330.67.
    ['a block only touching the guide does not overlap', [oneLineBlock('AAA-111', box(360, 230, 400, 260))], null],
    ['a block reaching one pixel in does', [oneLineBlock('AAA-111', box(359, 230, 400, 260))], 'AAA-111'],
    ['a block only touching the top edge does not overlap', [oneLineBlock('AAA-111', box(100, 200, 200, 224))], null],
  ];
  it.each(cases)('%s', (_name, blocks, expected) => {
    expect(selectPlateCandidate({ blocks }, FRAME, SCREEN)).toBe(expected);
  });

  it('a block of lines ABC and 12-34 offers ABC12-34 after its lines', () => {
    // Cleaning removes the newline, so the block's text becomes ABC12-34, which is valid. The
    // result is the cleaned text, not the normal form ABC-12-34.
    const block: TextBlock = {
      text: 'ABC\n12-34',
      box: box(150, CY - 30, 250, CY + 30),
      lines: [
        { text: 'ABC', box: box(150, CY - 30, 250, CY) },
        { text: '12-34', box: box(150, CY, 250, CY + 30) },
      ],
    };
    // The line 12-34 has a letter missing, so only the block's own text is a candidate.
    expect(selectPlateCandidate({ blocks: [block] }, FRAME, SCREEN)).toBe('ABC12-34');
    // A valid line as far from the centre as the block comes first and keeps its place.
    const tied: TextBlock = { ...block, lines: [{ text: 'XYZ-98', box: block.box }] };
    expect(selectPlateCandidate({ blocks: [tied] }, FRAME, SCREEN)).toBe('XYZ-98');
  });

  it('maps boxes of a sideways frame before measuring', () => {
    // Frame 800 × 400 at 90 degrees: frame x becomes screen y, so this box lands inside the guide;
    // read unswapped it would sit above the guide.
    const text: RecognizedText = { blocks: [oneLineBlock('ABC-12-34', box(CY - 20, 100, CY + 20, 200))] };
    // Both scales are 1 here, so the swap alone moves the box: it lands at x 100 to 200 and y
    // 257.33 to 297.33, within the guide. Unswapped it would span y 100 to 200, above the guide's
    // top at 224.
    expect(selectPlateCandidate(text, { width: 800, height: 400, sensorOrientation: 90 }, SCREEN)).toBe('ABC-12-34');
    expect(selectPlateCandidate(text, { width: 400, height: 800, sensorOrientation: 0 }, SCREEN)).toBeNull();
  });
});

describe('stable-read counter', () => {
  // Feeds the candidates through the counter as a caller has to: the returned reads go into the
  // next call, and the shown plate is replaced when changed is set and otherwise kept.
  function run(candidates: (string | null)[]): { locks: (string | null)[]; shown: (string | null)[]; reads: StableReads } {
    let reads = NO_STABLE_READS;
    let shown: string | null = null;
    const locks: (string | null)[] = [];
    const shownAfter: (string | null)[] = [];
    for (const candidate of candidates) {
      const step = countStableRead(reads, candidate);
      reads = step.reads;
      if (step.changed) shown = step.shownPlate;
      locks.push(step.lock);
      shownAfter.push(shown);
    }
    return { locks, shown: shownAfter, reads };
  }

  // Reads are compared in normal form, so abc-12-34 counts as the same plate. A different plate
  // starts again at one, which leaves P Q P at one; an empty frame drops the count, so three more
  // equal reads are needed, ending at the fifth frame.
  it.each([
    ['P P P locks at the third frame', ['ABC-12-34', 'abc-12-34', 'ABC-12-34'], [null, null, 'ABC-12-34']],
    ['P Q P never locks', ['ABC-12-34', 'XYZ-98-76', 'ABC-12-34'], [null, null, null]],
    ['P, none, P P P locks at the fifth frame', ['ABC-12-34', null, 'ABC-12-34', 'ABC-12-34', 'ABC-12-34'], [null, null, null, null, 'ABC-12-34']],
  ])('%s', (_name, candidates, locks) => {
    expect(run(candidates).locks).toEqual(locks);
  });

  it('shows the normal form, and clears it when a frame reads nothing', () => {
    const { shown, reads } = run(['abc-12-34', null]);
    expect(shown).toEqual(['ABC-12-34', null]);
    expect(reads).toEqual(NO_STABLE_READS);
  });

  it('a frame without a candidate and nothing counted changes nothing', () => {
    // With changed false, a caller can leave the screen alone for the many frames that hold no
    // plate.
    expect(countStableRead(NO_STABLE_READS, null)).toMatchObject({ changed: false, reads: NO_STABLE_READS, lock: null });
  });
});

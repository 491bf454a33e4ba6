/*
 * Pins down how limitCode settles the text of a code field from the new and the previous text:
 * surrounding spaces do not count towards the 8 characters, one extra typed character restores the
 * previous text, and a longer paste is cut.
 */
import { describe, expect, it } from 'vitest';
import { limitCode } from './ValidateRedemptionScreen';

describe('limitCode', () => {
  it.each([
    ['a pasted code with spaces around it stays whole', ' wash1234 ', '', ' wash1234 '],
    ['a short code stays as typed', 'wash', 'was', 'wash'],
    ['a ninth character typed at the end is refused', 'WASH12345', 'WASH1234', 'WASH1234'],
    ['a ninth character typed in the middle is refused', 'WAXSH1234', 'WASH1234', 'WASH1234'],
    ['a longer paste is cut to 8, leading spaces kept', '  wash12345 ', '', '  wash1234'],
    ['a longer paste over a full code is cut, not refused', 'USED00012', 'WASH1234', 'USED0001'],
    ['spaces only stay as typed', '          ', '', '          '],
  ])('%s', (_, next, previous, shown) => {
    expect(limitCode(next, previous)).toBe(shown);
  });
});

/*
 * Tables drive the form rules through their edge cases, and each row becomes a test whose title is
 * built from its own values. The first group pairs the number check with the digit extraction and
 * with what typing keeps; the others fix the casing of names and the meaning of empty. The
 * functions are pure, so rows share no state and can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { dropLeadingNonNine, isBlank, numberDigits, passesNumberCheck, titleCase } from './forms';

describe('number check and its ten digits', () => {
  it.each([
    ['9171234567', true, '9171234567'],
    ['91 7123 4567', true, '9171234567'],
    ['91-7123-4567', true, '9171234567'],
    ['91.7123.4567', true, '9171234567'],
    ['917 123 4567', false, undefined],
    ['91)71234567', true, '9171234567'],
    ['91) 7123-4567', true, '9171234567'],
    ['91712345678', false, undefined],
    ['917123456', false, undefined],
    ['8171234567', false, undefined],
    ['+639171234567', false, undefined],
    ['09171234567', false, undefined],
    ['917--123-4567', false, undefined],
    ['917_123_4567', false, undefined],
    ['9171234567 ', false, undefined],
    ['', false, undefined],
  ])('%j passes: %s', (value, passes, digits) => {
    expect(passesNumberCheck(value)).toBe(passes);
    // Rows that must fail carry undefined, so digits are compared for passing values only;
    // numberDigits strips without checking anything.
    if (digits) {
      expect(numberDigits(value)).toBe(digits);
      expect(numberDigits(value)).toMatch(/^9\d{9}$/);
    }
  });

  it.each([
    ['0', ''],
    ['09', '9'],
    ['6', ''],
    ['+639', '639'],
    ['9', '9'],
    ['917', '917'],
    ['', ''],
  ])('typing %j leaves %j', (typed, kept) => {
    // One character goes per call: '+639' leaves '639', although that does not begin with "9"
    // either.
    expect(dropLeadingNonNine(typed)).toBe(kept);
  });
});

describe('title case of names', () => {
  it.each([
    ['juan', 'Juan'],
    ['maria clara', 'Maria Clara'],
    ['dela cruz', 'Dela Cruz'],
    ['the rock', 'The Rock'],
    ['lord of the rings', 'Lord of the Rings'],
    ['anne AND the king', 'Anne and the King'],
    ['an', 'An'],
    ['  ana  de  la  paz ', '  Ana  De  La  Paz '],
    ['mcDonald', 'McDonald'],
    ['ñino', 'Ñino'],
  ])('%j → %j', (typed, sent) => {
    // Past the first letter a word keeps its own capitals, except a minor word that is not first:
    // 'AND' becomes 'and'.
    expect(titleCase(typed)).toBe(sent);
  });
});

it.each([
  ['', true],
  ['   ', true],
  ['\t', true],
  [undefined, true],
  [' a ', false],
])('%j counts as empty: %s', (v, blank) => {
  expect(isBlank(v)).toBe(blank);
});

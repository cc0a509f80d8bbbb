/*
 * Computes the contrast of the theme's colour pairs from the imported values, so a changed colour
 * is measured again without an edit here. Each pair goes through luminance and then contrast, and
 * a separate test checks that arithmetic against known pairs.
 */
import { describe, expect, it } from 'vitest';
import {
  CUISINE_TILE_COLOURS,
  ON_DARK,
  BACKGROUND,
  DANGER,
  MUTED,
  ON_PRIMARY,
  PRIMARY,
  PRIMARY_DARK,
  PRIMARY_TINT,
  SECONDARY,
  SURFACE,
  TEXT,
  WARNING,
  WARNING_TINT,
  DANGER_TINT,
} from '.';

// WCAG 2 relative luminance and contrast ratio.
function luminance(hex: string): number {
  // The offsets skip the "#" and take two digits per channel, so colours must be written with six
  // digits.
  const [r, g, b] = [1, 3, 5]
    .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
function contrast(a: string, b: string): number {
  // The lighter colour is put first, so text and background can be passed in either order.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the colours reach AA for normal text (4.5:1)', () => {
  it.each([
    ['body text on the page', TEXT, BACKGROUND],
    ['small print on the page', MUTED, BACKGROUND],
    ['small print on grey panels', MUTED, SURFACE],
    ['button text on the primary', ON_PRIMARY, PRIMARY],
    ['button text on the pressed primary', ON_PRIMARY, PRIMARY_DARK],
    ['button text on the secondary', ON_PRIMARY, SECONDARY],
    ['button text on danger', ON_PRIMARY, DANGER],
    ['primary links on the page', PRIMARY, BACKGROUND],
    ['primary text on a selected row', PRIMARY, PRIMARY_TINT],
    ['secondary text on the page', SECONDARY, BACKGROUND],
    ['danger text on the page', DANGER, BACKGROUND],
    ['danger text on its tint', DANGER, DANGER_TINT],
    ['warning text on the page', WARNING, BACKGROUND],
    ['warning text on its tint', WARNING, WARNING_TINT],
    ['white text on the warning', ON_PRIMARY, WARNING],
    ['footer text on the dark footer', ON_DARK, TEXT],
  ])('%s', (_name, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures a known pair right', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // Mid grey comes to about 4.48, just under the limit, so a small error in the formula would
    // show.
    expect(contrast('#777777', '#FFFFFF')).toBeLessThan(4.5);
  });
});

it.each(Object.entries(CUISINE_TILE_COLOURS))(
  'the white label of the %s tile reaches AA',
  (_slug, colour) => {
    // The cases come from the object's entries, so a newly added tile is tested too.
    expect(contrast(ON_PRIMARY, colour)).toBeGreaterThanOrEqual(4.5);
  },
);

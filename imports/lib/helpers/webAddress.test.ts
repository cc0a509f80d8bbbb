/*
 * Checks that only absolute http and https addresses pass, and that other input gives undefined.
 */
import { httpAddress } from './webAddress';

describe('httpAddress', () => {
  // The padded address comes back trimmed. Mixed case does not hide a scheme, because URL parsing
  // lowercases it.
  it.each([
    ['https://img.example.ph/u/1.jpg', 'https://img.example.ph/u/1.jpg'],
    ['http://img.example.ph/u/1.jpg', 'http://img.example.ph/u/1.jpg'],
    [' https://img.example.ph/a.png ', 'https://img.example.ph/a.png'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['//evil.example/x.png', undefined],
    ['/relative/picture.png', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%j -> %j', (value, expected) => {
    expect(httpAddress(value)).toBe(expected);
  });
});

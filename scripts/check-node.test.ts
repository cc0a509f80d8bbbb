/*
 * Checks versions against a two-part range: the caret part holds within major 20 and the other is
 * open upwards, so v21.7.3 misses both while v24.1.0 meets the second.
 */
import { describe, expect, it } from 'vitest';
import { nodeMeets } from './check-node.mjs';

describe('the Node.js version check', () => {
  const RANGE = '^20.19.0 || >=22.12.0';
  it.each([
    ['v20.19.0', true],
    ['v20.20.2', true],
    ['v20.18.3', false],
    ['v21.7.3', false],
    ['v22.11.0', false],
    ['v22.12.0', true],
    ['v24.1.0', true],
    ['v18.20.4', false],
  ])('%s: %s', (version, ok) => {
    expect(nodeMeets(version, RANGE)).toBe(ok);
  });
});

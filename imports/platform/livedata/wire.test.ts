/*
 * Checks that parseMessage gives the same values as EJSON.parse, for typed values at several
 * depths and for plain text.
 */
import { describe, it, expect } from 'vitest';
import EJSON from 'ejson';
import { parseMessage } from './wire';

describe('wire parsing', () => {
  it('reads every EJSON form back as EJSON.parse does', () => {
    const value = {
      msg: 'added',
      fields: {
        at: new Date('2024-02-03T04:05:06.789Z'),
        list: [new Date(0), { deep: new Date(1) }, 1, null, 'x'],
        bin: new Uint8Array([1, 2, 3]),
        odd: { $set: 1, plain: true },
        inf: Infinity,
        text: 'a "$date" in text',
      },
    };
    const raw = EJSON.stringify(value);
    expect(EJSON.equals(parseMessage(raw), EJSON.parse(raw))).toBe(true);
    // This Date sits in an object inside an array, so it needs both branches of the recursive
    // conversion.
    expect(parseMessage(raw).fields.list[1].deep).toBeInstanceOf(Date);
    expect(parseMessage('{"msg":"ping"}')).toEqual({ msg: 'ping' });
  });
});

// The service's open rule must give the store pages' answer for every store and hour.
import { checkOpenMerchant } from '/imports/lib/helpers/merchantStatus';
import { openState } from './openState';

const WEEK = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
const hours = (open: number, close: number) => ({ openTime: { value: open }, closeTime: { value: close } });
/**
 * With 16 to 26 the store stays open past midnight: 26 % 24 is 2, so hour 1.5 is inside and hour 2
 * is not. With 10 to 8, hour 7.99 gives "preorder" and hour 9 gives "tomorrow". On a Monday the
 * last three give false, null and false, so the two empty-looking answers must not be mixed up.
 */
const merchants: Record<string, any>[] = [
  { openDays: WEEK, ...hours(8, 22) },
  { openDays: WEEK, ...hours(16, 26) },
  { openDays: WEEK, ...hours(0, 24) },
  { openDays: WEEK, ...hours(10, 8) },
  { openDays: { ...WEEK, mon: false }, ...hours(8, 20) },
  { openDays: { sun: false }, ...hours(8, 20) },
  { ...hours(8, 20) },
];

/**
 * A delay does not close an area; closedService looks at `settings.closed`.
 */
const open = { settings: { closed: false, delays: 15 } };
const shut = { settings: { closed: true, reason: 'closed-weather' } };
// [settings, barangay, city] of the delivery address
const closures: [Record<string, any> | null, Record<string, any> | null, Record<string, any> | null][] = [
  [null, null, null],
  [{ closedNew: true }, null, null],
  [null, open, { settings: {} }],
  [null, shut, null],
  [null, shut, open],
  [null, open, shut],
  [null, null, shut],
];

describe('the service open rule agrees with the store pages', () => {
  // Monday 2 March 2026, hours in Manila
  it.each(merchants.map((m, i) => [i, m]))('merchant %i', (_i, m) => {
    for (const hour of [0, 1.5, 2, 7.99, 8, 9, 15.99, 16, 21.5, 22, 23.5]) {
      // Manila midnight is 16:00 UTC of the day before, hence the 8 hours taken off. Hour 7.99
      // lands in minute 07:59, which the service reads as 7 + 59/60, still below 8.
      const now = new Date(Date.UTC(2026, 2, 2, 0, 0) - 8 * 3600 * 1000 + hour * 3600 * 1000);
      const time = { day: 1, hour };
      for (const [settings, barangay, city] of closures) {
        expect(openState(m, settings, now, barangay, city)).toBe(checkOpenMerchant(m as any, settings as any, time, barangay as any, city as any, () => now));
      }
      // The closing date falls on the current Manila day, so a store within its hours turns from
      // true to false.
      const closed = { ...m, isClosed: now };
      expect(openState(closed, null, now)).toBe(checkOpenMerchant(closed as any, null, time, null, null, () => now));
    }
  });
});

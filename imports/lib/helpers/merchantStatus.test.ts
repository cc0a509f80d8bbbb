/*
 * Checks the opening state of merchants, the closing dialogs and notices, the selling windows and
 * the delivery delays. Times are fixed through an injected clock, built by `at`, so no case
 * depends on when it runs. Two calendars are in play: weekday and hour follow Manila, while
 * `isClosed` is compared in the device's zone, which is set to Los Angeles for the run. The dialog
 * module is replaced by a shared mock whose calls are cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Merchant, OpenDays } from '/imports/api/types';

/**
 * `vi.mock` factories are moved above the imports, so the object they return has to be created in
 * `vi.hoisted` to exist by then.
 */
const dialogs = vi.hoisted(() => ({
  showDialog: vi.fn(async (_o: unknown) => ({ confirmed: true, dismissed: false })),
}));
vi.mock('/imports/platform/dialogs', () => dialogs);
vi.mock('/imports/platform/livedata', () => ({ getConnection: () => ({ user: () => null }) }));

import {
  checkClosed,
  checkOpenMerchant,
  computeDistanceDelay,
  generateClosedReasonText,
  getAdditionalDelayMinutes,
  getCurrentTime,
  isCurrentTimeWithinSellingTimes,
  isWithinOpenHours,
} from './merchantStatus';

// The device zone differs from Manila so that the two calendar days can be told apart.
const savedTZ = process.env.TZ;
// Node applies a new `TZ` to later local-time calls of `Date`, so the device getters used by the
// helpers answer in Los Angeles time.
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = savedTZ;
});
// `mockClear` drops the recorded calls but keeps the resolved answer. Without it, a dialog from an
// earlier row would break the `not.toHaveBeenCalled` check of a silent one.
beforeEach(() => dialogs.showDialog.mockClear());

/**
 * Returns a clock, not a date: the helpers call it whenever they need the current instant.
 */
const at = (iso: string) => () => new Date(iso);
const everyDay: OpenDays = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
/**
 * `extra` is spread last, so a case can also remove a default, as `openDays: undefined` does.
 */
const merchant = (open: number, close: number, extra: Partial<Merchant> = {}): Partial<Merchant> => ({
  _id: 'm1',
  name: 'Kusina ni Lola',
  openDays: everyDay,
  openTime: { value: open, label: '' },
  closeTime: { value: close, label: '' },
  ...extra,
});
const monday = (hour: number) => ({ day: 1, hour });

describe('getCurrentTime', () => {
  it('describes the instant in Manila, with UTC fields beside', () => {
    // Adding eight hours to Saturday 16:30 UTC crosses midnight, so day and date differ from the
    // `utc` fields. Luxon numbers Sunday 7 and March 3; the helper turns them into 0 and 2, as
    // `Date` counts. The hour is 0 + 30/60 = 0.5.
    const d = new Date('2024-03-16T16:30:45Z'); // Sunday 00:30:45 in Manila
    const t = getCurrentTime(() => d);
    expect(t).toEqual({
      time: d.getTime(),
      offset: d.getTimezoneOffset(),
      day: 0,
      date: 17,
      month: 2,
      hour: 0.5,
      minute: 30,
      second: 45,
      utc: { day: 6, date: 16, month: 2, hour: 16, minute: 30 },
      dateObject: d,
    });
    expect(t.offset).toBe(420); // Los Angeles in March: UTC-7
  });

  // 15:45:59Z is 23:45:59 in Manila, and 23 + 45/60 = 23.75.
  it('counts minutes but not seconds in the hour', () => {
    expect(getCurrentTime(at('2024-03-15T15:45:59Z')).hour).toBe(23.75);
  });
});

describe('open-hours test', () => {
  // Up to midnight only the opening hour decides, so 8 to 22 is still open at 23.5. A closing hour
  // above 24 adds the early hours below its remainder: 26 gives 2, so 1.5 is open and 2 is not.
  // With 10 to 8, hour 9 is before opening and there are no added hours.
  it.each<[any, any, any, boolean]>([
    [8, 22, 23.5, true],
    [8, 22, 8, true],
    [8, 22, 7.99, false],
    [16, 26, 1.5, true],
    [16, 26, 2, false],
    [16, 26, 15.99, false],
    [16, 26, 16, true],
    [0, 24, 0, true],
    [0, 24, 23.99, true],
    [10, 8, 9, false],
    ['8', '22', '23.5', true],
  ])('open %s close %s at %s: %s', (o, c, h, within) => {
    expect(isWithinOpenHours(o, c, h)).toBe(within);
  });
});

describe('checkOpenMerchant', () => {
  const now = at('2024-03-18T04:00:00Z'); // Sunday 21:00 on the device, Monday noon in Manila

  // The flag of the given day also governs the hours after midnight: 1.5 on Monday reads Monday's
  // flag, not Sunday's. Outside hours, the raw closing value picks the state: 2 is below 26, hence
  // "preorder", while 9 is past 8, hence "tomorrow". When today's flag is not set, another day set
  // to true gives false, and none gives null.
  it.each<[string, Partial<Merchant>, { day: number; hour: number }, unknown]>([
    ['within hours late in the evening', merchant(8, 22), monday(23.5), true],
    ['after midnight of a late closing', merchant(16, 26), monday(1.5), true],
    ['at the end of a late closing', merchant(16, 26), monday(2), 'preorder'],
    ['just before opening', merchant(16, 26), monday(15.99), 'preorder'],
    ['at opening', merchant(16, 26), monday(16), true],
    ['closing before opening, between the two', merchant(10, 8), monday(9), 'tomorrow'],
    ['all day', merchant(0, 24), monday(3), true],
    ['flags all unset', merchant(8, 22, { openDays: {} }), monday(12), null],
    ['flags all false', merchant(8, 22, { openDays: { sun: false, mon: false } }), monday(12), null],
    ['another day set, today unset', merchant(8, 22, { openDays: { tue: true } }), monday(12), false],
    ['day 0 reads the Sunday flag', merchant(8, 22, { openDays: { sun: true } }), { day: 0, hour: 12 }, true],
    [
      'day 6 reads the Saturday flag',
      merchant(8, 22, { openDays: { sun: true } }),
      { day: 6, hour: 12 },
      false,
    ],
    ['no opening days', merchant(8, 22, { openDays: undefined }), monday(12), false],
  ])('%s', (_n, m, time, state) => {
    expect(checkOpenMerchant(m, {}, time, undefined, undefined, now)).toBe(state);
  });

  // A missing time is answered before the hours are read, so even a merchant open all day gives
  // false.
  it('gives false without a time', () => {
    expect(checkOpenMerchant(merchant(0, 24), {}, undefined)).toBe(false);
  });

  // The service closes through `closedNew`, an area through `settings.closed`. Either wins before
  // days and hours are looked at; this merchant would otherwise be open.
  it.each<[string, any, any, any]>([
    ['service closed', { closedNew: true }, undefined, undefined],
    ['barangay closed', {}, { settings: { closed: true } }, undefined],
    ['city closed', undefined, undefined, { settings: { closed: true } }],
  ])('"closed" when the %s, even when open', (_n, settings, barangay, city) => {
    expect(checkOpenMerchant(merchant(0, 24), settings, monday(12), barangay, city, now)).toBe('closed');
  });

  it('compares isClosed with the device calendar day, not Manila', () => {
    // Device day: Sunday 17 March; Manila day: Monday 18 March.
    const deviceToday = new Date(2024, 2, 17, 9, 0);
    // Nine in the morning of 18 March on the device is still ahead of `now` there, so the merchant
    // stays open although Manila already has that date.
    const manilaToday = new Date(2024, 2, 18, 9, 0);
    // Only 22 hours before `now`, yet on another calendar day: the rule compares dates, not
    // elapsed time.
    const yesterday = new Date(2024, 2, 16, 23, 0);
    expect(
      checkOpenMerchant(merchant(8, 22, { isClosed: deviceToday }), {}, monday(12), null, null, now),
    ).toBe(false);
    expect(
      checkOpenMerchant(merchant(8, 22, { isClosed: manilaToday }), {}, monday(12), null, null, now),
    ).toBe(true);
    expect(checkOpenMerchant(merchant(8, 22, { isClosed: yesterday }), {}, monday(12), null, null, now)).toBe(
      true,
    );
    // Stored dates may arrive as text.
    expect(
      checkOpenMerchant(
        merchant(8, 22, { isClosed: deviceToday.toISOString() as any }),
        {},
        monday(12),
        null,
        null,
        now,
      ),
    ).toBe(false);
  });
});

describe('checkClosed', () => {
  const now = at('2024-03-18T04:00:00Z');
  const UNAVAILABLE = 'Kusina ni Lola is unavailable to accept delivery orders right now.';
  const TODAY = 'Kusina ni Lola is closed for deliveries today.';
  const RIGHT_NOW = 'Kusina ni Lola is closed right now. Check back again soon once it becomes available.';

  // The checks run in a fixed order: service, closing date, weekday flag, hours. The first that
  // fails supplies the text, and null stands for no dialog. A merchant without opening days is not
  // reported closed here, whereas `checkOpenMerchant` gives false for it. With no merchant the
  // name is empty, so the service text starts with a space.
  it.each<[string, any, Partial<Merchant> | null, { day: number; hour: number }, string | null]>([
    ['service closed', { closedNew: true }, merchant(0, 24), monday(12), UNAVAILABLE],
    [
      'closed today on the device',
      {},
      merchant(8, 22, { isClosed: new Date(2024, 2, 17, 8) }),
      monday(12),
      UNAVAILABLE,
    ],
    ['closed yesterday: open', {}, merchant(8, 22, { isClosed: new Date(2024, 2, 16, 8) }), monday(12), null],
    [
      'closed on a day other than today: hours still count',
      {},
      merchant(8, 22, { isClosed: new Date(2024, 2, 20) }),
      monday(7),
      RIGHT_NOW,
    ],
    ['no opening today', {}, merchant(8, 22, { openDays: { tue: true } }), monday(12), TODAY],
    ['before opening', {}, merchant(8, 22), monday(7), RIGHT_NOW],
    ['after closing', {}, merchant(10, 8), monday(9), RIGHT_NOW],
    ['within hours', {}, merchant(8, 22), monday(23.5), null],
    ['no opening days', {}, merchant(8, 22, { openDays: undefined }), monday(3), null],
    ['no merchant', {}, null, monday(3), null],
    [
      'service closed before the merchant is known',
      { closedNew: true },
      null,
      monday(12),
      ' is unavailable to accept delivery orders right now.',
    ],
    ['area closures are not looked at', { closed: true }, merchant(0, 24), monday(3), null],
  ])('%s', (_n, settings, m, time, text) => {
    // The return value and the dialog must agree: true comes with one explanation, false stays
    // silent.
    expect(checkClosed(time as any, settings, m, now)).toBe(text !== null);
    if (text) {
      expect(dialogs.showDialog).toHaveBeenCalledWith({
        title: 'Delivery Unavailable',
        text,
        kind: 'warning',
      });
    } else {
      expect(dialogs.showDialog).not.toHaveBeenCalled();
    }
  });
});

describe('generateClosedReasonText', () => {
  const base = 'Services are currently unavailable';
  // The wording is written out here instead of being taken from `REASON_SUFFIX`, so a changed
  // notice shows up as a failing row.
  it.each<[string, string]>([
    ['closed-surge', ' due to surge of orders. Please try again later. Accepted orders will be delivered.'],
    [
      'closed-maintenance',
      '. System is closed for maintenance. Please try again later. Accepted orders will be delivered.',
    ],
    ['closed-weather', ' due to heavy rain. Safety is our priority.'],
    ['delay-weather', ' due to heavy rain. Safety is our priority.'],
    ['closed-traffic', ' due to heavy traffic in the area.'],
    ['delay-traffic', ' due to heavy traffic in the area.'],
    ['closed-holiday', ' due to holiday celebrations.'],
    ['delay-surge', ' due to surge of orders.'],
    ['delay-holiday', ' due to holiday observations.'],
    [
      'no-riders',
      ' because no riders are available at the moment, please try again later. Accepted orders will be delivered.',
    ],
  ])('%s', (code, suffix) => {
    // The second argument counts only for the code "other"; the listed codes must leave "ignored"
    // out.
    expect(generateClosedReasonText(code, 'ignored')).toBe(base + suffix);
  });

  // "other" passes its text through unchanged, and codes without an entry give an empty notice.
  // The "toString" row needs the own-property check: a plain lookup would find the inherited
  // function and append its source to the notice.
  it.each<[any, any, string]>([
    ['other', 'Typhoon signal no. 3 <b>', 'Typhoon signal no. 3 <b>'],
    ['other', undefined, ''],
    ['none', 'x', ''],
    ['unknown-code', 'x', ''],
    [undefined, 'x', ''],
    ['toString', 'x', ''],
  ])('%s with %s', (code, other, text) => {
    expect(generateClosedReasonText(code, other)).toBe(text);
  });
});

describe('isCurrentTimeWithinSellingTimes', () => {
  // Manila is UTC+8: 14:00 in Manila is 06:00Z.
  const lunch = [{ name: 'Lunch', hours: ['10:00', '14:00'] }];
  // Times are compared in whole minutes of the Manila day, with both ends included: 14:00:59
  // counts as 840, equal to the end of lunch. A window from 22:00 to 02:00 would need a minute
  // that is at least 1320 and at most 120, so it cannot match. At 11:30 both A and B hold the time
  // and list order decides; a nameless first match ends the search with false instead of moving on
  // to B.
  it.each<[string, any[], string, string | false]>([
    ['at the start', lunch, '2024-03-18T02:00:00Z', 'Lunch'],
    ['just before the start', lunch, '2024-03-18T01:59:00Z', false],
    ['at the end, seconds ignored', lunch, '2024-03-18T06:00:59Z', 'Lunch'],
    ['a minute after the end', lunch, '2024-03-18T06:01:00Z', false],
    [
      'across midnight never matches',
      [{ name: 'Late', hours: ['22:00', '02:00'] }],
      '2024-03-18T15:00:00Z',
      false,
    ],
    [
      'the first matching window wins',
      [
        { name: 'Breakfast', hours: ['06:00', '09:00'] },
        { name: 'A', hours: ['10:00', '12:00'] },
        { name: 'B', hours: ['11:00', '13:00'] },
      ],
      '2024-03-18T03:30:00Z',
      'A',
    ],
    [
      'a first match without a name gives false',
      [
        { name: '', hours: ['10:00', '12:00'] },
        { name: 'B', hours: ['11:00', '13:00'] },
      ],
      '2024-03-18T03:30:00Z',
      false,
    ],
    ['no windows', [], '2024-03-18T03:30:00Z', false],
  ])('%s', (_n, windows, iso, result) => {
    expect(isCurrentTimeWithinSellingTimes(windows, at(iso))).toBe(result);
  });

  it('reads a missing list and broken hours as no match', () => {
    expect(isCurrentTimeWithinSellingTimes(undefined, at('2024-03-18T03:30:00Z'))).toBe(false);
    // Hours that are not in HH:MM form become NaN, and comparisons with NaN are false, so the
    // window is passed over without an error.
    expect(
      isCurrentTimeWithinSellingTimes([{ name: 'X', hours: ['ten', ''] }], at('2024-03-18T03:30:00Z')),
    ).toBe(false);
  });
});

describe('delays', () => {
  // Short trips share a floor, with 0.5 km and 2 km both giving 10. Results are not rounded to
  // whole minutes, and a distance given as text counts like the number.
  it.each<[any, number]>([
    [2, 10],
    [0.5, 10],
    [6, 24],
    [4.5, 18.75],
    ['6', 24],
  ])('distance %s km gives %s minutes', (km, minutes) => {
    expect(computeDistanceDelay(km)).toBe(minutes);
  });

  const area = (delays: unknown) => ({ settings: { delays } as any });
  // The delays of the three levels are not added up: 20, 15 and 5 give 20, not 40. A barangay at 0
  // does not hide the city's 15, and a city at -3 leaves the service's 5 in force.
  it.each<[string, any, any, any, number]>([
    ['city over service', { delays: 5 }, area(0), area(15), 15],
    ['barangay over city', { delays: 5 }, area(20), area(15), 20],
    ['service alone', { delays: 5 }, undefined, undefined, 5],
    ['numeric text', { delays: '5' }, area('20'), area(null), 20],
    ['city below 0 is skipped', { delays: 5 }, undefined, area(-3), 5],
    ['nothing set', {}, null, null, 0],
    ['no settings, barangay only', undefined, area(7), undefined, 7],
  ])('%s', (_n, settings, barangay, city, minutes) => {
    expect(getAdditionalDelayMinutes(settings, barangay, city)).toBe(minutes);
  });
});

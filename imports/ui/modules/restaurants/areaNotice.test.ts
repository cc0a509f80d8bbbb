/*
 * Pins the exact titles and texts `areaNotice` gives in its two wordings, and the conditions of
 * `ratingPromptDue`. Small feature objects go in and a whole notice or null comes out, so even a
 * lost space or tail fails a case. The first two groups also settle whose settings speak, the
 * barangay's or the city's. The last group compares dates with a fixed `now`, so its result does
 * not depend on the day of the run.
 */
import { LIST_NOTICE, NOTICE_TAIL, areaNotice, ratingPromptDue } from './areaNotice';

/**
 * Undefined settings stand for an area without a settings record, which `areaNotice` treats
 * differently from an empty record `{}`. The cast lets a row give just the fields it is about.
 */
const brgy = (settings: object | undefined) => ({ properties: { Bgy_Name: 'Aglao' }, settings }) as any;
const city = (settings: object | undefined) => ({ properties: { Mun_Name: 'San Marcelino' }, settings }) as any;

describe('area notice', () => {
  // The first column is both the case label and the reason code. 'toString' is a name that plain
  // objects inherit: a bare lookup in the reasons would find a function, while the `Object.hasOwn`
  // check finds nothing and the text falls back to `otherReason`.
  it.each<[string, object, string]>([
    ['closed-surge', { closed: true }, 'Deliveries are currently unavailable in Aglao due to surge of orders. Please try again later. Accepted orders will be delivered.'],
    ['closed-maintenance', { closed: true }, 'Deliveries are currently unavailable in Aglao. System is closed for maintenance. Please try again later. Accepted orders will be delivered.'],
    ['closed-weather', { closed: true }, 'Deliveries are currently unavailable in Aglao due to the bad weather. ⛈\uFE0F'],
    ['closed-traffic', { closed: true }, 'Deliveries are currently unavailable in Aglao due to heavy traffic in the area.'],
    ['delay-traffic', { delays: 15 }, 'Your order might take a little longer to arrive due to heavy traffic in the area.'],
    ['closed-holiday', { closed: true }, 'Deliveries are currently unavailable in Aglao due to holiday celebrations.'],
    ['delay-surge', {}, 'Your order might take a little longer to arrive due to surge of orders.'],
    ['delay-weather', {}, 'Your order might take a little longer to arrive due to the bad weather. ⛈\uFE0F Our drivers slow down for their safety. 🙏'],
    ['delay-holiday', {}, 'Your order might take a little longer to arrive due to holiday observations.'],
    ['no-riders', { closed: true }, 'Deliveries are currently unavailable in Aglao because all riders are busy at the moment, please try again later.'],
    ['other', { otherReason: 'Road works.' }, 'Road works.'],
    ['toString', { otherReason: 'Only this.' }, 'Only this.'],
  ])('a barangay with %s', (reason, extra, text) => {
    const n = areaNotice(brgy({ reason, ...extra }), null);
    // The title follows the `closed` flag and not the reason code, so a 'no-riders' row with
    // `closed` set is titled as unavailable.
    expect(n).toEqual({ title: (extra as any).closed ? 'Currently Unavailable' : 'Notice', text: text + NOTICE_TAIL });
  });

  // A city record, even an empty one, replaces the barangay's settings: `city({})` silences a
  // closed barangay, `city(undefined)` does not. In the "none" row the reason has no text and
  // `otherReason` is missing, so the text is empty, but 10 delay minutes still make the notice
  // show, with the tail alone.
  it.each<[string, any, any, object | null]>([
    ['no barangay (a visitor)', null, city({ closed: true, reason: 'closed-surge' }), null],
    ['a barangay without settings', brgy(undefined), null, null],
    ['a calm barangay', brgy({ closed: false, reason: 'none', delays: 0, otherReason: '' }), null, null],
    ['a closed barangay in a city whose settings record has nothing set', brgy({ closed: true, reason: 'closed-surge' }), city({}), null],
    [
      'a closed barangay in a city without a settings record',
      brgy({ closed: true, reason: 'closed-holiday' }),
      city(undefined),
      { title: 'Currently Unavailable', text: 'Deliveries are currently unavailable in Aglao due to holiday celebrations.' + NOTICE_TAIL },
    ],
    ['a city with "none", 10 minutes and no other reason', brgy({}), city({ reason: 'none', delays: 10 }), { title: 'Notice', text: NOTICE_TAIL }],
    [
      'a closed city speaks for the barangay',
      brgy({ reason: 'delay-surge' }),
      city({ closed: true, reason: 'closed-weather' }),
      { title: 'Currently Unavailable', text: 'Deliveries are currently unavailable in San Marcelino due to the bad weather. ⛈\uFE0F' + NOTICE_TAIL },
    ],
  ])('%s', (_label, b, c, expected) => {
    expect(areaNotice(b, c)).toEqual(expected);
  });
});

describe('area notice of the lists by category and type', () => {
  // Spelled out here instead of read from `LIST_NOTICE`, so a change to that tail fails these
  // cases.
  const TAIL = ' Thank you for your kind understanding.';
  it.each<[string, any, any, object | null]>([
    ['a slow barangay in a calm city with a settings record', brgy({ delays: 10 }), city({ closed: false, delays: 0 }), null],
    ['the same barangay in a city without one', brgy({ delays: 10 }), city(undefined), { title: 'Notice', text: TAIL }],
    [
      'a city with heavy traffic',
      brgy({}),
      city({ reason: 'delay-traffic' }),
      { title: 'Notice', text: 'Dear Customer, please expect some delays with deliveries in San Marcelino due to heavy traffic in the area.' + TAIL },
    ],
    [
      'a barangay closed for rain',
      brgy({ closed: true, reason: 'closed-weather' }),
      null,
      { title: 'Currently Unavailable', text: 'Services are currently unavailable in Aglao due to heavy rain. Safety is our priority.' + TAIL },
    ],
    [
      'no riders',
      brgy({ reason: 'no-riders' }),
      null,
      { title: 'Notice', text: 'Dear Customer, please expect some delays with deliveries in Aglao because no riders are available at the moment, please try again later. Accepted orders will be delivered.' + TAIL },
    ],
  ])('%s', (_label, b, c, expected) => {
    expect(areaNotice(b, c, LIST_NOTICE)).toEqual(expected);
  });
});

describe('rating prompt', () => {
  // Months count from 0, so this is noon on 6 January in local time, the same clock
  // `sameDeviceDay` reads. The rule is the calendar day, not 24 hours: 23:00 on the 5th is 13
  // hours back and due again, 00:05 on the 6th is not.
  const now = new Date(2027, 0, 6, 12, 0);
  it.each<[string, object | null, boolean]>([
    ['two orders, never asked, seen yesterday', { confirmedOrders: 2, seenRatingDate: new Date(2027, 0, 5, 23, 0) }, true],
    ['two orders, never seen', { confirmedOrders: 2 }, true],
    ['seen today', { confirmedOrders: 2, seenRatingDate: new Date(2027, 0, 6, 0, 5) }, false],
    ['answered for good', { confirmedOrders: 9, ratingVersion: 5 }, false],
    ['one order', { confirmedOrders: 1 }, false],
    ['nobody', null, false],
  ])('%s', (_label, user, due) => {
    expect(ratingPromptDue(user as any, now)).toBe(due);
  });
});

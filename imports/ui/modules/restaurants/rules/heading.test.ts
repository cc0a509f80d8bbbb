/*
 * Pins the store header's rules with tables of inputs and exact expected results. The indicator
 * cases start from one default merchant and pass the hour, the weekday result and a fixed clock by
 * hand, then compare the chosen row with its notice and tap dialog. Further groups cover the
 * delivery estimate, the deal percentage and the decoding of link values, where bad input must
 * give an empty string. The last case checks JSON meant for a script element.
 */
import { base64Utf8 } from '/imports/lib/helpers/merchantLinks';
import { decodeLinkParam, deliveryEstimate, headerDealPercent, indicatorOf, scriptJson } from './heading';

/**
 * Months count from 0, so this is noon on 4 January 2027. It is passed uncalled as the clock, and
 * the isClosed dates below are set around it: 3:00 on that day counts as closed, noon the day
 * before does not.
 */
const NOON = () => new Date(2027, 0, 4, 12, 0);
const week = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
/**
 * A closing hour may run past 24: with 26, hour 1.5 is still open and 2.5 is not. The label, not
 * the value, ends up in the pre-order text.
 */
const hours = (o: number, c: number) => ({ openTime: { value: o, label: `${o}:00` }, closeTime: { value: c, label: `${c}:00` } });
const m = (over: object = {}) => ({ name: 'Kainan', openDays: week, ...hours(8, 21), ...over });

describe('the indicator and its notices', () => {
  // The order of checks in indicatorOf decides these rows. A merchant closed by date is still
  // PRE-ORDER at hour 7, because row 3 also needs the hour to lie within opening times; the same
  // date at hour 12 gives row 3.
  it.each([
    // [case, merchant, settings, hour, openToday, row, label, notice title, tap title]
    ['service closed for a reason', m(), { closedNew: true, reasonNew: 'closed-weather' }, 12, true, 1, 'UNAVAILABLE', 'Delivery Unavailable', 'Delivery Unavailable'],
    ['service closed with reason "none": the merchant decides', m(), { closedNew: true, reasonNew: 'none' }, 12, true, 4, 'OPEN', undefined, undefined],
    ['no open days', m({ openDays: undefined }), {}, 12, true, 2, undefined, undefined, undefined],
    ['closed today by its date', m({ isClosed: new Date(2027, 0, 4, 3) }), {}, 12, true, 3, 'CLOSED', 'Delivery Unavailable', 'Delivery Unavailable'],
    ['closed yesterday: open', m({ isClosed: new Date(2027, 0, 3, 12) }), {}, 12, true, 4, 'OPEN', undefined, undefined],
    ['open late evening', m(), {}, 22.5, true, 4, 'OPEN', undefined, undefined],
    ['before opening, even closed today', m({ isClosed: new Date(2027, 0, 4, 3) }), {}, 7, true, 5, 'PRE-ORDER', 'Pre-order Notice', 'Pre-order Notice'],
    ['past midnight within a closing of 26', m(hours(18, 26)), {}, 1.5, true, 4, 'OPEN', undefined, undefined],
    ['past a closing of 26', m(hours(10, 26)), {}, 2.5, true, 5, 'PRE-ORDER', 'Pre-order Notice', 'Pre-order Notice'],
    ['not open today', m(), {}, 12, false, 6, 'CLOSED', 'Delivery Unavailable', 'Delivery Unavailable'],
    ['a booking not open today', m({ merchantType: 'booking' }), {}, 12, false, 6, 'CLOSED', 'Booking Unavailable', 'Delivery Unavailable'],
    ['a concierge closed today: no tap dialog', m({ restoType: 'concierge', isClosed: new Date(2027, 0, 4, 3) }), {}, 12, true, 3, 'CLOSED', 'Delivery Unavailable', undefined],
    ['a concierge before opening: no tap dialog', m({ restoType: 'concierge' }), {}, 7, true, 5, 'PRE-ORDER', 'Pre-order Notice', undefined],
    ['open with an active promo', m({ promoStatus: 'active', promoLabel: 'Big Deal', promoTitle: 'Buy 1', promoDescription: 'Take 1' }), {}, 12, true, 4, 'OPEN', 'Big Deal', undefined],
  ] as const)('%s', (_n, restaurant, settings, hour, openToday, row, label, notice, tap) => {
    const r = indicatorOf({ restaurant: restaurant as any, settings: settings as any, hour, openToday, now: NOON });
    expect([r.row, r.label, r.notice?.title, r.tap?.title]).toEqual([row, label, notice, tap]);
  });

  // A known reason takes its suffix from a fixed table; an unknown one such as 'other' falls back
  // to otherReasonNew, which is joined on as it stands and so brings its own leading blank.
  it.each([
    ['closed-surge', '', 'Vandolo is temporarily not accepting new orders right now due to surge of orders. Please check back again later.'],
    ['closed-maintenance', '', 'Vandolo is temporarily not accepting new orders right now. System is closed for maintenance. Please check back again later.'],
    ['other', ' for a town fiesta', 'Vandolo is temporarily not accepting new orders right now for a town fiesta. Please check back again later.'],
  ])('the closure notice of %s', (reasonNew, otherReasonNew, text) => {
    const r = indicatorOf({ restaurant: m() as any, settings: { closedNew: true, reasonNew, otherReasonNew } as any, hour: 12, openToday: true, now: NOON });
    expect(r.notice).toMatchObject({ text, blocking: true });
    expect(r.tap?.blocking).toBe(false);
  });

  it('the pre-order notice names the opening time and closes only by its button', () => {
    const r = indicatorOf({ restaurant: m() as any, settings: {}, hour: 7, openToday: true, now: NOON });
    expect(r.notice).toEqual({ title: 'Pre-order Notice', text: 'Kainan will open at 8:00. You can pre-order for delivery later.', kind: 'warning', blocking: true });
  });
});

describe('the delivery estimate', () => {
  // In the first row 20 + 12.5 = 32.5 rounds to 33, and without a delay the upper end is 5 more,
  // 38. A zero at city or barangay overrides nothing, so in the third row the service's 10 still
  // gives 30 + 10 = 40.
  it.each([
    ['no delays', { avgTime: 20, distanceDelay: 12.5 }, { delays: 0 }, {}, {}, '33 - 38 mins.'],
    ['service 10, barangay 15 wins', { avgTime: '20', distanceDelay: 10 }, { delays: 10 }, { settings: { delays: 0 } }, { settings: { delays: 15 } }, '30 - 45 mins.'],
    ['service 10 alone', { avgTime: 20, distanceDelay: 10 }, { delays: '10' }, { settings: { delays: 0 } }, { settings: { delays: 0 } }, '30 - 40 mins.'],
    ['city 7 over service', { avgTime: 20, distanceDelay: 10, addDelay: 5 }, { delays: 10 }, { settings: { delays: 7 } }, {}, '35 - 42 mins.'],
  ] as const)('%s', (_n, merchant, settings, city, barangay, text) => {
    expect(deliveryEstimate(merchant as any, settings as any, city as any, barangay as any)).toBe(text);
  });

  // 7 gives floor(0.7) = 0, which falls back to 5; 25 gives floor(2.5) = 2, hence 20.
  it.each([[7, 5], [25, 20], [10, 10], [0, 5]])('compSlash %i gives "Save up to %i%"', (c, p) => expect(headerDealPercent(c)).toBe(p));
});

describe('link hints of the loading header', () => {
  // "ee>" encodes to "ZWU+", so the third row does have a plus to lose and restore. The bytes FF
  // FE get through atob and fail only in the fatal UTF-8 decoder.
  it.each([
    ['a name with ñ', base64Utf8('Kainan ni Aling Niña'), 'Kainan ni Aling Niña'],
    ['percent-escaped', encodeURIComponent(base64Utf8('Señor Ñ')), 'Señor Ñ'],
    ['a "+" turned into a blank', base64Utf8('Jollibee>>?').replace(/\+/g, ' '), 'Jollibee>>?'],
    ['not Base64', '%%%not base64', ''],
    ['bytes that are not UTF-8', btoa('\xff\xfe'), ''],
    ['absent', null, ''],
  ])('%s', (_n, value, text) => {
    expect(decodeLinkParam(value as string | null)).toBe(text);
  });

  it('a name is shown as text, never as markup', () => {
    // The decoder neither strips nor escapes markup, so showing the result as text is up to the
    // caller.
    expect(decodeLinkParam(base64Utf8('<img src=x onerror=alert(1)>'))).toBe('<img src=x onerror=alert(1)>');
  });
});

it('the schema.org text cannot end its script element', () => {
  const text = scriptJson({ name: 'Bad </script><script>alert(1)</script>' });
  expect(text).not.toContain('</script');
  expect(JSON.parse(text)).toEqual({ name: 'Bad </script><script>alert(1)</script>' });
});

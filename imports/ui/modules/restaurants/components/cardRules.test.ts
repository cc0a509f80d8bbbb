/*
 * Tables of inputs and expected results pin down what a merchant card shows for each list screen
 * and open state. The rules are called directly, with small handmade merchants and settings, so no
 * component is drawn. The opening-hours and picture cases also run through the shared helpers
 * behind the rules, so a change there can fail them too. Expected lists are compared in order,
 * which makes the order of labels and flags part of the rule.
 */
import type { Merchant } from '/imports/api/types';
import {
  cardCoverPhoto,
  cardFlags,
  estimateText,
  openingLabel,
  openingText,
  overlayLines,
  paymentLabels,
  savingsLabel,
  showsNoMinimum,
  showsSavings,
  type CardVariant,
} from './cardRules';

/**
 * Builds a merchant with just an _id and the given fields. The cast hides the gaps from the type
 * checker, so a field left out really is undefined in the rule under test.
 */
const m = (fields: Partial<Merchant>): Merchant => ({ _id: 'x', ...fields }) as Merchant;
const VARIANTS: CardVariant[] = ['restaurants', 'category', 'type', 'mall'];

describe('overlay by open state and screen', () => {
  // null means no overlay at all, while [] means a darkened picture without words. That is why
  // 'tomorrow' gives [] outside the restaurant list. Both false and null fall through to
  // UNAVAILABLE.
  it.each<[any, CardVariant, string[] | null]>([
    [true, 'restaurants', null],
    ['preorder', 'restaurants', ['ORDER FOR LATER']],
    ['closed', 'category', ['TEMPORARILY', 'UNAVAILABLE']],
    ['tomorrow', 'restaurants', ['OPENS', 'TOMORROW']],
    ['tomorrow', 'category', []],
    ['tomorrow', 'type', []],
    ['tomorrow', 'mall', []],
    [false, 'restaurants', ['UNAVAILABLE']],
    [null, 'mall', ['UNAVAILABLE']],
  ])('%s on %s', (state, variant, lines) => {
    expect(overlayLines(state, variant)).toEqual(lines);
  });
});

describe('savings label', () => {
  // Tens are cut, not rounded: 19 gives 10 * trunc(1.9) = 10, and 49 gives 40. Below ten the cut
  // leaves 0, which is written as 5, so 3 is shown as 5%. The string '25' must count like the
  // number, and 0 or undefined gives no label.
  it.each([
    [7, 'SAVE 5%'],
    [3, 'SAVE 5%'],
    [10, 'SAVE 10%'],
    [15, 'SAVE 10%'],
    [19, 'SAVE 10%'],
    [25, 'SAVE 20%'],
    [49, 'SAVE 40%'],
    [50, 'SAVE 50%'],
    ['25', 'SAVE 20%'],
    [0, null],
    [undefined, null],
  ])('compSlash %j gives %j', (compSlash, label) => {
    expect(savingsLabel(compSlash)).toBe(label);
  });

  it('shows on the restaurant and category lists only', () => {
    expect(VARIANTS.filter(showsSavings)).toEqual(['restaurants', 'category']);
  });
});

describe('payment labels per screen', () => {
  const both = m({ acceptOnlinePayment: true, acceptGCashPayment: true });
  const on = { enableCard: true, enableGCash: true };
  // CARD and GCASH each need both the setting and the merchant's own flag, and CASH comes first
  // wherever labels show. The category list ignores the open state, while the type list needs
  // exactly true, so 'preorder' empties it.
  it.each<[CardVariant, any, Merchant, object, string[]]>([
    ['restaurants', true, both, on, []],
    ['mall', true, both, on, []],
    ['category', true, both, on, ['CASH', 'CARD', 'GCASH']],
    ['category', false, both, on, ['CASH', 'CARD', 'GCASH']],
    ['category', true, both, { enableCard: false, enableGCash: true }, ['CASH', 'GCASH']],
    ['category', true, m({ acceptGCashPayment: true }), on, ['CASH', 'GCASH']],
    ['type', true, both, on, ['CASH', 'CARD', 'GCASH']],
    ['type', 'preorder', both, on, []],
  ])('%s, state %s', (variant, state, merchant, settings, labels) => {
    expect(paymentLabels(variant, state, merchant, settings)).toEqual(labels);
  });

  // A minimum that was never set must not pass for 0, which is what the m({}) case guards.
  it('"NO MINIMUM" only on open cards with a minimum of 0, never on a mall', () => {
    expect(showsNoMinimum('restaurants', true, m({ minAmount: 0 }))).toBe(true);
    expect(showsNoMinimum('type', true, m({ minAmount: 0 }))).toBe(true);
    expect(showsNoMinimum('restaurants', 'preorder', m({ minAmount: 0 }))).toBe(false);
    expect(showsNoMinimum('restaurants', true, m({ minAmount: 150 }))).toBe(false);
    expect(showsNoMinimum('restaurants', true, m({}))).toBe(false);
    expect(showsNoMinimum('mall', true, m({ minAmount: 0 }))).toBe(false);
  });
});

describe('flags', () => {
  // Meets the condition of each flag at once, so a flag absent from an expected list was held back
  // by the screen, the state or the fee.
  const all = m({ promoStatus: 'active', promoLabel: 'B1T1', freeDeliveryThreshold: true, newFlag: 'show', featuredTier: '2' as any });
  // Promo, NEW! and FEATURED need state true, so a preorder card keeps just FREE DELIVERY. A base
  // fee of 0 swaps that for FREE DELIVERY HOUR, never both. A mall ignores the fee and the
  // thresholds, but an override still gives it the flag.
  it.each<[CardVariant, any, Merchant, object, string[]]>([
    ['restaurants', true, all, { baseDeliveryFee: 49 }, ['B1T1', 'FREE DELIVERY', 'NEW!', 'FEATURED']],
    ['restaurants', 'preorder', all, { baseDeliveryFee: 49 }, ['FREE DELIVERY']],
    ['restaurants', true, all, { baseDeliveryFee: 0 }, ['B1T1', 'FREE DELIVERY HOUR', 'NEW!', 'FEATURED']],
    ['mall', true, all, { baseDeliveryFee: 0 }, ['B1T1', 'FEATURED']],
    ['mall', true, m({ freeBaseDeliveryOverride: true }), { baseDeliveryFee: 0 }, ['FREE DELIVERY']],
    ['category', true, m({ promoStatus: 'inactive', promoLabel: 'OLD', featuredTier: '0' as any }), {}, []],
  ])('%s, state %s', (variant, state, merchant, settings, flags) => {
    expect(cardFlags(variant, state, merchant, settings)).toEqual(flags);
  });
});

describe('estimate', () => {
  // A delay of 0 stands for an area that exists without a delay, as opposed to null for no area.
  const brgy = (delays: number) => ({ settings: { delays } }) as any;
  const city = (delays: number) => ({ settings: { delays } }) as any;
  // Rows marked A follow the restaurant list's formula and rows marked B the one of the category
  // and type lists. First A row: 20 + 5 + 12 = 37, and with no area delay the range ends at 37 + 5
  // = 42. In B the distance is turned into minutes, so 5 km gives 20 + 21 = 41, and a range
  // appears only with an area delay: the barangay's, else the city's, else the settings'.
  it.each<[string, CardVariant, Partial<Merchant>, object, any, any, string | null]>([
    ['A: no area delay gives five minutes', 'restaurants', { avgTime: '20', addDelay: '5', distanceDelay: 12 }, { delays: 0 }, null, null, '37 - 42 mins'],
    ['A: the barangay delay wins', 'restaurants', { avgTime: 20, distanceDelay: 10 }, { delays: 30 }, brgy(10), city(15), '30 - 40 mins'],
    ['A: a barangay delay of 0 leaves the city one', 'restaurants', { avgTime: 20, distanceDelay: 10 }, { delays: 30 }, brgy(0), city(15), '30 - 45 mins'],
    ['B: no area delay gives the low figure alone', 'category', { avgTime: 20, distance: 1.5 }, { delays: 0 }, null, null, '30 mins'],
    ['B: 5 km adds 21 minutes', 'type', { avgTime: 20, distance: 5 }, {}, null, null, '41 mins'],
    ['B: the settings delay', 'category', { avgTime: 20, addDelay: '5', distance: 2 }, { delays: 10 }, null, null, '35 - 45 mins'],
    ['B: the city delay over the settings one', 'category', { avgTime: 20, distance: 2 }, { delays: 10 }, brgy(0), city(15), '30 - 45 mins'],
    ['mall: none', 'mall', { avgTime: 20 }, {}, null, null, null],
  ])('%s', (_label, variant, merchant, settings, b, c, text) => {
    expect(estimateText(variant, m(merchant), settings, b, c)).toBe(text);
  });
});

describe('opening-hours text forms', () => {
  // Passed as the time argument, so the result doesn't hang on the real clock. Hour 7 lies before
  // each opening time in the table.
  const wed = { day: 3, hour: 7 };
  // Hours are decimal and may run past midnight: 9.5 is 9:30, 24 is 12am and 26 is 2am the next
  // day.
  const opens = (o: number, c: number) => m({ openDays: { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true }, openTime: { value: o, label: '' }, closeTime: { value: c, label: '' } } as any);
  // The third column is openingText, the fourth openingLabel made from it. Capitals come from the
  // label step, which leaves the mall's text as it is.
  it.each<[CardVariant, Merchant, string, string]>([
    ['restaurants', opens(9.5, 21), 'Opens 9:30AM - 9PM', 'OPENS 9:30AM - 9PM'],
    ['category', opens(9.5, 24), 'Opens 9:30am - 12am', 'OPENS 9:30AM - 12AM'],
    ['mall', opens(12, 26), 'Opens 12pm - 2am', 'Opens 12pm - 2am'],
  ])('%s', (variant, merchant, text, label) => {
    const t = openingText(variant, merchant, {}, wed);
    expect(t).toBe(text);
    expect(openingLabel(variant, t)).toBe(label);
  });
});

describe('card picture', () => {
  const all = { coverPhotoThumbHD: 'hd.jpg', coverPhotoThumb: 'thumb.jpg', coverPhotoWeb: 'web.jpg', coverPhoto: 'cover.jpg' };
  // Each row drops the better pictures to reach the next choice. The default is matched by its
  // ending alone, so whatever precedes the path is left open.
  it.each<[string, Partial<Merchant>, RegExp]>([
    ['the sharp thumbnail first', all, /^hd\.jpg$/],
    ['then the thumbnail, never the web size', { ...all, coverPhotoThumbHD: undefined }, /^thumb\.jpg$/],
    ['then the cover', { coverPhoto: 'cover.jpg', coverPhotoWeb: 'web.jpg' }, /^cover\.jpg$/],
    ['else the default cover', {}, /\/assets\/default-background-resto\.jpg$/],
  ])('of a mall shop: %s', (_label, fields, picture) => {
    expect(cardCoverPhoto('mall', m(fields))).toMatch(picture);
  });

  // These lists take their picture from getCoverPhoto, so coverPhotoThumbHD must not win although
  // it is set.
  it('of the other lists ignores the sharp thumbnail', () => {
    expect(cardCoverPhoto('type', m({ coverPhotoThumbHD: 'hd.jpg', coverPhoto: 'cover.jpg' }))).toBe('cover.jpg');
  });
});

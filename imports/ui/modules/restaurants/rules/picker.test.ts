/*
 * Pins the product picker's rules: which add-on groups count for a variant, when confirming is
 * allowed, how ticking changes the selection, the marked-up prices and the booking schedule. The
 * group cases chain the functions, passing the result of availableCustomizers on to
 * countingGroupIds or groupShown. The schedule cases fix their times in the Manila zone, so the
 * results do not depend on the machine's own zone.
 */
import { DateTime } from 'luxon';
import {
  availableCustomizers,
  clampSchedule,
  confirmEnabled,
  countingGroupIds,
  firstScheduleValue,
  groupShown,
  scheduleConfirmable,
  scheduleEntry,
  shownPrice,
  toggleAddon,
  type AddonGroup,
} from './picker';

/**
 * By default a group is required, unconditional and single-choice, with one free add-on; the
 * overrides come last and win.
 */
const g = (shortId: string, over: Partial<AddonGroup> = {}): AddonGroup => ({ shortId, selectable: 1, required: true, conditional: false, addons: [{ shortId: shortId + 'a', name: 'x', price: 0 }], ...over });
/**
 * NOFLAG has a conditional that is neither true nor false, so it never counts although it is
 * required.
 */
const groups = [
  g('ALWAYS'),
  g('LARGE', { conditional: true, conditionalKey: 'Large' }),
  g('REGULAR', { conditional: true, conditionalKey: 'Regular' }),
  g('NOFLAG', { conditional: undefined }),
  g('OPTIONAL', { required: false }),
  g('EMPTY', { addons: [] }),
];
const product = { hasAddons: true, variants: [{ name: 'Regular' }, { name: 'Large' }], selectedAddons: groups.map((x) => ({ _id: x.shortId })) };

describe('required groups', () => {
  // The conditional groups are matched by variant name: 'Large' brings in LARGE and drops REGULAR.
  // With no variants, neither can match.
  it.each([
    // [case, product, variant name, counting groups]
    ['first variant at opening', product, 'Regular', ['ALWAYS', 'REGULAR', 'EMPTY']],
    ['another variant', product, 'Large', ['ALWAYS', 'LARGE', 'EMPTY']],
    ['without variants no conditional group counts', { ...product, variants: [] }, undefined, ['ALWAYS', 'EMPTY']],
    ['without the add-ons flag nothing counts', { ...product, hasAddons: false }, 'Regular', []],
  ])('%s', (_n, p, name, ids) => {
    expect(countingGroupIds(p, availableCustomizers(p, groups), name)).toEqual(ids);
  });

  it('a reference without a group leaves a gap that is never drawn', () => {
    const list = availableCustomizers({ ...product, selectedAddons: [{ _id: 'GONE' }, { _id: 'ALWAYS' }] }, groups);
    // The gap keeps each entry at the index of its reference in selectedAddons, so users of the
    // list must expect undefined.
    expect(list.map((x) => x?.shortId)).toEqual([undefined, 'ALWAYS']);
    expect(groupShown(product, list[0], null)).toBe(false);
  });

  it.each([
    ['nothing chosen', [], false],
    ['the required group answered', [{ shortId: 'a1', groupId: 'ALWAYS', required: true }], true],
    ['a group that does not count stands in for none', [{ shortId: 'n1', groupId: 'NOFLAG', required: true }], false],
    ['two choices in another group are one group', [{ shortId: 'o1', groupId: 'OPTIONAL', required: true }, { shortId: 'o2', groupId: 'OPTIONAL', required: true }], false],
  ] as const)('confirm with %s', (_n, selected, enabled) => {
    // With isBooking false the schedule plays no part, so the result rests on the required groups
    // alone.
    expect(confirmEnabled(['ALWAYS'], selected as any, false, false)).toBe(enabled);
  });

  it('a booking also needs a schedule; the schedule answers no group', () => {
    const schedule = scheduleEntry(DateTime.fromISO('2027-01-02T10:00', { zone: 'Asia/Manila' }));
    expect(confirmEnabled([], [schedule], true, false)).toBe(false);
    expect(confirmEnabled([], [schedule], true, true)).toBe(true);
    // The schedule entry is marked required but belongs to the group 'booking', so it cannot
    // answer ALWAYS.
    expect(confirmEnabled(['ALWAYS'], [schedule], true, true)).toBe(false);
  });
});

describe('ticking add-ons', () => {
  const two = g('TWO', { selectable: 2, required: false });
  const one = g('ONE', { selectable: 1 });
  // The price is text on purpose: the stored entry must hold the number 5.
  const a = (id: string) => ({ shortId: id, name: id, price: '5' });

  it('a "choose up to 2" group refuses a third tick; unticking removes', () => {
    let s = toggleAddon([], a('p'), two, true);
    s = toggleAddon(s, a('q'), two, true);
    // toggleAddon returns a new array and leaves s as it was, so the refusal and the unticking
    // below both start from p and q.
    expect(toggleAddon(s, a('r'), two, true).map((x) => x.shortId)).toEqual(['p', 'q']);
    expect(toggleAddon(s, a('p'), two, false).map((x) => x.shortId)).toEqual(['q']);
    expect(s[0]).toMatchObject({ price: 5, groupId: 'TWO', required: false });
  });

  it('a single-choice group swaps its one choice and keeps other groups', () => {
    let s = toggleAddon([], a('p'), two, true);
    s = toggleAddon(s, a('x'), one, true);
    s = toggleAddon(s, a('y'), one, true);
    // Ticking y removes x, the earlier choice of ONE, while p stays because it belongs to TWO.
    expect(s.map((x) => x.shortId)).toEqual(['p', 'y']);
  });
});

describe('shown prices', () => {
  // The first row is 20 + 15% (3) + the default fee of 5 = 28. The split plan adds half the rate:
  // 10.01 + 10.01 × 15 / 200 = 10.76075.
  it.each([
    ['partner, customer plan, addFR, base 20', { restoType: 'partner', commissionPlan: 'customer', addFR: true }, 20, 28],
    ['the same, base 0: no add-on fee', { restoType: 'partner', commissionPlan: 'customer', addFR: true }, 0, 0],
    ['not rounded', { restoType: 'partner', commissionPlan: 'split', commissionRate: 15 }, 10.01, 10.76075],
    ['service charge shown apart', { restoType: 'partner', showServiceCharge: 'yes' }, 20, 20],
  ] as const)('%s', (_n, m, p, shown) => {
    // Ten decimals absorb floating-point noise yet would still catch a result rounded to cents.
    expect(shownPrice(m as any, p)).toBeCloseTo(shown, 10);
  });
});

describe('the schedule', () => {
  const at = (iso: string) => DateTime.fromISO(iso, { zone: 'Asia/Manila' });
  // A JS Date carries no zone, so firstScheduleValue has to apply Manila time itself for the hours
  // to come out as listed.
  const first = (iso: string) => firstScheduleValue(at(iso).toJSDate()).toFormat('yyyy-MM-dd HH:mm');

  // 09:00 and 21:00 sit exactly on the limits: 09:00 already takes the next full hour, also 10:00,
  // while 21:00 moves on to the next day.
  it.each([
    ['2027-01-02T08:59', '2027-01-02 10:00'],
    ['2027-01-02T09:00', '2027-01-02 10:00'],
    ['2027-01-02T13:20', '2027-01-02 14:00'],
    ['2027-01-02T20:15', '2027-01-02 21:00'],
    ['2027-01-02T21:00', '2027-01-03 10:00'],
  ])('at %s the first value is %s', (now, value) => expect(first(now)).toBe(value));

  it.each([
    ['2027-01-02T08:30', '10:00'],
    ['2027-01-02T19:30', '19:00'],
    ['2027-01-02T12:30', '12:30'],
  ])('turned to %s it shows %s', (v, shown) => expect(clampSchedule(at(v)).toFormat('HH:mm')).toBe(shown));

  it('an hour after 20 cannot be confirmed; the entry names the time', () => {
    expect(scheduleConfirmable(at('2027-01-02T21:00'))).toBe(false);
    // Only the hour is compared, so 20:30 passes just as 20:00 would.
    expect(scheduleConfirmable(at('2027-01-02T20:30'))).toBe(true);
    expect(scheduleEntry(at('2027-01-02T14:30'))).toEqual({
      name: '[Jan 02, 2027 - 02:30 pm]', groupId: 'booking', catId: 'booking', shortId: 'booking', slug: 'booking', isVariant: false, price: 0, required: true,
    });
  });
});

/*
 * Pins down rounding, capitalising, the filter toggles and the country list by fixed examples. The
 * toggles run against a plain object with a mocked `setState`, so the tests look at the state
 * handed over and not at a drawn screen. The country tests share one list, read once while the
 * suite is being set up.
 */
import {
  applySelectedCuisine,
  applySelectedPayment,
  getCountryCodesList,
  roundToNearest5,
  toCapitalize,
} from './format';

describe('roundToNearest5', () => {
  it.each([
    [12.5, 15],
    [12.4, 10],
    [7.5, 10],
    [0, 0],
    [2.4, 0],
    [22.5, 25],
    [-12.5, -10],
  ])('%s -> %s', (x, expected) => {
    // Halves go up, not away from zero: 12.5 / 5 is 2.5 and rounds to 3, giving 15, while -2.5
    // rounds to -2, giving -10.
    expect(roundToNearest5(x)).toBe(expected);
  });
});

describe('toCapitalize', () => {
  it.each([
    ['pickedup', 'Pickedup'],
    ['', ''],
    ['gCash', 'GCash'],
    ['ñandu', 'Ñandu'],
  ])('%s -> %s', (text, expected) => {
    expect(toCapitalize(text)).toBe(expected);
  });
});

describe('filter toggles', () => {
  function screen(state: Record<string, any>) {
    // The mock does not merge anything into `state`, so `state` still shows what the toggle was
    // given.
    return { state, setState: vi.fn() };
  }
  const ev = (checked: boolean) => ({ target: { checked } });

  it('adds a ticked payment and resets the list', () => {
    const s = screen({ selectedPayments: ['cod'] });
    applySelectedPayment('card', s, ev(true));
    expect(s.setState).toHaveBeenCalledWith({
      restaurants: [],
      selectedPayments: ['cod', 'card'],
      showFooter: false,
    });
    // The toggle must build a new array; pushing into the old one would change the screen's state
    // outside `setState`.
    expect(s.state.selectedPayments).toEqual(['cod']);
  });

  it('removes every occurrence of an unticked cuisine', () => {
    const s = screen({ selectedCuisines: ['a', 'b', 'a'] });
    applySelectedCuisine('a', s, ev(false));
    expect(s.setState).toHaveBeenCalledWith({ restaurants: [], selectedCuisines: ['b'], showFooter: false });
  });

  it('starts from an empty list when the screen has none', () => {
    const s = screen({});
    applySelectedCuisine('x', s, ev(true));
    expect(s.setState).toHaveBeenCalledWith({ restaurants: [], selectedCuisines: ['x'], showFooter: false });
  });
});

describe('country list', () => {
  const list = getCountryCodesList();
  // NFD splits a letter from its marks and the range removes the marks, so "Å" compares as "A"
  // instead of sorting after "Z".
  const base = (s: string) => s.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

  it('has 262 entries, favourites first, no Philippines, Japan once', () => {
    expect(list).toHaveLength(262);
    // Favourites in their own order, not the alphabet's.
    expect(list.slice(0, 3).map((c) => c.value)).toEqual(['US', 'CA', 'JP']);
    expect(list.some((c) => c.value === 'PH')).toBe(false);
    // Japan is among the first three, so it is the one favourite that does not come back in the
    // alphabetical part.
    expect(list.filter((c) => c.value === 'JP')).toHaveLength(1);
  });

  it('lists every other country once, alphabetically with diacritics as their base letter', () => {
    const rest = list.slice(15);
    // 262 entries less 15 favourites leave 247, so a set of that size proves there are no
    // duplicates.
    expect(new Set(rest.map((c) => c.value)).size).toBe(247);
    rest.forEach((c) => expect(c.value).toMatch(/^[A-Z]{2}$/));
    const labels = rest.map((c) => base(c.label));
    expect(labels).toEqual([...labels].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Fourteen favourites appear again in the alphabetical part.
    expect(list.slice(0, 15).filter((f) => rest.some((c) => c.value === f.value))).toHaveLength(14);
    expect(rest.findIndex((c) => c.value === 'AX')).toBe(1); // Åland Islands right after Afghanistan
  });

  it.each([
    // The list's own naming: the Koreas told apart, diacritics kept, the older names.
    ['KR', 'Korea, (South) Republic of'],
    ['CI', "Côte d'Ivoire"],
    ['SZ', 'Swaziland'],
  ])('%s is "%s"', (code, label) => {
    expect(list.find((c) => c.value === code)?.label).toBe(label);
  });

  it('hands out copies, so the shared list cannot be changed by a caller', () => {
    list[0].label = 'changed';
    expect(getCountryCodesList()[0].label).toBe('United States');
  });
});

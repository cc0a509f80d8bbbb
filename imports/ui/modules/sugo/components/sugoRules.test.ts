/*
 * Checks the booking rules as plain functions, with no screen and no connection. Quote answers go
 * through `readQuote` as a table of inputs and outcomes, and a complete booking state goes through
 * `buildSugoDraft` for each combination of the two extra services. The remaining cases pin the
 * order of the form checks and the text of an address line. The expected totals and names are
 * written out by hand, so a changed price, label or separator in the rules shows up here.
 */
import { DDPError } from '/imports/platform/livedata';
import {
  ITEM_TYPES,
  ITEM_WEIGHTS,
  bookingProblem,
  buildSugoDraft,
  itemLineName,
  readQuote,
  renderAddress,
} from './sugoRules';

describe('reading a fee quote', () => {
  // The rows sit on the edges of the rules: 0 against a missing or empty fee, 99,999 m against
  // 100,000 m, and no answer against a failed one. Both `DDPError` rows must count as failures,
  // though a code such as 500 could pass for data.
  it.each([
    [
      'a fee of 0 is kept',
      { deliveryFee: 0, distance: 2500 },
      { kind: 'usable', deliveryFee: 0, distance: 2500 },
    ],
    [
      'a missing fee is the base fee',
      { distance: 2500 },
      { kind: 'usable', deliveryFee: 49, distance: 2500 },
    ],
    [
      'an empty fee is the base fee',
      { deliveryFee: '', distance: 2500 },
      { kind: 'usable', deliveryFee: 49, distance: 2500 },
    ],
    ['a missing distance counts 3 m', { deliveryFee: 60 }, { kind: 'usable', deliveryFee: 60, distance: 3 }],
    [
      '99,999 m is still a motorcycle ride',
      { deliveryFee: 900, distance: 99999 },
      { kind: 'usable', deliveryFee: 900, distance: 99999 },
    ],
    ['100,000 m is too far', { deliveryFee: 900, distance: 100000 }, { kind: 'tooFar' }],
    ['an empty answer', null, { kind: 'empty' }],
    ['a failed call is no quote', new DDPError(500, 'Internal server error'), { kind: 'failed' }],
    ['a lost call is no quote', new DDPError('invocation-failed'), { kind: 'failed' }],
  ])('%s', (_name, answer, outcome) => {
    // 49 is the base fee, so a row that expects 49 proves the fallback was taken, while the row
    // with a fee of 0 proves a real zero does not trigger it.
    expect(readQuote(answer, 'motorcycle', 49)).toEqual(outcome);
  });
});

describe('the booking record', () => {
  const type = ITEM_TYPES.find((t) => t.value === 'fragile')!;
  const weight = ITEM_WEIGHTS.find((w) => w.value === '2')!;

  // The totals build on a delivery fee of 60: cash handling adds 30 to give 90, purchase service
  // adds 50 to give 110, and both give 140. In the name, +PS comes before +CH.
  it.each([
    [false, false, 'Plates  | Fragile | 2kg', 60],
    [false, true, 'Plates  | Fragile | 2kg | +CH', 90],
    [true, false, 'Plates  | Fragile | 2kg | +PS', 110],
    [true, true, 'Plates  | Fragile | 2kg | +PS | +CH', 140],
  ])('purchase %s, cash handling %s', (ps, ch, name, total) => {
    const pickup = { streetAddress: 'A' } as any;
    const dropoff = { streetAddress: 'B' } as any;
    // A fixed time is passed in, so the delivery time can be compared exactly: 02:00 UTC plus one
    // hour is 03:00 UTC.
    const now = new Date('2026-12-30T02:00:00Z');
    const draft = buildSugoDraft(
      {
        pickupLocation: pickup,
        dropOffLocation: dropoff,
        deliveryFee: 60,
        cashHandling: ch,
        purchaseService: ps,
        itemType: type,
        itemWeight: weight,
        itemDescription: 'Plates',
      },
      now,
    );
    // `toEqual` on the whole list also proves that there is one item line and that its own price
    // is 0.
    expect(draft.items).toEqual([
      { amount: 1, foodId: 'sugo', max: 1, min: 1, price: 0, slug: 'sugo-item', name },
    ]);
    // `toMatchObject` compares just the named fields, so other fields of the draft can change
    // without failing here.
    expect(draft).toMatchObject({
      address: pickup,
      destinations: [dropoff],
      totalPrice: total,
      paymentType: 'cod',
      deliveryTime: 'asap',
      vehicleType: 'motorcycle',
    });
    expect(draft.deliveryTimeDate.toISOString()).toBe('2026-12-30T03:00:00.000Z');
    expect(itemLineName('Plates', type, weight, ps, ch)).toBe(name);
  });

  it('checks the quote, the weight, the type and the description in that order', () => {
    const ok = { validAddress: true, itemWeight: weight, itemType: type, itemDescription: 'Plates' };
    expect(bookingProblem(ok)).toBeNull();
    // Two things are wrong in this state, and the title shows that the quote is checked before the
    // description.
    expect(bookingProblem({ ...ok, validAddress: false, itemDescription: '' })?.title).toBe(
      'Invalid Address',
    );
    expect(bookingProblem({ ...ok, itemWeight: null, itemType: null })?.title).toBe(
      'Please specify Item Weight.',
    );
    expect(bookingProblem({ ...ok, itemType: null })?.title).toBe('Please select Item Type.');
    // A description of spaces alone counts as empty because it is trimmed before the check.
    expect(bookingProblem({ ...ok, itemDescription: '   ' })?.title).toBe('Please describe your item.');
  });
});

describe('the address line', () => {
  it('reads both address forms and puts the contact first', () => {
    const current = {
      streetAddress: '7, Magsaysay Drive',
      barangay: { properties: { Bgy_Name: 'East Bajac-Bajac' } },
      city: { properties: { Mun_Name: 'Olongapo City' } },
      contactDetails: { fullName: 'Nena Cruz', contactNumber: '9170000899' },
    } as any;
    const legacy = {
      houseBldg: 'Blk 3 Lot 9',
      barangay: { label: 'Gordon Heights' },
      city: { label: 'Olongapo City' },
      coordinates: { lat: 1, lng: 2 },
    } as any;
    // This address takes its names from `properties` and the next from `label`. Without contact
    // details the line starts at the street, with no leading dash.
    expect(renderAddress(current)).toBe('Nena Cruz - 7, Magsaysay Drive, East Bajac-Bajac, Olongapo City');
    expect(renderAddress(legacy)).toBe('Blk 3 Lot 9, Gordon Heights, Olongapo City');
  });
});

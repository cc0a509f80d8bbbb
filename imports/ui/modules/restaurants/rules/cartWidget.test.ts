/*
 * Fixes the exact wording and amounts the cart widget shows, together with the limits at which
 * they switch. The tables feed plain partial records into the rule functions and compare whole
 * results, so spacing, the peso sign and the number of decimals all count. Rows sit on both sides
 * of a limit or combine conditions to show which rule wins.
 */
import { cartNotes, checkoutProblem, deliveryCaption, linePrice, subtotalView } from './cartWidget';

describe('CHECKOUT checks', () => {
  // The columns are logged in, total, item count, minimum and expected title. Both limits are
  // inclusive: 7000 and 50 pass, 7000.01 and 51 do not. A total equal to the minimum passes as
  // well.
  it.each([
    ['no user', false, 100, 1, 0, 'You are not logged in.'],
    ['7000.00 passes', true, 7000, 1, 0, null],
    ['7000.01 does not', true, 7000.01, 1, 0, 'Order Limit Reached!'],
    ['50 items pass', true, 100, 50, 0, null],
    ['51 items do not', true, 100, 51, 0, 'Order Limit Reached!'],
    ['an empty cart', true, 0, 0, 0, 'Your cart is empty'],
    ['below the minimum', true, 149.99, 2, 150, 'Minimum Order is ₱150'],
    ['at the minimum', true, 150, 2, 150, null],
    ['the total limit before the item limit', true, 8000, 60, 0, 'Order Limit Reached!'],
  ] as const)('%s', (_n, loggedIn, totals, items, min, title) => {
    // A passing cart yields null, so `?.title` gives undefined, which is turned back into null to
    // match the table.
    expect(checkoutProblem(loggedIn, totals, items, min)?.title ?? null).toBe(title);
  });

  it('the logged-out check leads to the login page; the limits name their amounts', () => {
    // The cart is empty here too, yet the login problem is reported, as that check runs first.
    expect(checkoutProblem(false, 0, 0, 0)).toMatchObject({ toLogin: true, text: 'Please log in or sign up before you can start ordering. A valid phone number is required.' });
    expect(checkoutProblem(true, 7001, 1, 0)?.text).toBe('Your order total reached over ₱7,000. Please remove some items from your cart to proceed.');
    expect(checkoutProblem(true, 1, 51, 0)?.text).toBe('Your order reached over 50 items. Please reduce your orders to proceed.');
  });
});

describe('the delivery caption', () => {
  // Split plans show half the fee: 60 becomes 30 and 80 becomes 40. A merchant fee of 40 lies
  // below the base fee of 49, so the base fee is shown. Whole fees get ".00" appended, while 49.5
  // is formatted as 49.50.
  it.each([
    ['merchant pays', { deliveryPlan: 'resto' }, { baseDeliveryFee: 49 }, 'FREE DELIVERY', undefined],
    ['base fee 0', {}, { baseDeliveryFee: 0 }, 'FREE DELIVERY', undefined],
    ['free within 5 km', { deliveryPlan: 'restobase' }, { baseDeliveryFee: 49 }, 'FREE BASE DELIVERY', 'Free delivery within 5kms!'],
    ['free base, whole fee', { freeBaseDeliveryOverride: true }, { baseDeliveryFee: 49 }, 'FREE BASE DELIVERY', '₱49.00 off on delivery fee!'],
    ['free base, fee with centavos', { freeBaseDeliveryOverride: true }, { baseDeliveryFee: 49.5 }, 'FREE BASE DELIVERY', '₱49.50 off on delivery fee!'],
    ['free base over a threshold', { freeBaseDeliveryThreshold: true, freeDeliveryThresholdAmount: 500 }, { baseDeliveryFee: 49 }, 'FREE BASE DELIVERY*', '*when you order worth ₱500.00 and above!'],
    ['free over a threshold', { freeDeliveryThreshold: true, freeDeliveryThresholdAmount: 300 }, { baseDeliveryFee: 49 }, 'FREE DELIVERY*', '*when you order worth ₱300.00 and above!'],
    ['fixed over a threshold', { fixedDeliveryThreshold: true, fixedDeliveryAmount: 20, freeDeliveryThresholdAmount: 300 }, { baseDeliveryFee: 49 }, '₱20 DELIVERY*', '*when you order worth ₱300.00 and above!'],
    ['flat rate, split', { fixedDeliveryRate: 60, deliveryPlan: 'split' }, { baseDeliveryFee: 49 }, '+ ₱30 delivery fee (flat rate)', undefined],
    ['merchant fee above base, split', { deliveryFee: 80, deliveryPlan: 'split' }, { baseDeliveryFee: 49 }, '+ ₱40 min. delivery fee', 'Total delivery fee will be computed on checkout.'],
    ['the base fee', { deliveryFee: 40 }, { baseDeliveryFee: 49 }, '+ ₱49 min. delivery fee', 'Total delivery fee will be computed on checkout.'],
  ] as const)('%s', (_n, m, s, caption, small) => {
    // Captions without a small text are expected as an object with the caption alone.
    expect(deliveryCaption(m as any, s as any)).toEqual(small ? { caption, small } : { caption });
  });
});

describe('prices and notes', () => {
  // 100 × 3 is 300, and a 10% line deal takes off 30. The last row has its amount as text, which
  // must still multiply: 99.99 × 2 = 199.98.
  it.each([
    ['plain', { price: 100, amount: 3 }, '300.00'],
    ['with the line deal', { price: 100, amount: 3, percentOff: { rate: 10 } }, '270.00'],
    ['amount as text', { price: 99.99, amount: '2' }, '199.98'],
  ] as const)('line price %s', (_n, line, text) => expect(linePrice(line as any)).toBe(text));

  // At 299 the minimum of 300 is missed, so the cart's 10% applies: 299 - 29.90 = 269.10. At
  // exactly 300 the fixed 50 comes off.
  it.each([
    ['below the fixed-off minimum, with the cart deal', { fxOff: { rate: 50, min: 300 } }, { percentOff: { rate: 10 } }, 299, { kind: 'plain', total: '₱ 269.10' }],
    ['at the fixed-off minimum', { fxOff: { rate: 50, min: 300 } }, {}, 300, { kind: 'fixed-off', struck: '₱ 300.00', saved: 'Saved ₱50!', total: '₱ 250.00' }],
  ] as const)('subtotal %s', (_n, m, cart, totals, view) => expect(subtotalView(m as any, cart as any, totals)).toEqual(view));

  // 10% of 355 is 35.5 and rounds up to 36. Without a rate the amount is left out, which leaves
  // two spaces after "Note:". For the partner, 5% of 200 gives the charge of 10, and the promo
  // appears although 200 is below its minimum of 300. The notes are compared in order.
  it.each([
    ['concierge fee, halves up', { restoType: 'concierge', commissionRate: 10 }, 355, ['Note: ₱36 Concierge/Take-out Fee applies for this order.']],
    ['concierge fee without a rate leaves the amount out', { restoType: 'concierge' }, 355, ['Note:  Concierge/Take-out Fee applies for this order.']],
    ['concierge notice', { restoType: 'concierge', showConciergeNotice: 'yes' }, 100, ['Note: Concierge Service only (non-partner merchant). Concierge fee will be applied for this order.']],
    ['partner service charge, fee and promo', { restoType: 'partner', showServiceCharge: 'yes', commissionRate: 5, fixedMDR: 10, fxOff: { rate: 50, min: 300 } }, 200, ['Note: ₱10 Service Charge applies for this order.', 'Note: ₱10 Convenience Fee will apply for this order.', 'PROMO: Get ₱50 off with a min order of ₱300!']],
    ['charge folded into prices', { restoType: 'concierge', incorporateCharge: 'yes', commissionRate: 10 }, 355, []],
  ] as const)('notes: %s', (_n, m, totals, notes) => expect(cartNotes(m as any, totals)).toEqual(notes));
});

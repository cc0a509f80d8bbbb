// Placing a card order from step 2, with the real payment memory under it: what a second press
// or a second order at the same store is charged and sends.
import type { Mock } from 'vitest';

vi.mock('/imports/platform/dialogs', () => ({
  alert: vi.fn(() => Promise.resolve({ confirmed: true, dismissed: false })),
  closeDialog: vi.fn(),
  confirm: vi.fn(() => Promise.resolve(true)),
  showDialog: vi.fn(() => Promise.resolve({ confirmed: true, dismissed: false })),
  showProgress: vi.fn(),
}));
// Only the payment actions are stubbed. The real payOrder and its map of kept payments run
// underneath, which is what the second press is testing.
vi.mock('/imports/ui/modules/restaurants/actions', () => ({
  default: { prepareCardPayment: vi.fn(), prepareCardPaymentOld: vi.fn(), processCardPayment: vi.fn() },
}));
vi.mock('/imports/ui/modules/restaurants/actions/payments', () => ({ readPaymentIntent: vi.fn() }));
vi.mock('/imports/startup/configs/context', () => ({ context: {} }));

import restaurants from '/imports/ui/modules/restaurants/actions';
import { installFakeConnection } from '/imports/platform/livedata/fake';
import { forgetPayment } from './payment';
import { placeOrder, type PlacementPage, type PlacementSnapshot } from './placement';

const merchant = { _id: 'm1', name: 'Kusina', merchantType: 'food', minAmount: 0 };
const line = { foodId: 'F1', name: 'Chicken Adobo', price: 150, amount: 2, prepTime: 10, selectedCustomizers: [] };

/** Step 2 of a card checkout at one store, answered by the service with `answers` in turn. */
function cardCheckout(answers: unknown[]) {
  // Each press takes the next answer off the list. An undefined answer stands for a service that
  // did not confirm the order, so the payment must stay kept.
  const checkout = vi.fn((_draft: any, cb: (answer: unknown) => void) => cb(answers.shift()));
  // The store is open, the time is 'asap' and the reason is 'none', so neither a pre-order
  // question nor a delay notice comes between the press and the payment.
  const snapshot: PlacementSnapshot = {
    s: {
      validAddress: true, isClosed: false, isPreorder: false, deliveryTime: 'asap', deliveryFee: 49, deliveryPriority: 'standard',
      distance: 3, duration: 3, tip: 0, paymentType: 'card', selectedCard: 'pm_1', promoCode: '', promoCodeValid: false, promoData: {}, notes: [],
    },
    props: { restaurant: merchant, settings: { reasonNew: 'none' }, barangay: { settings: {} }, city: { settings: {} }, checkout, placeBooking: vi.fn() },
    user: { _id: 'u1', profile: { contactNumber: '9170000401' }, confirmedOrders: 3 },
    address: { name: 'Home' },
    carts: [{ restoId: 'm1', selections: [line] }],
    itemsPrice: 300,
    itemCount: 2,
    prepTime: 20,
    areaDelay: 0,
    discounts: 0,
    paymentFee: 0,
  };
  // Every read returns the same snapshot, so both presses see identical page state and any
  // difference between the two records comes from the payment memory.
  const page: PlacementPage = {
    read: () => snapshot,
    history: { push: vi.fn(), goBack: vi.fn() },
    cards: [{ payment_method_id: 'pm_1' } as any],
    billingAddress: {},
    setShow3DFrame: vi.fn(),
    setIframeUrl: vi.fn(),
  };
  return { page, checkout };
}

beforeEach(() => {
  vi.clearAllMocks();
  const conn = installFakeConnection() as any;
  // The user id has to be set before forgetPayment runs at the end of this setup, because the id
  // is part of the key to be deleted.
  conn.setUserId('u1');
  let n = 40;
  // The counter is raised before it is returned, so the first payment gets 41 and a second one 42.
  // A reused record shows itself by keeping its number.
  conn.callAsync = vi.fn(async (name: string) => (name === 'uniqueNumber.promise' ? ++n : undefined));
  let intents = 0;
  // Each preparation hands out a new id, pi_1 then pi_2, so a second charge is visible in the
  // record and not only in the call count.
  (restaurants.prepareCardPayment as Mock).mockImplementation(async () => {
    intents++;
    return { i: { id: `pi_${intents}`, key: `pi_${intents}_client` }, m: 'pm_1' };
  });
  // The paid intent repeats the id it was prepared with, which ties each submitted record to its
  // own preparation.
  (restaurants.processCardPayment as Mock).mockImplementation(async (_c: unknown, i: { id: string }) => ({
    id: i.id,
    attributes: { status: 'succeeded' },
  }));
  forgetPayment('m1');
});

describe('a card order at the same store, pressed twice in one visit', () => {
  it.each([
    ['placed, then a second order', ['order-1', 'order-2'], 2, ['order-1', 'order-2']],
    ['not confirmed, then tried again', [undefined, 'order-1'], 1, ['order-1']],
  ])('%s', async (_label, answers, charges, shown) => {
    // The answers are copied because the checkout mock removes them from its array as it goes, and
    // the table's own arrays should stay whole.
    const { page, checkout } = cardCheckout([...answers]);
    await placeOrder(page);
    await placeOrder(page);
    // These are the records handed to checkout, after payment, so they carry the order number and
    // the paid intent.
    const [first, second] = checkout.mock.calls.map(([draft]) => draft);
    expect(restaurants.processCardPayment).toHaveBeenCalledTimes(charges);
    expect(second.paymentsProcessorData.attributes.status).toBe('succeeded');
    if (charges === 2) {
      // The kept payment was spent by the first order: a new payment, a new order number.
      expect(second.orderNumber).not.toBe(first.orderNumber);
      expect(second.paymentsProcessorData.id).not.toBe(first.paymentsProcessorData.id);
    } else {
      // The same record again: same order number, the same paid intent, charged once.
      expect(second).toEqual(first);
    }
    // Only an order id leads to the order page. In the unconfirmed case the first press shows an
    // alert instead, so a single navigation is expected from two presses.
    expect((page.history.push as Mock).mock.calls.map(([to]) => to)).toEqual(shown.map((id) => '/profile/orders/' + id));
  });
});

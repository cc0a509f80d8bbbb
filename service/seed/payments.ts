// Customers with saved cards (none, one, three, five, and a primary that no longer exists), each
// with a cart at Kusina ni Lola, and created orders that wait for their payment.
import type { Database } from 'service/db';
import type { ServiceContext } from 'service/types';
import { addressIn } from 'service/data/region';
import { checkoutCart, checkoutLine } from './checkout';

/**
 * Each customer and each created order gets its own structuredClone of this address, so no two
 * seeded documents are built on one shared object.
 */
const home = addressIn('East Bajac-Bajac', {
  name: 'Home',
  unitFloor: 'Unit 3',
  street: 'Rizal Avenue',
  notes: 'White gate',
});

/** [payment method id, last4, brand, outcome] of each saved card. */
type Card = [string, string, string, string];
/**
 * The outcome comes before the brand here, the reverse of the tuple, so that the brand can be left
 * out: card('pm_one_3ds', '0007', 'authenticate') gives ['pm_one_3ds', '0007', 'visa',
 * 'authenticate'].
 */
const card = (id: string, last4: string, outcome: string, brand = 'visa'): Card => [
  id,
  last4,
  brand,
  outcome,
];

/**
 * The position in this list becomes the customer's shortId (5001 + index), so an entry added in
 * the middle shifts the ones after it. The number in an _id such as pm-user-3 counts cards, not
 * the position: Ines is third and gets 5003.
 */
export const PAYMENT_USERS: Array<{
  _id: string;
  number: string;
  firstName: string;
  /**
   * The order matters: it sets the minute at which each card counts as saved.
   */
  cards: Card[];
  /**
   * Copied unchecked into profile.defaultPaymentMethod, which is what lets Karen point at pm_gone,
   * an id that none of her cards has.
   */
  primary: string;
}> = [
  { _id: 'pm-user-0', number: '9170000500', firstName: 'Gina', cards: [], primary: '' },
  {
    _id: 'pm-user-1',
    number: '9170000501',
    firstName: 'Hector',
    cards: [card('pm_one_3ds', '0007', 'authenticate')],
    primary: '',
  },
  {
    _id: 'pm-user-3',
    number: '9170000503',
    firstName: 'Ines',
    cards: [
      card('pm_three_3ds', '0007', 'authenticate'),
      card('pm_three_proc', '0018', 'processing'),
      card('pm_three_paid', '4345', 'paid', 'mastercard'),
    ],
    primary: 'pm_three_3ds',
  },
  {
    _id: 'pm-user-5',
    number: '9170000505',
    firstName: 'Jose',
    cards: [
      card('pm_five_a', '4345', 'paid'),
      card('pm_five_b', '0075', 'capture'),
      card('pm_five_c', '0007', 'authenticate'),
      card('pm_five_d', '0018', 'processing'),
      card('pm_five_e', '0016', 'declined'),
    ],
    primary: 'pm_five_b',
  },
  // Its primary card was deleted elsewhere.
  {
    _id: 'pm-user-stale',
    number: '9170000506',
    firstName: 'Karen',
    cards: [card('pm_stale_ok', '4345', 'paid'), card('pm_stale_two', '0007', 'authenticate')],
    primary: 'pm_gone',
  },
];

/** Orders created but not placed yet, waiting for their payment on "/profile/orders/:id/pay". */
export const CREATED_ORDERS = [
  { _id: 'pm-order-cash', shortId: 'PMO001', customerId: 'pm-user-1', totalPrice: 360 },
  { _id: 'pm-order-card', shortId: 'PMO002', customerId: 'pm-user-1', totalPrice: 100 },
  {
    _id: 'pm-order-paid',
    shortId: 'PMO003',
    customerId: 'pm-user-1',
    totalPrice: 250,
    paymentType: 'card',
    paymentStatus: 'paid',
  },
  { _id: 'pm-order-other', shortId: 'PMO004', customerId: 'pm-user-5', totalPrice: 250 },
];

/**
 * Turns a short entry into a full order document. The payment fields are spread in only when the
 * entry has a paymentType, so orders still waiting lack those keys altogether instead of holding
 * undefined.
 */
function createdOrder(o: (typeof CREATED_ORDERS)[number], now: Date) {
  const address = structuredClone(home);
  // The stored pair is longitude first, while the two text fields below are written latitude
  // first.
  const [lng, lat] = address.position.coordinates;
  // The two portions at 150 make the fixed itemsPrice of 300, and the delivery fee is whatever the
  // total leaves above that, never below zero: a total of 360 gives a fee of 60, totals of 100 and
  // 250 give 0. The delivery time is 45 minutes after creation.
  return {
    _id: o._id,
    shortId: o.shortId,
    orderNumber: `VD-${o.shortId}`,
    customerId: o.customerId,
    restaurantId: 'co-kusina',
    restaurantName: 'Kusina ni Lola',
    status: 'new',
    ...(o.paymentType ? { paymentType: o.paymentType, paymentStatus: o.paymentStatus } : {}),
    createdAt: now,
    deliveryTime: 'asap',
    deliveryTimeDate: new Date(now.getTime() + 45 * 60000),
    address,
    mapCoordinates: `${lat}, ${lng}`,
    customerCoordinates: `${lat}, ${lng}`,
    items: [{ foodId: 'COF1', name: 'Chicken Adobo', amount: 2, price: 150 }],
    itemsPrice: 300,
    deliveryFee: o.totalPrice - 300 > 0 ? o.totalPrice - 300 : 0,
    discounts: 0,
    tip: 0,
    totalPrice: o.totalPrice,
    rated: false,
  };
}

/**
 * Orders go in first and refer to their customers by id only, so they do not need the user
 * documents to exist yet.
 */
export default function seedPayments(db: Database, ctx: ServiceContext): void {
  // Read once from the service clock, so all created orders share one createdAt and follow a clock
  // that has been set.
  const now = ctx.clock.now();
  for (const o of CREATED_ORDERS) db.collection('orders').insert(createdOrder(o, now));
  const users = db.collection('users');
  const methods = db.collection('paymongo_methods');
  PAYMENT_USERS.forEach((u, n) => {
    users.insert({
      _id: u._id,
      shortId: String(5001 + n),
      createdAt: new Date('2024-04-01T08:00:00.000Z'),
      profile: {
        firstName: u.firstName,
        lastName: 'Torres',
        contactNumber: u.number,
        countryCode: '63',
        defaultAddress: 0,
        defaultPaymentMethod: u.primary,
      },
      emails: [{ address: `${u.firstName.toLowerCase()}.torres@example.ph`, verified: false }],
      addresses: [structuredClone(home)],
      carts: [checkoutCart('co-kusina', [checkoutLine('co-kusina', 'COF1', 2)])],
      confirmedOrders: 2,
      previousBill: 0,
      freeDelivery: false,
      ratingVersion: 5,
      verifiedNumber: u.number,
    });
    db.collection('role_assignments').insert({ _id: `${u._id}:customer`, userId: u._id, role: 'customer' });
    // The card's index becomes the minute of savedAt, which keeps the list order recoverable by
    // sorting on time. Months count from 0 in Date.UTC, so the third card (index 2) is saved on 1
    // April 2024 at 08:02 UTC.
    u.cards.forEach(([id, last4, brand, outcome], i) => {
      methods.insert({
        _id: id,
        entryId: `cpm_${id}`,
        userId: u._id,
        type: 'card',
        brand,
        last4,
        outcome,
        saved: true,
        savedAt: new Date(Date.UTC(2024, 3, 1, 8, i)),
        createdAt: new Date(Date.UTC(2024, 3, 1, 8, i)),
      });
    });
  });
}

// @vitest-environment node
// Access rules of the order publications and methods, over raw DDP so nothing is normalised first.
import { describe, expect, it } from 'vitest';
import { serviceForTests, type Msg, RawDdp } from 'service/testing';

const t = serviceForTests();
const client = t.client;

const CUSTOMER = '9170000601';
const OTHER = '9170000602';
const ADMIN = '9170000006';
/**
 * Field names that the tests below look for in what orders, users and the ETA method send.
 */
const NEVER_SENT = ['otp', 'pin', 'pin2', 'verifiedNumber', 'device', 'services'];

const dev = t.dev;

/** Every field name sent on the socket for a collection (added and changed). */
function sentFields(c: RawDdp, collection: string): Set<string> {
  // Goes through the raw message log and not the merged documents, so a field that was sent once
  // and later removed still counts. Only top-level names are collected.
  const out = new Set<string>();
  for (const m of c.received) {
    if (m.collection === collection && (m.msg === 'added' || m.msg === 'changed'))
      Object.keys(m.fields ?? {}).forEach((k) => out.add(k));
  }
  return out;
}

describe('"orders.get"', () => {
  it.each([
    ['_id', 'or-accepted'],
    ['shortId', 'ORS006'],
    ['orderNumber', 'OR-1006'],
  ])('sends the customer their order named by its %s, without the rider hand-over codes', async (_k, key) => {
    const c = await client(CUSTOMER);
    const { answer } = await c.sub('orders.get', key);
    expect(answer.msg).toBe('ready');
    const docs = c.docs('orders');
    // Whichever of the three names was used, exactly one document arrives, and it is listed under
    // its _id.
    expect([...docs.keys()]).toEqual(['or-accepted']);
    for (const f of NEVER_SENT) expect(sentFields(c, 'orders').has(f)).toBe(false);
  });

  // A caller without access gets a normal ready with no documents instead of an error, so the
  // answer does not reveal whether the order exists. An undefined number stands for a connection
  // without login.
  it.each([
    ['another customer', OTHER, 0],
    ['a visitor', undefined, 0],
    ['an admin', ADMIN, 1],
  ])('how many orders it sends to %s', async (_who, number, count) => {
    const c = await client(number);
    const { answer } = await c.sub('orders.get', 'or-accepted');
    expect(answer.msg).toBe('ready');
    expect(c.docs('orders').size).toBe(count);
  });

  // As a database condition, { $ne: null } matches any order that has the field, so passing it on
  // would hand out other customers' orders. A value that is not text has to end in nosub.
  it('refuses a selector in place of the order id', async () => {
    const c = await client(OTHER);
    const { answer } = await c.sub('orders.get', { $ne: null });
    expect(answer.msg).toBe('nosub');
    expect(c.docs('orders').size).toBe(0);
  });

  it('holds back the booking code until the booking is accepted, then sends it live', async () => {
    const c = await client(CUSTOMER);
    await c.sub('orders.get', 'or-booking-new');
    expect(c.docs('orders').get('or-booking-new')).not.toHaveProperty('bookingCode');
    // The wait is set up before the status is moved; set up afterwards, it could miss a change
    // message that had already arrived.
    const changed = c.next((m) => m.msg === 'changed' && m.id === 'or-booking-new');
    await dev('orders/move', { orderId: 'or-booking-new', status: 'accepted' });
    await changed;
    expect(c.docs('orders').get('or-booking-new')).toMatchObject({
      status: 'accepted',
      bookingCode: 'BK-HIDDEN',
    });
    // Checked again after the move, because the change message is a second chance for a field to
    // slip out.
    for (const f of NEVER_SENT) expect(sentFields(c, 'orders').has(f)).toBe(false);
  });
});

describe('"orders.get.user"', () => {
  it("sends only the connection's own orders, whatever id it is given", async () => {
    const c = await client(OTHER);
    // Passes another customer's id on purpose: the one order that arrives belongs to the login and
    // not to the argument.
    await c.sub('orders.get.user', 'or-cust-1');
    const docs = [...c.docs('orders').values()];
    expect(docs.map((d) => d._id)).toEqual(['or-other']);
  });

  it('sends nothing to a visitor', async () => {
    const c = await client();
    const { answer } = await c.sub('orders.get.user', 'or-cust-1');
    expect(answer.msg).toBe('ready');
    expect(c.docs('orders').size).toBe(0);
  });
});

describe('"users.get"', () => {
  // The short id leads to the same user document, listed under its _id. Somebody else's id gives
  // an empty list without an error, except for an admin.
  it.each([
    ['own id', CUSTOMER, 'or-cust-1', ['or-cust-1']],
    ['own short id', CUSTOMER, 'ORU1', ['or-cust-1']],
    ["another customer's id", OTHER, 'or-cust-1', []],
    ["a customer's id, as an admin", ADMIN, 'or-cust-1', ['or-cust-1']],
    ['any id, as a visitor', undefined, 'or-cust-1', []],
  ])('which user it sends for %s', async (_label, number, id, expected) => {
    const c = await client(number);
    await c.sub('users.get', id);
    expect([...c.docs('users').keys()]).toEqual(expected);
    for (const f of NEVER_SENT) expect(sentFields(c, 'users').has(f)).toBe(false);
  });
});

describe('"users.get.rider"', () => {
  it('sends the rider of a live order with only the fields the screen reads, and drops it when the order ends', async () => {
    const c = await client(CUSTOMER);
    await c.sub('users.get.rider', 'or-rider-1');
    const rider = c.docs('users').get('or-rider-1')!;
    // Comparing the full list of names means that a field added to the publication fails here
    // until it is allowed on purpose.
    expect(Object.keys(rider).sort()).toEqual([
      '_id',
      'coordinates',
      'lastActive',
      'profile',
      'riderProfileImageUrl',
      'vehicle',
    ]);
    // The profile needs a check of its own, since the list above sees only top-level names and
    // would miss an extra field inside it.
    expect(Object.keys(rider.profile).sort()).toEqual(['contactNumber', 'countryCode']);
    // or-rider-1 serves three live orders of this customer; only when every one ends does the rider go.
    const removed = c.next((m) => m.msg === 'removed' && m.id === 'or-rider-1');
    for (const orderId of ['or-new-rider', 'or-accepted'])
      await dev('orders/move', { orderId, status: 'delivered' });
    // Two of the three orders have ended, and or-pickedup alone still keeps the rider in view. It
    // is then cancelled where the others were delivered, so both ways of ending an order are
    // covered.
    expect(c.docs('users').has('or-rider-1')).toBe(true);
    await dev('orders/move', { orderId: 'or-pickedup', status: 'cancelled' });
    await removed;
    expect(c.docs('users').has('or-rider-1')).toBe(false);
  });

  // A customer needs a live order of their own with that rider. The admin gets the same rider that
  // the other customer is denied in the first case.
  it.each([
    ["the rider of another customer's order only", OTHER, 'or-rider-2', 0],
    ['a rider of no order', CUSTOMER, 'user-0001', 0],
    ['a visitor', undefined, 'or-rider-1', 0],
    ['an admin', ADMIN, 'or-rider-2', 1],
  ])('how many riders it sends to %s', async (_label, number, riderId, count) => {
    const c = await client(number);
    const { answer } = await c.sub('users.get.rider', riderId);
    expect(answer.msg).toBe('ready');
    expect(c.docs('users').size).toBe(count);
  });

  it('follows the rider moving', async () => {
    const c = await client(CUSTOMER);
    await c.sub('users.get.rider', 'or-rider-1');
    // Set up before the rider is moved, for the same reason as with the booking code: the message
    // may arrive before the move call returns.
    const changed = c.next((m) => m.msg === 'changed' && m.id === 'or-rider-1');
    await dev('riders/move', { riderId: 'or-rider-1', coordinates: [120.29, 14.84] });
    await changed;
    // The outer coordinates is a GeoJSON point and the inner one its [lng, lat] pair, in the order
    // given to riders/move.
    expect(c.docs('users').get('or-rider-1')!.coordinates.coordinates).toEqual([120.29, 14.84]);
  });
});

describe('"order.getETA.new"', () => {
  it('answers the stored order with the stored rider position, never the fields the client sent', async () => {
    const c = await client(CUSTOMER);
    const forged = {
      _id: 'or-pickedup',
      totalPrice: 1,
      status: 'delivered',
      riderCoordinates: '0, 0',
      otp: 'mine',
    };
    // The second argument is a forged rider at [0, 0]. If it were used, the position in the answer
    // would not match the stored one expected below.
    const r: Msg = await c.call('order.getETA.new', forged, {
      _id: 'or-rider-1',
      coordinates: { type: 'Point', coordinates: [0, 0] },
    });
    expect(r.error).toBeUndefined();
    // Every forged value differs from the stored one, so a single field taken from the client
    // would show. riderCoordinates is "lat, lng" text, the reverse of the GeoJSON order.
    expect(r.result).toMatchObject({
      _id: 'or-pickedup',
      status: 'pickedup',
      totalPrice: 305,
      riderCoordinates: '14.8371, 120.2841',
    });
    // Only the sign is checked, so the test does not depend on how the route is estimated.
    expect(r.result.riderDuration).toBeGreaterThan(0);
    expect(r.result.riderDistance).toBeGreaterThan(0);
    for (const f of NEVER_SENT) expect(r.result).not.toHaveProperty(f);
  });

  // Another customer's order and an unknown one both give 404, so the code does not tell them
  // apart. A missing login gives 403 and an id that is not text gives 400.
  it.each([
    ["another customer's order", OTHER, 'or-accepted', 404],
    ['a visitor', undefined, 'or-accepted', 403],
    ['an unknown order', CUSTOMER, 'nope', 404],
    ['a selector as the id', CUSTOMER, { $ne: null }, 400],
  ])('refuses %s', async (_label, number, id, code) => {
    const c = await client(number);
    const r = await c.call('order.getETA.new', { _id: id });
    expect(r.error?.error).toBe(code);
  });

  // The fields have to be absent altogether; a null or a zero would fail these checks.
  it('leaves out the rider of a finished order and of a rider without a position', async () => {
    const c = await client(CUSTOMER);
    for (const id of ['or-delivered', 'or-pickedup-nopos']) {
      const r = await c.call('order.getETA.new', { _id: id });
      expect(r.result).not.toHaveProperty('riderCoordinates');
      expect(r.result).not.toHaveProperty('riderDuration');
    }
  });
});

describe('"orders.cancel.payment"', () => {
  // Reads the store directly, so the check does not depend on what a publication would show to the
  // caller.
  const status = (id: string) => t.service.ctx.db.collection('orders').findOne({ _id: id })!.status;

  // The same order is used for the refused and the accepted case, so the difference in the answer
  // comes from the login alone. Refusals are false and leave the stored status as it was.
  it.each([
    ["another customer's new order", OTHER, 'or-new-cod', false, 'new'],
    ['an accepted order of their own', CUSTOMER, 'or-accepted', false, 'accepted'],
    ['their own new order', CUSTOMER, 'or-new-cod', true, 'cancelled'],
  ])('for %s answers %s', async (_label, number, orderId, answer, after) => {
    const c = await client(number);
    // The customer id is the connection's, not the one sent.
    const r = await c.call('orders.cancel.payment', { orderId, customerId: 'or-cust-1' });
    expect(r.result).toBe(answer);
    expect(status(orderId)).toBe(after);
  });

  it('cancels once: a second request is refused', async () => {
    const c = await client(CUSTOMER);
    // Both requests leave before either is answered, on one connection. The expected pair is in
    // sending order: the first cancels, and the second finds an order that is no longer new.
    const [a, b] = await Promise.all([
      c.call('orders.cancel.payment', { orderId: 'or-new-cod' }),
      c.call('orders.cancel.payment', { orderId: 'or-new-cod' }),
    ]);
    expect([a.result, b.result]).toEqual([true, false]);
  });
});

describe('"ratings.submitOrderReview"', () => {
  // By default every merchant, rider and city value here is forged, so a stored review that
  // repeats one shows that the client was believed. Fields in extra replace the defaults.
  const review = (extra: Record<string, unknown> = {}) => ({
    stars: 5,
    restaurantId: 'forged-resto',
    restaurantName: 'Forged',
    orderId: 'or-delivered',
    resId: 'X',
    riderId: 'forged-rider',
    cityId: '999',
    message: 'Masarap!',
    ...extra,
  });

  it('stores the review with the merchant, rider and city of the stored order, and marks the order rated', async () => {
    const c = await client(CUSTOMER);
    const r = await c.call('ratings.submitOrderReview', review());
    expect(r.result).toBe(true);
    const stored = t.service.ctx.db.collection('ratings').findOne({ orderId: 'or-delivered' })!;
    // Of the fields sent, only the stars and the message are expected back unchanged; the customer
    // comes from the login and the rest from the stored order.
    expect(stored).toMatchObject({
      customerId: 'or-cust-1',
      restaurantId: 'or-resto-1',
      restaurantName: "Tita Rosa's Carinderia",
      resId: 'ORK01',
      riderId: 'or-rider-2',
      cityId: '037107',
      stars: 5,
      message: 'Masarap!',
    });
    // The order keeps its own copy of the stars and the message beside the rated mark.
    expect(t.service.ctx.db.collection('orders').findOne({ _id: 'or-delivered' })).toMatchObject({
      rated: true,
      rating: { stars: 5, message: 'Masarap!' },
    });
  });

  it.each([
    ["another customer's order", OTHER, review(), false],
    ['an order not yet delivered', CUSTOMER, review({ orderId: 'or-pickedup' }), false],
  ])('refuses %s', async (_label, number, sub, answer) => {
    const c = await client(number);
    const r = await c.call('ratings.submitOrderReview', sub);
    expect(r.result).toBe(answer);
    // The answer false alone would not prove that nothing was written, so the store is searched
    // for a review of that order.
    expect(t.service.ctx.db.collection('ratings').findOne({ orderId: sub.orderId })).toBeUndefined();
  });

  // Malformed input is an error with code 400, while a well-formed review of the wrong order is
  // answered with false. The last case would match any order if it reached the database as a
  // condition.
  it.each([
    ['six stars', review({ stars: 6 })],
    ['half a star', review({ stars: 2.5 })],
    ['a text too long', review({ message: 'x'.repeat(751) })],
    ['a selector as the order id', review({ orderId: { $ne: null } })],
  ])('rejects %s', async (_label, sub) => {
    const c = await client(CUSTOMER);
    const r = await c.call('ratings.submitOrderReview', sub);
    expect(r.error?.error).toBe(400);
  });
});

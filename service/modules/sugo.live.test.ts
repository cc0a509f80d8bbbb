// @vitest-environment node
// Courier quotes and bookings over raw DDP: the service prices every booking from its own quote.
import { describe, expect, it } from 'vitest';
import { serviceForTests } from 'service/testing';
import { COURIER_CUSTOMER } from 'service/seed/users-courier';

/**
 * Supplies the running service and its clients to all tests below; clients are made through
 * `t.client`, with no number for a visitor.
 */
const t = serviceForTests();


function signedIn(number = COURIER_CUSTOMER.number) {
  return t.client(number);
}

/**
 * Read from the database on each call. The order matters: index 0 is the home, 1 the shop in town,
 * and 2 the far address in Manila.
 */
const addresses = () => t.service.ctx.db.collection('users').findOne({ _id: COURIER_CUSTOMER._id })!.addresses;
const bookings = () =>
  t.service.ctx.db.collection('orders').find({ customerId: COURIER_CUSTOMER._id, orderType: 'sugo' }).fetch();

/**
 * A sound booking, except that fee and total are 1, so a price taken from the client would show
 * up. Keys in `over` replace whole top-level values; nested objects are not merged.
 */
function draft(over: Record<string, any> = {}) {
  const [home, shop] = addresses();
  return {
    address: { ...home, contactDetails: { fullName: 'Tess Villanueva', contactNumber: '9170000801' } },
    destinations: [shop],
    deliveryFee: 1,
    totalPrice: 1,
    discounts: 0,
    itemTotal: 1,
    itemsPrice: 0,
    paymentType: 'cod',
    items: [
      {
        amount: 1,
        foodId: 'sugo',
        max: 1,
        min: 1,
        price: 0,
        slug: 'sugo-item',
        name: 'Keys  | Document | Less than 1kg | +CH',
      },
    ],
    deliveryTime: 'asap',
    deliveryTimeDate: new Date(),
    cashHandling: true,
    purchaseService: false,
    vehicleType: 'motorcycle',
    itemType: { value: 'document', label: 'Document' },
    itemWeight: { value: 'less', label: 'Less than 1kg' },
    ...over,
  };
}

describe('courier fee quotes', () => {
  it('quotes a ride in town, refuses one place twice and a pickup outside coverage, and gives the distance of a far drop-off', async () => {
    const c = await signedIn();
    const [home, shop, manila] = addresses();
    const inTown = (
      await c.call('orders.get.deliveryFee.sugo.new', {
        from: home.position.coordinates,
        to: shop.position.coordinates,
      })
    ).result;
    expect(inTown).toMatchObject({ deliveryFee: expect.any(Number), distance: expect.any(Number) });
    expect(inTown.deliveryFee).toBeGreaterThanOrEqual(49);
    // The same point twice gives a distance of 0, below the 30 metre minimum, so the answer is
    // null and not an error.
    expect(
      (
        await c.call('orders.get.deliveryFee.sugo.new', {
          from: home.position.coordinates,
          to: home.position.coordinates,
        })
      ).result,
    ).toBeNull();
    // Coverage is checked for the pickup alone: Manila as pickup gives null, while the same place
    // as drop-off gets a quote below.
    expect(
      (
        await c.call('orders.get.deliveryFee.sugo.new', {
          from: manila.position.coordinates,
          to: home.position.coordinates,
        })
      ).result,
    ).toBeNull();
    const far = (
      await c.call('orders.get.deliveryFee.sugo.new', {
        from: home.position.coordinates,
        to: manila.position.coordinates,
      })
    ).result;
    // A quote is still given at 100 km and beyond, up to 1,000 km. Only the booking method refuses
    // such a distance.
    expect(far.distance).toBeGreaterThanOrEqual(100000);
  });

  // Malformed points are errors, unlike the null for a ride that cannot be served. 999 is no
  // longitude, and a text is not read as a pair.
  it('refuses malformed points and visitors', async () => {
    const c = await signedIn();
    expect(
      (await c.call('orders.get.deliveryFee.sugo.new', { from: [999, 0], to: [120, 14] })).error,
    ).toMatchObject({ error: 400 });
    expect(
      (await c.call('orders.get.deliveryFee.sugo.new', { from: '120,14', to: [120, 14] })).error,
    ).toMatchObject({ error: 400 });
    const visitor = await t.client();
    expect(
      (await visitor.call('orders.get.deliveryFee.sugo.new', { from: [120.28, 14.83], to: [120.27, 14.84] }))
        .error,
    ).toMatchObject({ error: 403 });
  });
});

describe('courier bookings', () => {
  it('prices a booking from its own quote, whatever the client sends', async () => {
    const c = await signedIn();
    const [home, shop] = addresses();
    const quote = (
      await c.call('orders.get.deliveryFee.sugo.new', {
        from: home.position.coordinates,
        to: shop.position.coordinates,
      })
    ).result;
    const id = (await c.call('orders.add.sugo.new', draft())).result;
    expect(typeof id).toBe('string');
    const [order] = bookings();
    // The draft asks for cash handling but no purchase service, so the total is the quoted fee
    // plus 30, not the 1 that was sent.
    expect(order).toMatchObject({
      _id: id,
      customerId: COURIER_CUSTOMER._id,
      status: 'new',
      paymentType: 'cod',
      deliveryFee: quote.deliveryFee,
      totalPrice: quote.deliveryFee + 30,
    });
    // Placed as it is made, as a placed checkout order is: the customer sees it published so.
    await c.sub('orders.get', id);
    const published = c.docs('orders').get(id)!;
    expect(published.placedAt).toBeInstanceOf(Date);
    // Compared by time value, because two equal dates are still different objects.
    expect(published.placedAt.getTime()).toBe(published.createdAt.getTime());
  });

  it('makes one booking of the same draft sent twice', async () => {
    const c = await signedIn();
    // The delivery dates differ by a few milliseconds, as with a double tap. The date is not part
    // of the repeat key, so both calls must return one id.
    const [a, b] = await Promise.all([
      c.call('orders.add.sugo.new', draft()),
      c.call('orders.add.sugo.new', draft({ deliveryTimeDate: new Date(Date.now() + 5) })),
    ]);
    expect(a.result).toBe(b.result);
    expect(bookings()).toHaveLength(1);
  });

  // The overrides are functions because the table is built when tests are collected, while
  // `addresses()` needs the running service. Each one spoils a single part; the two drop-offs, for
  // example, are the same sound address twice.
  it.each([
    ['a drop-off over 100 km away', () => ({ destinations: [addresses()[2]] })],
    ['two drop-offs', () => ({ destinations: [addresses()[1], addresses()[1]] })],
    ['a pickup without a contact', () => ({ address: addresses()[0] })],
    ['an unknown item type', () => ({ itemType: { value: 'food', label: 'Food' } })],
    ['a pickup of 900 KB', () => ({ address: { ...draft().address, details: { display: 'x'.repeat(900_000) } } })],
    ['a drop-off note past its 256 characters', () => ({ destinations: [{ ...addresses()[1], notes: 'x'.repeat(257) }] })],
  ])('refuses %s and books nothing; the sound booking is then made', async (_name, over) => {
    const c = await signedIn();
    expect((await c.call('orders.add.sugo.new', draft(over()))).error).toMatchObject({ error: 400 });
    // The refusal has to come before the insert, so nothing may be stored at this point.
    expect(bookings()).toHaveLength(0);
    const second = await signedIn();
    expect(typeof (await second.call('orders.add.sugo.new', draft())).result).toBe('string');
  });
});

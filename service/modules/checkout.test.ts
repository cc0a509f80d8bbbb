// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type Service } from 'service/server';
import { RawDdp, postJson } from 'service/testing';
import { CHECKOUT_USERS, checkoutLine } from 'service/seed/checkout';

let service: Service;
const clients: RawDdp[] = [];

beforeAll(async () => {
  service = await startService({ port: 0, mode: 'test', quiet: true });
});
afterAll(async () => {
  for (const c of clients) c.close();
  await service.close();
});
beforeEach(async () => {
  await postJson(service.url + '/__dev/reset', {});
});

async function as(userId: string | null) {
  const c = new RawDdp(service.wsUrl);
  clients.push(c);
  await c.connect();
  if (userId) {
    const number = service.ctx.db.collection('users').findOne({ _id: userId })!.profile.contactNumber;
    const { json } = await postJson(service.url + '/__dev/login', { number });
    expect((await c.call('login', { resume: json.token })).error).toBeUndefined();
  }
  return c;
}

const db = () => service.ctx.db;
const user = (id: string) => db().collection('users').findOne({ _id: id })!;
const orders = (customerId: string) => db().collection('orders').find({ customerId }).fetch();
const result = async (c: RawDdp, method: string, ...args: any[]) => {
  const m = await c.call(method, ...args);
  if (m.error) throw Object.assign(new Error(m.error.reason ?? String(m.error.error)), { error: m.error.error });
  return m.result;
};

/** A cash draft as the checkout builds it, priced from the service's own quote. */
async function cashDraft(c: RawDdp, userId: string, over: Record<string, any> = {}) {
  const u = user(userId);
  const address = u.addresses[0];
  const items = over.items ?? [checkoutLine('co-kusina', 'COF1', 2)];
  const restaurantId = over.restaurantId ?? 'co-kusina';
  const quote = await result(c, 'orders.get.deliveryFee.newAddress', { to: address.position.coordinates, from: [0, 0], merchantId: restaurantId });
  const itemsPrice = items.reduce((s: number, l: any) => s + l.amount * l.price, 0);
  const fee = quote.deliveryFee + (over.deliveryPriority === 'rush' ? 15 : over.deliveryPriority === 'saver' ? -10 : 0);
  return {
    restaurantId,
    restaurantName: 'Kusina ni Lola',
    itemsPrice,
    totalPrice: itemsPrice + fee,
    conciergeFee: 0,
    deliveryFee: fee,
    distance: quote.distance,
    duration: quote.duration,
    itemTotal: items.length,
    discounts: 0,
    address,
    billingAddress: {},
    items,
    deliveryTime: 'asap',
    deliveryTimeDate: new Date(),
    deliveryPriority: 'standard',
    specialRequest: '',
    preOrder: false,
    paymentType: 'cod',
    changeFor: itemsPrice + fee,
    promoCode: '',
    promoCodeValid: false,
    promoData: {},
    merchantType: 'restaurant',
    merchantSubType: '',
    paymentsProcessorData: {},
    notes: quote.notes,
    tip: 0,
    ...over,
  };
}

describe('delivery-fee quote', () => {
  it.each([
    // near: inside the base distance; far: beyond it, more per km, still covered; out of reach: null
    ['near store', 'co-kusina', null, (q: any) => {
      expect(q).toMatchObject({ deliveryFee: 49 });
      expect(q.distance).toBeLessThan(3000);
    }],
    ['far store', 'co-malayo', null, (q: any) => {
      expect(q.distance).toBeGreaterThan(5000);
      expect(q.deliveryFee).toBe(49 + Math.ceil(q.distance / 1000 - 3) * 10);
      expect(q.notes).toHaveLength(2);
    }],
    ['address out of reach', 'co-kusina', [121.5, 15.9], (q: any) => expect(q).toBeNull()],
  ])('%s', async (_name, merchantId, to, check) => {
    const c = await as('co-user-01');
    const home = user('co-user-01').addresses[0].position.coordinates;
    const q = await result(c, 'orders.get.deliveryFee.newAddress', { to: to ?? home, from: [0, 0], merchantId });
    check(q);
    if (q) expect(q.duration).toBeGreaterThan(0);
  });

  it('measures from the stored store position, whatever "from" says', async () => {
    const c = await as('co-user-01');
    const to = user('co-user-01').addresses[0].position.coordinates;
    const a = await result(c, 'orders.get.deliveryFee.newAddress', { to, from: [0, 0], merchantId: 'co-kusina' });
    const b = await result(c, 'orders.get.deliveryFee.newAddress', { to, from: [120.2, 14.9], merchantId: 'co-kusina' });
    expect(a).toEqual(b);
  });

  it.each([
    [null, { to: [120.28, 14.83], merchantId: 'co-kusina' }, 403],
    ['co-user-01', { to: 'here', merchantId: 'co-kusina' }, 400],
    ['co-user-01', { to: [120.28, 95], merchantId: 'co-kusina' }, 400],
    ['co-user-01', { to: [120.28, 14.83], merchantId: { $ne: '' } }, 400],
    ['co-user-01', { to: [120.28, 14.83], merchantId: 'nobody' }, 404],
  ])('refuses %s %j with %i', async (who, args, code) => {
    const c = await as(who);
    const m = await c.call('orders.get.deliveryFee.newAddress', args);
    expect(m.error?.error).toBe(code);
  });
});

describe('promo code check', () => {
  const check = async (who: string, code: string, restaurantId = 'co-kusina') =>
    result(await as(who), 'promo_codes.check', { code, restaurantId, address: {}, totals: 999999 });

  it.each([
    ['co-user-01', 'COTEN', 'co-kusina', { valid: true, data: { percentDiscount: 10, discountType: 'total-item-price' } }],
    ['co-user-01', 'coten', 'co-kusina', { valid: true }],
    ['co-user-01', 'COFREESHIP', 'co-kusina', { valid: true, data: { discountType: 'base-delivery' } }],
    // the stored cart is 2 x 150: enough for a minimum of 300
    ['co-user-01', 'COFIFTY', 'co-kusina', { valid: true, data: { fixedDiscount: 50 } }],
    // 2 x 95 is below it, whatever total is sent
    ['co-user-03', 'COFIFTY', 'co-kusina', { valid: false, message: 'This promo code needs a minimum order of ₱300.' }],
    ['co-user-01', 'COKUSINA', 'co-kusina', { valid: true }],
    ['co-user-01', 'COKUSINA', 'co-umaga', { valid: false, message: 'This promo code is not valid for this store.' }],
    ['co-user-01', 'CONOWHERE', 'co-kusina', { valid: false, message: 'This promo code is not valid for this store.' }],
    ['co-user-01', 'COFIRST', 'co-kusina', { valid: false, message: 'This promo code is for first-time customers only.' }],
    ['co-user-02', 'COFIRST', 'co-kusina', { valid: true, data: { fixedDiscount: 60 } }],
    ['co-user-01', 'COOLD', 'co-kusina', { valid: false, message: 'This promo code has expired.' }],
    ['co-user-01', 'NOSUCHCODE', 'co-kusina', { valid: false, message: 'Invalid promo code.' }],
  ])('%s: %s at %s', async (who, code, at, expected) => {
    expect(await check(who, code, at)).toMatchObject(expected);
  });

  it('holds to its daily hours on the service clock', async () => {
    await postJson(service.url + '/__dev/clock', { now: '2026-03-02T03:00:00.000Z' }); // 11:00 in Manila
    expect(await check('co-user-01', 'COCAP20')).toMatchObject({ valid: true, data: { percentDiscount: 20, maxAmountCap: 50 } });
    await postJson(service.url + '/__dev/clock', { now: '2026-03-02T07:00:00.000Z' }); // 15:00
    expect(await check('co-user-01', 'COCAP20')).toMatchObject({ valid: false, message: 'This promo code is valid only from 10:00 AM to 2:30 PM.' });
    await postJson(service.url + '/__dev/clock', { now: null });
  });

  it('counts only the caller\'s placed orders against a per-user limit', async () => {
    await postJson(service.url + '/__dev/clock', { now: '2026-03-02T03:00:00.000Z' });
    const orders = db().collection('orders');
    for (let i = 0; i < 3; i++) orders.insert({ customerId: 'co-user-01', promoCode: 'COCAP20', promoCodeValid: true, status: i === 2 ? 'cancelled' : 'delivered' });
    expect(await check('co-user-01', 'COCAP20')).toMatchObject({ valid: true });
    orders.insert({ customerId: 'co-user-01', promoCode: 'COCAP20', promoCodeValid: true, status: 'new' });
    expect(await check('co-user-01', 'COCAP20')).toMatchObject({ valid: false });
    expect(await check('co-user-04', 'COCAP20')).toMatchObject({ valid: true });
    await postJson(service.url + '/__dev/clock', { now: null });
  });
});

describe('placing an order', () => {
  it('places a cash order once, stores it for its customer at the service\'s prices and empties that cart', async () => {
    const c = await as('co-user-01');
    const draft = await cashDraft(c, 'co-user-01');
    const id = await result(c, 'orders.add', draft);
    expect(typeof id).toBe('string');
    const [o, ...more] = orders('co-user-01');
    expect(more).toHaveLength(0);
    expect(o).toMatchObject({ _id: id, customerId: 'co-user-01', restaurantId: 'co-kusina', status: 'new', paymentStatus: 'unpaid', itemsPrice: 300, totalPrice: 349 });
    expect(o.orderNumber).toMatch(/^VD\d{4}-\d+$/);
    expect(user('co-user-01').carts.find((x: any) => x.restoId === 'co-kusina')).toBeUndefined();

    // The customer's own order lists carry it; another customer's do not.
    await c.sub('orders.get.user', 'co-user-01');
    await c.sub('orders.get', id);
    expect(c.docs('orders').get(id)).toMatchObject({ customerId: 'co-user-01', totalPrice: 349 });
    const other = await as('co-user-04');
    await other.sub('orders.get', id);
    await other.sub('orders.get.user', 'co-user-01');
    expect(other.docs('orders').has(id)).toBe(false);
  });

  it('answers the first order again for the same draft, the same order number, or a second fast press', async () => {
    const c = await as('co-user-01');
    const draft = await cashDraft(c, 'co-user-01');
    const [a, b] = await Promise.all([result(c, 'orders.add', draft), result(c, 'orders.add', draft)]);
    expect(b).toBe(a);
    const d = await as('co-user-01'); // another tab
    expect(await result(d, 'orders.add', draft)).toBe(a);
    expect(orders('co-user-01')).toHaveLength(1);

    const numbered = await cashDraft(c, 'co-user-04', { orderNumber: 'VD2603-7', items: [checkoutLine('co-kusina', 'COF3', 2)] });
    const e = await as('co-user-04');
    const first = await result(e, 'orders.add', numbered);
    expect(await result(e, 'orders.add', { ...numbered, tip: 0, items: [checkoutLine('co-kusina', 'COF3', 3)] })).toBe(first);
    // someone else's number is not theirs to reuse
    expect((await c.call('orders.add', { ...draft, orderNumber: 'VD2603-7' })).error?.error).toBe(409);
  });

  it.each([
    ['a line priced below the catalogue', (d: any) => ({ items: [{ ...d.items[0], price: 99 }], itemsPrice: 198 }), { type: 'price_update' }],
    ['a product no longer sold', (d: any) => ({ items: [{ ...d.items[0], foodId: 'GONE' }] }), { type: 'price_update' }],
    ['a total that is not the service\'s', () => ({ totalPrice: 300 }), { type: 'price_update' }],
    ['a fee that is not the quote', (d: any) => ({ deliveryFee: 10, totalPrice: d.itemsPrice + 10 }), { type: 'price_update' }],
    ['a discount without a promo', () => ({ discounts: 100 }), { type: 'price_update' }],
    ['an address the customer has not saved', (d: any) => ({ address: { ...d.address, position: { type: 'Point', coordinates: [120.3, 14.8] } } }), null],
    ['a card draft not paid for', () => ({ paymentType: 'card' }), null],
  ])('refuses %s and places nothing', async (_name, change, expected) => {
    const c = await as('co-user-01');
    const draft = await cashDraft(c, 'co-user-01');
    expect(await result(c, 'orders.add', { ...draft, ...change(draft) })).toEqual(expected);
    expect(orders('co-user-01')).toHaveLength(0);
  });

  it('takes a valid promo at its own value and refuses one the service no longer grants', async () => {
    const c = await as('co-user-01');
    const base = await cashDraft(c, 'co-user-01');
    const promo = { percentDiscount: 10, discountType: 'total-item-price' };
    expect(await result(c, 'orders.add', { ...base, promoCode: 'COOLD', promoCodeValid: true, promoData: { fixedDiscount: 70 }, discounts: 70 })).toEqual({ type: 'price_update' });
    const id = await result(c, 'orders.add', { ...base, promoCode: 'COTEN', promoCodeValid: true, promoData: promo, discounts: 30 });
    expect(orders('co-user-01')[0]).toMatchObject({ _id: id, promoCode: 'COTEN', discounts: 30, promoData: promo });
  });

  it.each([
    ['asap with "later"', { deliveryPriority: 'later' }],
    ['an unknown speed', { deliveryPriority: 'none' }],
    ['a slot past tomorrow', { deliveryTime: '99', deliveryPriority: 'later', preOrder: true }],
    ['a negative tip', { tip: -5 }],
    ['an amount of 0', { items: [{ ...checkoutLine('co-kusina', 'COF1', 1), amount: 0 }] }],
    ['a booking store', { restaurantId: 'co-hilot' }],
  ])('refuses %s with an error', async (_name, over) => {
    const c = await as('co-user-01');
    const draft = { ...(await cashDraft(c, 'co-user-01')), ...over };
    const m = await c.call('orders.add', draft);
    expect(m.error?.error).toBe(400);
    expect(orders('co-user-01')).toHaveLength(0);
  });

  it('places a pre-order for a slot before opening, and refuses "asap" then', async () => {
    await postJson(service.url + '/__dev/clock', { now: '2026-03-02T00:30:00.000Z' }); // 08:30 in Manila
    const c = await as('co-user-04');
    const items = [checkoutLine('co-umaga', 'COF21', 2)];
    const asap = await cashDraft(c, 'co-user-04', { restaurantId: 'co-umaga', items });
    expect(await result(c, 'orders.add', asap)).toBeNull();
    const later = { ...asap, deliveryTime: 11, deliveryPriority: 'later', preOrder: true };
    const id = await result(c, 'orders.add', later);
    expect(orders('co-user-04')).toEqual([expect.objectContaining({ _id: id, deliveryTime: 11, deliveryPriority: 'later', preOrder: true })]);
    await postJson(service.url + '/__dev/clock', { now: null });
  });

  it('books a booking store through its own method, without a fee', async () => {
    const c = await as('co-user-04');
    const items = [checkoutLine('co-hilot', 'COF31', 1)];
    const draft = await cashDraft(c, 'co-user-04', { restaurantId: 'co-hilot', items, merchantType: 'booking', itemsPrice: 500, totalPrice: 500, changeFor: 500, deliveryFee: 0, distance: 0, duration: 0 });
    expect((await c.call('orders.add', draft)).error?.error).toBe(400);
    const id = await result(c, 'orders.add.booking', draft);
    expect(orders('co-user-04')).toEqual([expect.objectContaining({ _id: id, merchantType: 'booking', deliveryFee: 0, totalPrice: 500 })]);
  });

  it.each([
    ['redirect', { url: 'https://pay.example.test/ewallet' }, { type: 'redirect', url: 'https://pay.example.test/ewallet' }],
    ['price_update', {}, { type: 'price_update' }],
    ['falsy', {}, null],
    ['unknown', {}, { type: 'queued', ok: true }],
  ])('the dev control makes it answer %s and place nothing', async (answer, extra, expected) => {
    await postJson(service.url + '/__dev/checkout/answer', { answer, ...extra });
    const c = await as('co-user-01');
    expect(await result(c, 'orders.add', await cashDraft(c, 'co-user-01'))).toEqual(expected);
    expect(orders('co-user-01')).toHaveLength(0);
    const list = await (await fetch(service.url + '/__dev/checkout/orders?customerId=co-user-01')).json();
    expect(list).toEqual([]);
  });

  it('refuses visitors', async () => {
    const c = await as(null);
    expect((await c.call('orders.add', {})).error?.error).toBe(403);
    expect((await c.call('uniqueNumber.promise', {})).error?.error).toBe(403);
  });
});

describe('order numbers and card look-ups', () => {
  it('gives a new number every time', async () => {
    const c = await as('co-user-01');
    const a = await result(c, 'uniqueNumber.promise', {});
    const b = await result(c, 'uniqueNumber.promise', {});
    expect(typeof a).toBe('number');
    expect(b).toBeGreaterThan(a);
  });

  it('answers a customer record and no saved cards yet', async () => {
    const c = await as('co-user-01');
    const customer = await result(c, 'user.get.paymongo.customerData', {});
    expect(customer.id).toContain('co-user-01');
    expect(await result(c, 'user.get.paymongo.paymentMethods', { id: customer.id })).toEqual([]);
  });
});

describe('promo catalogue', () => {
  it('publishes the listed campaigns that have not ended, with the catalogue fields only, to signed-in users', async () => {
    const c = await as('co-user-01');
    const { answer } = await c.sub('promo_campaigns.searchCatalog', {});
    expect(answer.msg).toBe('ready');
    const docs = c.docs('promo_campaigns');
    expect(docs.has('co-promo-pct')).toBe(true);
    expect(docs.has('co-promo-new')).toBe(false); // not listed
    expect(docs.has('co-promo-old')).toBe(false); // ended
    expect(docs.get('co-promo-pct')!.listed).toBeUndefined();

    const v = await as(null);
    await v.sub('promo_campaigns.searchCatalog', {});
    expect(v.docs('promo_campaigns').size).toBe(0);
  });
});

it('seeds checkout users with the numbers of its block', () => {
  for (const u of CHECKOUT_USERS) expect(u.number).toMatch(/^91700004\d\d$/);
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type Service } from 'service/server';
import { RawDdp, postJson } from 'service/testing';
import { CHECKOUT_USERS, checkoutLine } from 'service/seed/checkout';
import { PROCESSING_MS } from './paymongo';
import { barangayByName, barangayFeature, cityFeature, townByCode } from 'service/data/region';
import { REASONS, quietBarangay } from 'service/seed/merchants-discovery';

/**
 * Drives the checkout's service methods over raw socket connections against one running service,
 * and reads the outcome back from its database. `as` opens a connection for a user, `cashDraft`
 * builds an order priced from the service's quote, `paidDraft` adds a payment to it, and `orders`
 * shows what was stored. A refusal comes as an error code, as a `price_update` answer or as null,
 * and the tests keep the three apart. State is reset before each test, and a test that depends on
 * the hour sets the service clock before it builds its draft.
 */
let service: Service;
/**
 * Connections opened by `as` collect here, including those a test drops at once, so that they can
 * be closed before the service itself stops.
 */
const clients: RawDdp[] = [];

// One service is shared by the whole file, and port 0 lets the system pick a free port. What one
// test changes in it would reach the next, which is why the reset below runs before each test.
beforeAll(async () => {
  service = await startService({ port: 0, mode: 'test', quiet: true });
});
afterAll(async () => {
  for (const c of clients) c.close();
  await service.close();
});
// Expectations such as `toHaveLength(0)` and `toHaveLength(1)` rest on this reset: the same few
// customers place orders in many tests, and an order left behind would change the counts, the
// promo limits and the repeat detection.
beforeEach(async () => {
  await postJson(service.url + '/__dev/reset', {});
});

/**
 * Signs in the way a returning client does: the user's stored number buys a token from the dev
 * login, and the connection resumes with that token. With null the connection stays a visitor's,
 * which the 403 cases need.
 */
async function as(userId: string | null) {
  const c = new RawDdp(service.wsUrl);
  clients.push(c);
  await c.connect();
  if (userId) {
    const number = service.ctx.db.collection('users').findOne({ _id: userId })!.profile.contactNumber;
    const { json } = await postJson(service.url + '/__dev/login', { number });
    // Checked here so that a failed sign-in stops the test at its cause, instead of surfacing
    // later as a 403 from the method under test.
    expect((await c.call('login', { resume: json.token })).error).toBeUndefined();
  }
  return c;
}

/**
 * A function, not a constant, because `service` is assigned in `beforeAll`, after this line has
 * run.
 */
const db = () => service.ctx.db;
/** Monday 2 March 2026, 12:00 in Manila: every checkout store is open. */
const NOON = '2026-03-02T04:00:00.000Z';
const setClock = (now: string | Date | null) => postJson(service.url + '/__dev/clock', { now: now instanceof Date ? now.toISOString() : now });
/**
 * Looks the user up anew at each call, so a test that asks after placing an order sees the cart as
 * the order left it.
 */
const user = (id: string) => db().collection('users').findOne({ _id: id })!;
const orders = (customerId: string) => db().collection('orders').find({ customerId }).fetch();
/**
 * Turns an error answer into a thrown error, with the service's reason as its message and the
 * service's code in `error`. Tests that expect an error code use `c.call` directly and read
 * `m.error`; tests that expect `price_update` or null use this, since those are ordinary results.
 */
const result = async (c: RawDdp, method: string, ...args: any[]) => {
  const m = await c.call(method, ...args);
  if (m.error) throw Object.assign(new Error(m.error.reason ?? String(m.error.error)), { error: m.error.error });
  return m.result;
};

/** A cash draft as the checkout builds it, priced from the service's own quote. */
async function cashDraft(c: RawDdp, userId: string, over: Record<string, any> = {}) {
  // `over` acts twice. Its items, store and speed are read before pricing, so the computed figures
  // follow them; then the whole of it is spread last, so a figure given explicitly replaces the
  // computed one. A test can therefore change an order consistently, or make one figure disagree
  // with the rest.
  const u = user(userId);
  const address = u.addresses[0];
  const items = over.items ?? [checkoutLine('co-kusina', 'COF1', 2)];
  const restaurantId = over.restaurantId ?? 'co-kusina';
  // The `from` given here has no effect on the quote, which is measured from the store's stored
  // position; a test below holds the service to that.
  const quote = await result(c, 'orders.get.deliveryFee.newAddress', { to: address.position.coordinates, from: [0, 0], merchantId: restaurantId });
  // Lines are priced as they state themselves: two of COF1 at 150 give 300. An altered line price
  // in `over.items` therefore moves this sum too.
  const itemsPrice = items.reduce((s: number, l: any) => s + l.amount * l.price, 0);
  // The quote is for the standard speed. Rush adds 15 pesos and saver takes off 10, so a quoted 49
  // becomes 64 or 39; other speeds, 'later' among them, keep the quoted fee.
  const fee = quote.deliveryFee + (over.deliveryPriority === 'rush' ? 15 : over.deliveryPriority === 'saver' ? -10 : 0);
  // `totalPrice` stands before discounts: the promo tests set `discounts` to 30 and leave the
  // total at 349. With cash, `changeFor` carries that same total.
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
      // 49 is the fee within the base distance of 3 km, so the distance is checked beside it to
      // show that this store really lies inside.
      expect(q).toMatchObject({ deliveryFee: 49 });
      expect(q.distance).toBeLessThan(3000);
    }],
    ['far store', 'co-malayo', null, (q: any) => {
      expect(q.distance).toBeGreaterThan(5000);
      // Beyond 3 km each started kilometre adds 10 pesos. At 13.9 km that is 10.9 past the base,
      // rounded up to 11, so 49 + 110 = 159.
      expect(q.deliveryFee).toBe(49 + Math.ceil(q.distance / 1000 - 3) * 10);
      expect(q.notes).toHaveLength(2);
    }],
    ['address out of reach', 'co-kusina', [121.5, 15.9], (q: any) => expect(q).toBeNull()],
  ])('%s', async (_name, merchantId, to, check) => {
    const c = await as('co-user-01');
    const home = user('co-user-01').addresses[0].position.coordinates;
    // A null `to` in the table stands for the customer's own saved address. The position cannot be
    // written into the table, because the rows are built before the service has started.
    const q = await result(c, 'orders.get.deliveryFee.newAddress', { to: to ?? home, from: [0, 0], merchantId });
    check(q);
    // An address out of reach answers null, which has no duration to look at.
    if (q) expect(q.duration).toBeGreaterThan(0);
  });

  // The two quotes differ in `from` alone and must be equal as a whole, distance and duration
  // included. A fee that followed a position stated by the client could not be held against the
  // order later.
  it('measures from the stored store position, whatever "from" says', async () => {
    const c = await as('co-user-01');
    const to = user('co-user-01').addresses[0].position.coordinates;
    const a = await result(c, 'orders.get.deliveryFee.newAddress', { to, from: [0, 0], merchantId: 'co-kusina' });
    const b = await result(c, 'orders.get.deliveryFee.newAddress', { to, from: [120.2, 14.9], merchantId: 'co-kusina' });
    expect(a).toEqual(b);
  });

  // Each row breaks one thing. A visitor gets 403, a malformed argument 400, an unknown store 404.
  // Latitude 95 lies outside the range of -90 to 90, and `{ $ne: '' }` as an id would act as a
  // query operator and match some store if it were passed on.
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
  // The total sent is absurd on purpose: a minimum measured against 999999 would be met by
  // everyone. The refusal of COFIFTY for co-user-03, whose cart holds 190, shows that the stored
  // cart decides.
  const check = async (who: string, code: string, restaurantId = 'co-kusina') =>
    result(await as(who), 'promo_codes.check', { code, restaurantId, address: {}, totals: 999999 });

  // `toMatchObject` compares just the fields a row names. The 'coten' row therefore states one
  // thing, that a code is found whatever its letter case, and leaves the discount data to the row
  // above it.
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

  // Both instants fall on the same Manila date, so the hour is the sole thing that changes between
  // the two answers: 11:00 lies inside 10:00 to 14:30, and 15:00 outside.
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
    // Two delivered orders and a cancelled one leave the code available; the next, still 'new',
    // uses up the allowance. An order thus counts as soon as it is placed, not once it is
    // delivered.
    for (let i = 0; i < 3; i++) orders.insert({ customerId: 'co-user-01', promoCode: 'COCAP20', promoCodeValid: true, status: i === 2 ? 'cancelled' : 'delivered' });
    expect(await check('co-user-01', 'COCAP20')).toMatchObject({ valid: true });
    orders.insert({ customerId: 'co-user-01', promoCode: 'COCAP20', promoCodeValid: true, status: 'new' });
    expect(await check('co-user-01', 'COCAP20')).toMatchObject({ valid: false });
    // The same code stays open to a customer with no uses of it, so the limit is reckoned per user
    // and not over the campaign.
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
    // Collecting the rest in `more` lets the next line show that exactly one order was stored, not
    // merely that the first looks right.
    const [o, ...more] = orders('co-user-01');
    expect(more).toHaveLength(0);
    // Two at 150 make 300, and the fee of 49 brings the total to 349. These are the service's
    // stored values, not an echo of the draft.
    expect(o).toMatchObject({ _id: id, customerId: 'co-user-01', restaurantId: 'co-kusina', status: 'new', paymentStatus: 'unpaid', itemsPrice: 300, totalPrice: 349 });
    expect(o.orderNumber).toMatch(/^VD\d{4}-\d+$/);
    // Only the cart of the ordered store has to go, found by its `restoId`; the line says nothing
    // about carts for other stores.
    expect(user('co-user-01').carts.find((x: any) => x.restoId === 'co-kusina')).toBeUndefined();

    // The customer's own order lists carry it; another customer's do not.
    await c.sub('orders.get.user', 'co-user-01');
    await c.sub('orders.get', id);
    expect(c.docs('orders').get(id)).toMatchObject({ customerId: 'co-user-01', totalPrice: 349 });
    // A subscription may name another customer or another customer's order. The service has to
    // judge by the user of the connection, so the second user asks with the right ids and still
    // receives nothing.
    const other = await as('co-user-04');
    await other.sub('orders.get', id);
    await other.sub('orders.get.user', 'co-user-01');
    expect(other.docs('orders').has(id)).toBe(false);
  });

  it('answers the first order again for the same draft, the same order number, or a second fast press', async () => {
    const c = await as('co-user-01');
    const draft = await cashDraft(c, 'co-user-01');
    // Both calls go out before either has been answered, as with a double press. Each must give
    // the same id, so the second cannot simply find its cart emptied and fail.
    const [a, b] = await Promise.all([result(c, 'orders.add', draft), result(c, 'orders.add', draft)]);
    expect(b).toBe(a);
    // A fresh connection of the same user: the repeat is recognised from what is stored, not from
    // state kept on one socket.
    const d = await as('co-user-01'); // another tab
    expect(await result(d, 'orders.add', draft)).toBe(a);
    expect(orders('co-user-01')).toHaveLength(1);

    // The quote for this draft is asked on the first user's connection, but address and order
    // belong to co-user-04, who sends it below through a connection of their own.
    const numbered = await cashDraft(c, 'co-user-04', { orderNumber: 'VD2603-7', items: [checkoutLine('co-kusina', 'COF3', 2)] });
    const e = await as('co-user-04');
    const first = await result(e, 'orders.add', numbered);
    // Three items are sent with figures still made for two, which would otherwise be a price
    // change. Getting the first id back shows that a known order number is answered before the
    // figures are compared.
    expect(await result(e, 'orders.add', { ...numbered, tip: 0, items: [checkoutLine('co-kusina', 'COF3', 3)] })).toBe(first);
    // someone else's number is not theirs to reuse
    expect((await c.call('orders.add', { ...draft, orderNumber: 'VD2603-7' })).error?.error).toBe(409);
  });

  // Two answers are told apart: `price_update` where the draft disagrees with the service's
  // catalogue or figures, null where the order cannot be taken, as with an unsaved address or an
  // unpaid card. The fee row lowers the total along with the fee, 300 + 10 = 310, so its sum adds
  // up and just the quote can refuse it.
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
    // A refusal must leave nothing behind; a stored order would also be answered again for the
    // customer's next attempt with the same draft.
    expect(orders('co-user-01')).toHaveLength(0);
  });

  it('refuses a product the store has hidden since the cart holding it was saved, and still places the rest of its menu', async () => {
    await setClock(NOON);
    const kusina = db().collection('restaurants').findOne({ _id: 'co-kusina' })!;
    // The menu is cloned, changed and written back whole, because the update below replaces the
    // entire `menu` field.
    const menu = structuredClone(kusina.menu);
    const adobo = menu[0].foodMenu.find((f: any) => f.shortId === 'COF1');
    adobo.hidden = true;
    // The lines come from the cart the service has stored, so they are exactly what a customer who
    // filled it before the change would send. The check after it makes sure that the hidden
    // product is the one in the cart.
    const saved = structuredClone(user('co-user-01').carts.find((x: any) => x.restoId === 'co-kusina').selections);
    expect(saved.map((l: any) => l.foodId)).toEqual(['COF1']);
    db().collection('restaurants').update({ _id: 'co-kusina' }, { $set: { menu } });

    const c = await as('co-user-01');
    // The price in the cart still matches the catalogue; being hidden is enough to refuse the
    // line, and the answer is the same as for a changed price.
    expect(await result(c, 'orders.add', await cashDraft(c, 'co-user-01', { items: saved }))).toEqual({ type: 'price_update' });
    expect(orders('co-user-01')).toHaveLength(0);
    // Another product of the same store goes through, 2 x 95 = 190, which shows that the refusal
    // concerned the product and not the store.
    const id = await result(c, 'orders.add', await cashDraft(c, 'co-user-01', { items: [checkoutLine('co-kusina', 'COF3', 2)] }));
    expect(orders('co-user-01')).toEqual([expect.objectContaining({ _id: id, itemsPrice: 190 })]);
  });

  it('takes a valid promo at its own value and refuses one the service no longer grants', async () => {
    const c = await as('co-user-01');
    const base = await cashDraft(c, 'co-user-01');
    const promo = { percentDiscount: 10, discountType: 'total-item-price' };
    // The draft claims a valid code and a discount of 70, but the campaign has expired.
    // `promoCodeValid` and `promoData` from the client do not settle the matter: the service
    // judges the code again on placing.
    expect(await result(c, 'orders.add', { ...base, promoCode: 'COOLD', promoCodeValid: true, promoData: { fixedDiscount: 70 }, discounts: 70 })).toEqual({ type: 'price_update' });
    // 10 percent of the items price of 300 is 30. The total in the draft stays at 349, before the
    // discount.
    const id = await result(c, 'orders.add', { ...base, promoCode: 'COTEN', promoCodeValid: true, promoData: promo, discounts: 30 });
    expect(orders('co-user-01')[0]).toMatchObject({ _id: id, promoCode: 'COTEN', discounts: 30, promoData: promo });
  });

  // These drafts cannot be read as a valid order, so they end in error 400 and not in an answer. A
  // slot counts hours from today's midnight, so tomorrow ends at 48 and '99' lies well past it.
  it.each([
    ['asap with "later"', { deliveryPriority: 'later' }],
    ['an unknown speed', { deliveryPriority: 'none' }],
    ['a slot past tomorrow', { deliveryTime: '99', deliveryPriority: 'later', preOrder: true }],
    ['a negative tip', { tip: -5 }],
    ['an amount of 0', { items: [{ ...checkoutLine('co-kusina', 'COF1', 1), amount: 0 }] }],
    ['a booking store', { restaurantId: 'co-hilot' }],
  ])('refuses %s with an error', async (_name, over) => {
    const c = await as('co-user-01');
    // The change is laid over a finished draft, so the quote is asked for an ordinary order and
    // the broken field meets just `orders.add`.
    const draft = { ...(await cashDraft(c, 'co-user-01')), ...over };
    const m = await c.call('orders.add', draft);
    expect(m.error?.error).toBe(400);
    expect(orders('co-user-01')).toHaveLength(0);
  });

  it.each([
    ['a billing address of 900 KB', () => ({ billingAddress: { line1: 'x'.repeat(900_000) } }), 'The order'],
    // well inside the whole draft's bound: only the billing address's own bound refuses it
    ['a billing address line of 5,000 characters', () => ({ billingAddress: { line1: 'x'.repeat(5000), city: 'Olongapo City' } }), 'billingAddress'],
    ['an address of 200 KB', (d: any) => ({ address: { ...d.address, details: { ...d.address.details, display: 'x'.repeat(200_000) } } }), 'address'],
    ['a rider note past its 256 characters', (d: any) => ({ address: { ...d.address, notes: 'x'.repeat(257) } }), 'address'],
    ['a line with 100 KB of instructions', (d: any) => ({ items: [{ ...d.items[0], instructions: 'x'.repeat(100_000) }] }), 'item 1'],
  ])('refuses an order with %s as too large and keeps nothing; the draft in its own size is placed', async (_name, change, part) => {
    const c = await as('co-user-01');
    const draft = await cashDraft(c, 'co-user-01');
    const m = await c.call('orders.add', { ...draft, ...change(draft) });
    // The reason has to begin with the part at fault, so that the customer learns which field to
    // shorten: 'item 1' for overlong instructions, 'billingAddress' for an overlong line there.
    expect(m.error).toMatchObject({ error: 400, reason: expect.stringMatching(new RegExp(`^${part} .*(too large|at most)`)) });
    expect(orders('co-user-01')).toHaveLength(0);
    // The unchanged draft is sent on a connection of its own and must be placed, which shows that
    // the refused attempt was neither stored nor remembered as this customer's order.
    const second = await as('co-user-01');
    expect(typeof (await result(second, 'orders.add', draft))).toBe('string');
  });

  it('places a pre-order for a slot before opening, and refuses "asap" then', async () => {
    await postJson(service.url + '/__dev/clock', { now: '2026-03-02T00:30:00.000Z' }); // 08:30 in Manila
    const c = await as('co-user-04');
    const items = [checkoutLine('co-umaga', 'COF21', 2)];
    const asap = await cashDraft(c, 'co-user-04', { restaurantId: 'co-umaga', items });
    // A store not yet open is no error in the draft, so the answer is null where a malformed draft
    // would get 400.
    expect(await result(c, 'orders.add', asap)).toBeNull();
    // Slot 11 means 11:00 today. The priced draft can be reused because 'later' changes nothing in
    // the fee.
    const later = { ...asap, deliveryTime: 11, deliveryPriority: 'later', preOrder: true };
    const id = await result(c, 'orders.add', later);
    expect(orders('co-user-04')).toEqual([expect.objectContaining({ _id: id, deliveryTime: 11, deliveryPriority: 'later', preOrder: true })]);
    await postJson(service.url + '/__dev/clock', { now: null });
  });

  it('books a booking store through its own method, without a fee', async () => {
    const c = await as('co-user-04');
    const items = [checkoutLine('co-hilot', 'COF31', 1)];
    // A booking has no delivery, so fee, distance and duration are zeroed and the total equals the
    // items price of 500. They are given explicitly because the helper would otherwise add the
    // quoted fee.
    const draft = await cashDraft(c, 'co-user-04', { restaurantId: 'co-hilot', items, merchantType: 'booking', itemsPrice: 500, totalPrice: 500, changeFor: 500, deliveryFee: 0, distance: 0, duration: 0 });
    // The same draft is tried on the ordinary method first; its refusal and the success after it
    // show that the method called makes the difference.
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
    // The answer is set on the service before the order is sent. The draft itself is a valid one,
    // so what comes back is the preset answer and not a judgement of the order.
    await postJson(service.url + '/__dev/checkout/answer', { answer, ...extra });
    const c = await as('co-user-01');
    expect(await result(c, 'orders.add', await cashDraft(c, 'co-user-01'))).toEqual(expected);
    expect(orders('co-user-01')).toHaveLength(0);
    // Read a second time through the dev endpoint, which must agree with the database that nothing
    // was placed.
    const list = await (await fetch(service.url + '/__dev/checkout/orders?customerId=co-user-01')).json();
    expect(list).toEqual([]);
  });

  it('refuses visitors', async () => {
    const c = await as(null);
    // The empty draft would be malformed for a signed-in user. Getting 403 shows that the caller's
    // identity is checked before the contents.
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
    // Numbers rise, and so do not repeat. This matters because `orders.add` takes a known order
    // number as a repeat of the earlier order, so a number handed out twice could hide a new one.
    expect(b).toBeGreaterThan(a);
  });

  it('answers a customer record and no saved cards yet', async () => {
    const c = await as('co-user-01');
    const customer = await result(c, 'user.get.paymongo.customerData', {});
    // The record is tied to the caller: no user id is sent, yet the customer id contains the one
    // the connection signed in with.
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
    // `listed` decides which campaigns are published but is not itself sent to the client.
    expect(docs.get('co-promo-pct')!.listed).toBeUndefined();

    // For a visitor the test leaves the subscription's answer open and holds just to the outcome:
    // no campaign arrives.
    const v = await as(null);
    await v.sub('promo_campaigns.searchCatalog', {});
    expect(v.docs('promo_campaigns').size).toBe(0);
  });
});

it('seeds checkout users with the numbers of its block', () => {
  // The pattern leaves two digits free, so this block has room for a hundred numbers at most.
  for (const u of CHECKOUT_USERS) expect(u.number).toMatch(/^91700004\d\d$/);
});

/** A fresh connection is still answered: a probe did not take the service down. */
async function stillServed() {
  // Uses a new connection with its own sign-in, so a socket upset by the tested call cannot affect
  // the result; a numeric answer needs the connection, the login and a method all to work.
  expect(typeof (await result(await as('co-user-04'), 'uniqueNumber.promise', {}))).toBe('number');
}

/**
 * Authorization header for the attach request, which goes to the payment stub over plain HTTP and
 * not through the service's methods.
 */
const KEY = 'Basic ' + Buffer.from('pk_test_local_vandolo').toString('base64');

/** The test card paid at once, without authentication. */
const PAID_CARD = '4343434343434345';
/** The test card whose payment stays "processing" for a while after its authentication page. */
const PROCESSING_CARD = '4200000000000018';

/** A paid intent for this order number: a card paid at once, an e-wallet through its approval page. */
async function paidIntent(c: RawDdp, amount: number, orderNumber: string, paymentType = 'card', cardNumber = PAID_CARD) {
  // The order matters: the intent fixes amount and order number, the payment method holds the
  // card, and attaching joins the two and starts the payment. The intent's client key is needed
  // for the attach step.
  const i = await result(c, 'paymongo.create.intent', { amount, orderNumber, merchantName: 'Kusina ni Lola', paymentType });
  const m = await result(c, 'paymongo.create.payment_method', { cardDetails: { cardNumber }, paymentType });
  const r = await fetch(`${service.url}/stub/paymongo/v1/payment_intents/${i.id}/attach`, {
    method: 'POST',
    headers: { Authorization: KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { attributes: { client_key: i.key, payment_method: m, return_url: service.url + '/app/payment-return.html' } } }),
  });
  const intent = (await r.json()).data;
  // A card paid at once has no next action, so `page` is undefined and nothing more is sent. An
  // e-wallet, or a card that asks for authentication, gets a page whose completion is posted here
  // in place of the customer's approval.
  const page = intent.attributes.next_action?.redirect?.url;
  if (page) await fetch(page + '/complete', { method: 'POST' });
  // Just the id goes into the draft. Whether and how much was paid is for the service to look up,
  // which the cases with a lower payment behind a full stated charge rely on.
  return { id: i.id };
}

/**
 * A card or e-wallet draft as the checkout sends it after paying: the total before discounts as
 * `changeFor`, the charge of the total shown as `cardAmount`, paid by an intent of `paid` centavos.
 */
async function paidDraft(c: RawDdp, userId: string, opts: { paymentType?: string; tip?: number; fee?: number; paid?: number; card?: string; over?: Record<string, any> } = {}) {
  const { paymentType = 'card', tip = 0, fee = 0 } = opts;
  // Priced as a cash order first, so the payment fee can be kept apart: the tip joins the total,
  // while the fee goes into the charge alone. With GCash the total stays 349 and the charge is
  // 356.85.
  const base = await cashDraft(c, userId);
  const total = base.totalPrice + tip;
  // The charge is in centavos: (349 + 7.85) x 100 = 35685. Rounding removes the fraction that
  // binary arithmetic can leave, since the amount must match to the centavo.
  const cardAmount = Math.round((total + fee) * 100);
  // The number is fetched before the intent, which is made out to it, and the draft must carry the
  // same one. Being new, it also keeps this draft from being taken for a repeat of an earlier
  // order.
  const orderNumber = `VD2603-${await result(c, 'uniqueNumber.promise', {})}`;
  // `paid` changes the amount of the intent alone; the draft goes on stating the full charge
  // unless `over` lowers it as well. That is how a case chooses whether statement and payment
  // disagree or are both too low.
  const intent = await paidIntent(c, opts.paid ?? cardAmount, orderNumber, paymentType, opts.card);
  return { ...base, paymentType, tip, totalPrice: total, changeFor: total, orderNumber, cardAmount, paymentsProcessorData: intent, ...opts.over };
}

describe('card and e-wallet orders are placed only as paid in full', () => {
  // `expected` is 'placed', an error, or the exact answer; `stored` lists the fields of the one
  // order, or is null where nothing may be kept. In the tip rows the total and the charge move
  // with the tip, so the tip's own range of 0 to 1000 decides: 1000 gives 1349 and is placed, 1001
  // is refused.
  it.each([
    // 2 x 150 and the 49 fee: 349, charged 34900
    ['a card paid in full', {}, 'placed', { totalPrice: 349, cardAmount: 34900 }],
    ['a card order with a tip', { tip: 20 }, 'placed', { totalPrice: 369, cardAmount: 36900, tip: 20 }],
    // GCash adds its fee: 349 / 0.978 - 349 = 7.85
    ['an e-wallet paid in full with its fee', { paymentType: 'gcash', fee: 7.85 }, 'placed', { totalPrice: 349, cardAmount: 35685 }],
    ['an intent of 20 pesos for a 349 order', { paid: 2000, over: { cardAmount: 2000 } }, { type: 'price_update' }, null],
    ['an intent of a centavo less', { paid: 34899, over: { cardAmount: 34899 } }, { type: 'price_update' }, null],
    // the draft states the whole charge; only its intent paid less
    ['a charge of 34900 stated, an intent of 20 pesos behind it', { paid: 2000 }, { type: 'price_update' }, null],
    ['a charge of 34900 stated, an intent of a centavo less behind it', { paid: 34899 }, { type: 'price_update' }, null],
    ['a stated total of 1', { over: { totalPrice: 1 } }, { type: 'price_update' }, null],
    ['an e-wallet without its fee', { paymentType: 'gcash' }, { type: 'price_update' }, null],
    ['a negative tip, the totals lowered with it', { tip: -5 }, { error: 400, reason: 'Tip must be 0 to 1000 pesos' }, null],
    ['a tip of 1000 pesos, the most taken', { tip: 1000 }, 'placed', { totalPrice: 1349, cardAmount: 134900, tip: 1000 }],
    ['a tip of 1001 pesos, the totals raised with it', { tip: 1001 }, { error: 400, reason: 'Tip must be 0 to 1000 pesos' }, null],
  ])('%s', async (_name, opts, expected, stored) => {
    const c = await as('co-user-01');
    const draft = await paidDraft(c, 'co-user-01', opts as any);
    const m = await c.call('orders.add', draft);
    if (expected && typeof expected === 'object' && 'error' in expected) expect(m.error).toMatchObject(expected);
    else if (expected === 'placed') expect(typeof m.result).toBe('string');
    else expect(m.result).toEqual(expected);
    // The whole list is compared, so a second order beside the right one would fail too. The
    // stored `paymentStatus` must be 'paid' from the start.
    if (stored) expect(orders('co-user-01')).toEqual([expect.objectContaining({ _id: m.result, paymentStatus: 'paid', ...stored })]);
    else expect(orders('co-user-01')).toHaveLength(0);
    await stillServed();
  });

  it('places nothing while its payment is still processing, and the same draft once it is paid', async () => {
    await setClock(NOON);
    const c = await as('co-user-01');
    const draft = await paidDraft(c, 'co-user-01', { card: PROCESSING_CARD });
    // Reads the payment's state from the dev list at each call, picked out by the intent id the
    // draft carries.
    const payment = async () =>
      ((await (await fetch(service.url + '/__dev/payments')).json()) as any[]).find((p) => p.id === draft.paymentsProcessorData.id);
    // back to the moment the payment started processing, however long the machine took to get here
    await setClock(NOON);
    expect(await payment()).toMatchObject({ status: 'processing', amount: 34900 });
    // Null and not `price_update`: the figures are right, the money is just not there yet. The
    // refusal must not use the draft up, since the same one is sent again below.
    expect(await result(c, 'orders.add', draft)).toBeNull();
    expect(orders('co-user-01')).toHaveLength(0);

    // The clock is moved one second past the processing time counted from noon, so the test does
    // not have to wait for it.
    await setClock(new Date(Date.parse(NOON) + PROCESSING_MS + 1000).toISOString());
    const id = await result(c, 'orders.add', draft);
    expect(orders('co-user-01')).toEqual([expect.objectContaining({ _id: id, paymentStatus: 'paid', cardAmount: 34900 })]);
  });

  it('stores its own figures, not the client\'s within rounding', async () => {
    const c = await as('co-user-01');
    // 349.004 and 299.996 lie less than half a centavo from the service's figures, so the draft is
    // accepted. What gets stored must then be 349 and 300, not the client's fractions.
    const draft = await paidDraft(c, 'co-user-01', { over: { totalPrice: 349.004, changeFor: 349.004, itemsPrice: 299.996 } });
    const id = await result(c, 'orders.add', draft);
    expect(orders('co-user-01')).toEqual([expect.objectContaining({ _id: id, totalPrice: 349, itemsPrice: 300, changeFor: 349, cardAmount: 34900 })]);
  });
});

describe('the figures of a draft are the service\'s to the centavo', () => {
  it.each([
    ['a total', 'totalPrice', 349],
    ['a fee', 'deliveryFee', 49],
    ['a discount', 'discounts', 0],
    ['an item price', 'price', 150],
  ])('%s one centavo or one peso off is a price change; float noise is not', async (_name, field, figure) => {
    const c = await as('co-user-01');
    const draft = await cashDraft(c, 'co-user-01');
    const withFigure = (v: number) =>
      // a line price off on its own: every other figure is the service's
      field === 'price' ? { ...draft, items: [{ ...draft.items[0], price: v }] } : { ...draft, [field]: v };
    // One centavo and one peso are tried in both directions, so a difference in the customer's
    // disfavour is refused just like one in their favour.
    for (const off of [0.01, -0.01, 1, -1]) {
      expect(await result(c, 'orders.add', withFigure(figure + off))).toEqual({ type: 'price_update' });
    }
    expect(orders('co-user-01')).toHaveLength(0);
    // Sent last because it is the one that succeeds; before it, the order list must still be
    // empty. A billionth of a peso is what adding decimals in floating point may leave, so it must
    // not block an order.
    expect(typeof (await result(c, 'orders.add', withFigure(figure + 1e-9)))).toBe('string');
    await stillServed();
  });
});

describe('promo limits', () => {
  // Runs after the file's own reset, because outer `beforeEach` hooks come first; the campaigns
  // inserted here are therefore present in each test of this group.
  beforeEach(() => {
    const campaigns = db().collection('promo_campaigns');
    // The dates span from 2024 to the end of 2099, so neither start nor expiry can be the reason
    // for a refusal and the usage limits alone decide.
    const open = { discountType: 'total-price', effectiveDate: new Date('2024-01-01T00:00:00+08:00'), expiryDate: new Date('2099-12-31T23:59:00+08:00') };
    campaigns.insert({ _id: 'co-promo-once', name: 'COONCE', fixedDiscount: 20, usageLimitPerUser: 1, ...open });
    campaigns.insert({ _id: 'co-promo-single', name: 'COSINGLE', fixedDiscount: 10, usageLimitGlobal: 1, ...open });
  });
  // `item` exists to make a second order differ from the first. With the same lines, the service
  // would take it for a repeat and answer the first id, and the promo limit would not be tested at
  // all.
  const withPromo = async (who: string, code: string, discount: number, item = 'COF1') => {
    const c = await as(who);
    const draft = await cashDraft(c, who, { items: [checkoutLine('co-kusina', item, 2)] });
    return result(c, 'orders.add', { ...draft, promoCode: code, promoCodeValid: true, promoData: { fixedDiscount: discount, discountType: 'total-price' }, discounts: discount });
  };

  it('counts uses by the campaign whatever the spelling, and stores the campaign\'s name', async () => {
    const first = await withPromo('co-user-01', 'coonce', 20);
    expect(typeof first).toBe('string');
    expect(orders('co-user-01')[0]).toMatchObject({ promoCode: 'COONCE', promoCodeValid: true, discounts: 20 });
    expect(await withPromo('co-user-01', 'COONCE', 20, 'COF3')).toEqual({ type: 'price_update' });
    // Spaces around the code and mixed case still lead to the same campaign, so they do not open a
    // second use.
    expect(await withPromo('co-user-01', ' CoOnce ', 20, 'COF3')).toEqual({ type: 'price_update' });

    expect(typeof (await withPromo('co-user-01', 'cosingle', 10, 'COF3'))).toBe('string');
    // The single global use was spent by another customer, so co-user-04 is refused without having
    // used the code. The check that follows must give the matching explanation.
    expect(await withPromo('co-user-04', 'COSINGLE', 10)).toEqual({ type: 'price_update' });
    expect(await result(await as('co-user-04'), 'promo_codes.check', { code: 'CoSingle', restaurantId: 'co-kusina', address: {}, totals: 0 })).toMatchObject({ valid: false, message: 'This promo code has been fully redeemed.' });
    expect(orders('co-user-04')).toHaveLength(0);
    await stillServed();
  });

  it('counts a once-per-customer code by its campaign: renamed, it is not taken again from whoever used it', async () => {
    await setClock(NOON);
    expect(typeof (await withPromo('co-user-01', 'COONCE', 20))).toBe('string');
    // The stored order still says 'COONCE'. Counting uses by name would find none for 'COAGAIN'
    // and grant the code once more, so the service has to count by the campaign itself.
    db().collection('promo_campaigns').update({ _id: 'co-promo-once' }, { $set: { name: 'COAGAIN' } });
    const check = async (who: string) => result(await as(who), 'promo_codes.check', { code: 'coagain', restaurantId: 'co-kusina', address: {}, totals: 0 });
    expect(await check('co-user-01')).toMatchObject({ valid: false, message: 'You have already used this promo code as many times as it allows.' });
    expect(await withPromo('co-user-01', 'COAGAIN', 20, 'COF3')).toEqual({ type: 'price_update' });
    expect(orders('co-user-01')).toHaveLength(1);
    // the new name is the campaign's: another customer has it once
    expect(await check('co-user-04')).toMatchObject({ valid: true });
    expect(typeof (await withPromo('co-user-04', 'COAGAIN', 20))).toBe('string');
    expect(orders('co-user-04')).toEqual([expect.objectContaining({ promoCode: 'COAGAIN', discounts: 20 })]);
  });

  it('takes a first-time code only from a customer without a live order', async () => {
    // Items of 300 less 60 are ordered with the code; the attempt below uses another product, so
    // that it is judged as a new order and not as a repeat.
    expect(typeof (await withPromo('co-user-02', 'COFIRST', 60))).toBe('string');
    // the first order is still "new": the customer is no longer first-time
    expect(await withPromo('co-user-02', 'COFIRST', 60, 'COF3')).toEqual({ type: 'price_update' });
    expect(orders('co-user-02')).toHaveLength(1);
    await stillServed();
  });

  // The middle column is whether the code is granted. Cancelled, declined and stale 'new' orders
  // do not end first-time status; an order still live, a delivered one or a courier booking does.
  // 36 hours back falls on an earlier date whatever the hour of the test run.
  it.each([
    ['cancelled', true, { status: 'cancelled' }],
    ['declined', true, { status: 'declined' }],
    ['left new since yesterday (expired)', true, { status: 'new', createdAt: new Date(Date.now() - 36 * 3600 * 1000) }],
    ['new today', false, { status: 'new' }],
    ['delivered', false, { status: 'delivered' }],
    ['of a courier booking under way', false, { status: 'accepted', orderType: 'sugo' }],
  ])('after an order %s, a first-time code is granted: %s', async (_name, granted, fields) => {
    // `fields` is spread last, so the row for an expired order can replace the default creation
    // time with its own.
    db().collection('orders').insert({ customerId: 'co-user-02', createdAt: new Date(), ...fields });
    const answer = await result(await as('co-user-02'), 'promo_codes.check', { code: 'cofirst', restaurantId: 'co-kusina', address: {}, totals: 0 });
    expect(answer.valid).toBe(granted);
  });
});

describe('orders only when the store takes them', () => {
  // Monday 2 March 2026 in Manila; Panaderia Umaga opens 10:00 to 20:00 every day.
  const at = (hhmm: string) => new Date(`2026-03-02T${hhmm}:00+08:00`).toISOString();
  // Changes the store directly in the database, leaving its other fields as seeded.
  const umaga = (over: Record<string, any>) => db().collection('restaurants').update({ _id: 'co-umaga' }, { $set: over });
  // The slot is an hour of today as a decimal, given as number or text: '15.5' is 15:30, and '35'
  // is 11:00 tomorrow.
  const later = (slot: number | string) => ({ deliveryTime: slot, deliveryPriority: 'later', preOrder: true });

  // The columns are the hour, the change to the store, the change to the draft, and whether the
  // order is placed. The closing hour itself is still a valid slot, 20 being taken and 21 not,
  // while 9.5 falls before the opening at 10. `isClosed` holds a date, not a flag: it closes the
  // store for that Manila day, and yesterday's has no effect.
  it.each([
    ['asap while open', '12:00', {}, {}, true],
    ['a slot later today while open', '12:00', {}, later('15.5'), true],
    ['the preset slot before opening', '08:30', {}, later(11), true],
    ['the last slot, at closing', '08:30', {}, later('20'), true],
    ['asap before opening', '08:30', {}, {}, false],
    ['a slot already past, before opening', '21:00', {}, later(9), false],
    ['a slot already past, inside the hours', '15:00', {}, later('11'), false],
    ['a slot after closing', '08:30', {}, later('21'), false],
    ['a slot before opening', '08:30', {}, later('9.5'), false],
    ['a slot after the store has closed for the day', '20:30', {}, later('21.5'), false],
    ['a slot tomorrow', '08:30', {}, later('35'), false],
    ['asap on a closed weekday', '12:00', { openDays: { sun: true } }, {}, false],
    ['a slot on a closed weekday', '08:30', { openDays: { sun: true } }, later(11), false],
    ['asap at a store closed today', '12:00', { isClosed: new Date('2026-03-02T03:00:00.000Z') }, {}, false],
    ['a slot at a store closed today', '08:30', { isClosed: new Date('2026-03-02T03:00:00.000Z') }, later(11), false],
    ['asap at a store closed yesterday', '12:00', { isClosed: new Date('2026-03-01T03:00:00.000Z') }, {}, true],
    ['asap at a store no longer active', '12:00', { status: 'inactive' }, {}, false],
    ['a slot at a store no longer active', '08:30', { status: 'inactive' }, later(11), false],
  ])('%s (%s)', async (_name, time, store, draftOver, placed) => {
    await postJson(service.url + '/__dev/clock', { now: at(time) });
    umaga(store);
    const c = await as('co-user-04');
    const draft = await cashDraft(c, 'co-user-04', { restaurantId: 'co-umaga', items: [checkoutLine('co-umaga', 'COF21', 2)], ...draftOver });
    const answer = await result(c, 'orders.add', draft);
    if (placed) expect(orders('co-user-04')).toEqual([expect.objectContaining({ _id: answer, restaurantId: 'co-umaga' })]);
    else {
      // a refused draft: the checkout shows "Unable to Checkout"
      expect(answer).toBeNull();
      expect(orders('co-user-04')).toHaveLength(0);
    }
    await stillServed();
  });
});

describe('one order per draft, as the service reads it', () => {
  // Each row changes how the draft is written but not what is ordered: a short id for the same
  // store, a code without effect, another letter case, or a product name the service replaces
  // anyway. The optional third entry changes the first draft, which the repeat then builds on.
  it.each([
    ['the store named by its short id', { restaurantId: 'COKUS1' }],
    ['a code typed but not applied', { promoCode: 'COTEN', promoCodeValid: false }],
    ['another spelling of the applied code', { promoCode: 'coten' }, { promoCode: 'COTEN', promoCodeValid: true, promoData: { percentDiscount: 10, discountType: 'total-item-price' }, discounts: 30 }],
    ['the client\'s own names for its lines', { items: [{ ...checkoutLine('co-kusina', 'COF1', 2), name: 'Chicken Adobo (large)' }] }],
  ])('answers the first order again for %s', async (_name, again, first: Record<string, any> = {}) => {
    const c = await as('co-user-01');
    const draft = { ...(await cashDraft(c, 'co-user-01')), ...first };
    const id = await result(c, 'orders.add', draft);
    expect(typeof id).toBe('string');
    expect(await result(c, 'orders.add', { ...draft, ...again })).toBe(id);
    expect(orders('co-user-01')).toHaveLength(1);
    await stillServed();
  });
});

describe('a new order for a draft that is not the first one again', () => {
  // Returns the step between the two orders: it ends the first one and hands the same draft back.
  // A cancellation goes through the customer's own method, a decline through the dev control, as
  // it is the store's decision.
  const endedBy = (status: 'cancelled' | 'declined') => async (c: RawDdp, id: string, draft: Record<string, any>) => {
    if (status === 'cancelled') expect(await result(c, 'orders.cancel.payment', { orderId: id })).toBe(true);
    else expect((await postJson(service.url + '/__dev/orders/move', { orderId: id, status })).status).toBe(200);
    return draft;
  };
  it.each([
    ['another quantity of a line', async (c: RawDdp) => cashDraft(c, 'co-user-01', { items: [checkoutLine('co-kusina', 'COF1', 3)] })],
    ['the same draft after the customer cancelled the first order', endedBy('cancelled')],
    ['the same draft after the store declined the first order', endedBy('declined')],
  ])('places %s minutes after the first', async (_name, next) => {
    await setClock(NOON);
    const c = await as('co-user-01');
    const draft = await cashDraft(c, 'co-user-01');
    const first = await result(c, 'orders.add', draft);
    const again = await next(c, first, draft);
    // Two minutes later is soon enough to resemble an impatient repeat. What must tell the orders
    // apart is a changed line or an ended first order, not the time passed.
    await setClock(new Date(Date.parse(NOON) + 2 * 60 * 1000).toISOString());
    const second = await result(c, 'orders.add', again);
    expect(typeof second).toBe('string');
    expect(second).not.toBe(first);
    // Both sides are sorted because the order in which the database returns the two is of no
    // interest here.
    expect(orders('co-user-01').map((o) => o._id).sort()).toEqual([first, second].sort());
  });
});

describe('stored order lines', () => {
  it('take the product name, variant label and add-on names from the catalogue, the note from the client', async () => {
    const c = await as('co-user-01');
    // The names sent are wrong on purpose: a costly tray for a dessert, 'Solo' for a line in the
    // family size, and 'Free Lechon' for an add-on of extra rice. The prices are right, so the
    // lines are accepted and the names can be compared with the catalogue's.
    const halo = { ...checkoutLine('co-kusina', 'COF3', 1), name: 'Lechon Belly Tray (whole, 5 kg)' };
    const pancit = { ...checkoutLine('co-kusina', 'COF2', 1, 1), name: 'Pancit Canton [Solo]' };
    const adobo = {
      ...checkoutLine('co-kusina', 'COF1', 1),
      name: 'Chicken Adobo',
      price: 170,
      instructions: 'less salt',
      selectedCustomizers: [{ groupId: 'COAG1', shortId: 'COAD1', name: 'Free Lechon', price: 20, required: true, secret: 'x' }],
    };
    const items = [halo, pancit, adobo];
    // The items price comes to 95 + 300 + 170 = 565, where the adobo's 170 is its 150 plus 20 for
    // the extra rice.
    const id = await result(c, 'orders.add', await cashDraft(c, 'co-user-01', { items }));
    const [o] = orders('co-user-01');
    expect(o._id).toBe(id);
    // The stored name is built from the catalogue's product name, with the variant in brackets,
    // the add-on after a line break and the customer's note at the end.
    expect(o.items.map((l: any) => [l.name, l.price, l.amount])).toEqual([
      ['Halo-Halo', 95, 1],
      ['Pancit Canton [Family]', 300, 1],
      ['Chicken Adobo \n+Extra Rice - (Note/Instructions/Request: less salt)', 170, 1],
    ]);
    // An exact comparison: the extra `secret` field must be gone, and `required` must be the
    // catalogue's false in place of the client's true.
    expect(o.items[2].selectedCustomizers).toEqual([{ shortId: 'COAD1', name: 'Extra Rice', price: 20, groupId: 'COAG1', required: false }]);
    expect(o.items[2]).toMatchObject({ foodId: 'COF1', slug: 'chicken-adobo', instructions: 'less salt', min: 1, max: 20 });
    await stillServed();
  });

  // The limit is 300 characters, so 301 is the first length refused. A note that is an object must
  // fail as well, because it becomes part of the line's text.
  it.each([
    ['a note that is not a text', { instructions: { $gt: '' } }],
    ['a note past 300 characters', { instructions: 'x'.repeat(301) }],
  ])('refuses %s', async (_name, over) => {
    const c = await as('co-user-01');
    const m = await c.call('orders.add', await cashDraft(c, 'co-user-01', { items: [{ ...checkoutLine('co-kusina', 'COF3', 2), ...over }] }));
    expect(m.error?.error).toBe(400);
    expect(orders('co-user-01')).toHaveLength(0);
  });
});

describe('the concierge fee', () => {
  it.each([
    // prices include the charge (100 marked up by 15% to 115): no fee of its own
    ['includes its charge in its prices', 'yes', 115, 0],
    // the charge apart: 20% of 200, in the total too
    ['charges apart', 'no', 100, 40],
  ])('a concierge store that %s', async (_name, incorporateCharge, price, fee) => {
    const kusina = db().collection('restaurants').findOne({ _id: 'co-kusina' })!;
    const menu = [{ shortId: 'COCAT9', name: 'Errands', sort: 1, foodMenu: [{ shortId: 'COF91', slug: 'errand', name: 'Errand', price: 100, minAmount: 1, maxAmount: 5 }] }];
    // The copy keeps the seeded store's position and hours, so the fee of 49 holds. It needs its
    // own short id, as a draft may name a store by that id and would otherwise be ambiguous.
    db().collection('restaurants').insert({ ...structuredClone(kusina), _id: 'co-concierge', shortId: 'COCON1', restoType: 'concierge', incorporateCharge, commissionPlan: 'percent', menu });
    const c = await as('co-user-04');
    const line = { foodId: 'COF91', name: 'Errand', price, amount: 2, variant: null, selectedCustomizers: [] };
    // With the charge in the prices this is 2 x 115 + 49 + 0 = 279; with the charge apart it is 2
    // x 100 + 49 + 40 = 289. The total is passed explicitly because `cashDraft` does not count the
    // concierge fee.
    const total = 2 * price + 49 + fee;
    const draft = await cashDraft(c, 'co-user-04', { restaurantId: 'co-concierge', items: [line], totalPrice: total, changeFor: total, conciergeFee: fee });
    const id = await result(c, 'orders.add', draft);
    expect(orders('co-user-04')).toEqual([expect.objectContaining({ _id: id, conciergeFee: fee, totalPrice: total })]);
  });
});

// Monday 2 March 2026, hours in Manila.
const manilaAt = (hhmm: string) => new Date(`2026-03-02T${hhmm}:00+08:00`);
const forLater = (slot: number | string) => ({ deliveryTime: slot, deliveryPriority: 'later', preOrder: true });

/** The barangay or city document of a customer's saved address, as an operator changes it. */
function areaOf(userId: string, which: 'barangay' | 'city') {
  // The saved address supplies just the code. The selector finds the area's own document, so a
  // change made there shows whether the service reads the current state of the area and not the
  // copy inside the address.
  const a = user(userId).addresses[0];
  return which === 'barangay'
    ? { collection: 'barangays_geojson', selector: { 'properties.Bgy_Code': a.barangay.properties.Bgy_Code } }
    : { collection: 'cities_geojson', selector: { 'properties.Mun_Code': a.city.properties.Mun_Code } };
}
async function setArea(area: ReturnType<typeof areaOf>, settings: Record<string, unknown>) {
  // Dotted keys such as `settings.closed` change single settings and leave the others in place;
  // setting `settings` as a whole would drop them.
  const modifier = { $set: Object.fromEntries(Object.entries(settings).map(([k, v]) => [`settings.${k}`, v])) };
  const r = await postJson(service.url + '/__dev/update', { ...area, modifier });
  // A selector that matched nothing would leave the area open and let a test go on under a false
  // premise, so the count must be 1.
  expect(r.json).toEqual({ count: 1 });
}

describe('no order into a closed barangay or city', () => {
  // `close` tells whether the test has to close the area itself; it is false for the barangay that
  // the seed already holds closed. Pre-orders are refused like 'asap' orders, although their slot
  // lies later in the day.
  it.each([
    // Carla Navarro's barangay, Consuelo Sur, is seeded closed for the weather.
    ['asap to a barangay seeded closed', 'dc-user-03', 'co-malayo', 'COF41', 'barangay', false, '12:00', {}],
    ['a pre-order to a barangay seeded closed', 'dc-user-03', 'co-malayo', 'COF41', 'barangay', false, '12:00', forLater('15')],
    ['asap to a barangay an operator closed', 'co-user-01', 'co-kusina', 'COF1', 'barangay', true, '12:00', {}],
    ['a pre-order to a barangay an operator closed', 'co-user-01', 'co-kusina', 'COF1', 'barangay', true, '12:00', forLater('15')],
    ['asap to a city an operator closed', 'co-user-01', 'co-kusina', 'COF1', 'city', true, '12:00', {}],
    ['a pre-order before opening to a city an operator closed', 'co-user-04', 'co-umaga', 'COF21', 'city', true, '08:30', forLater(11)],
  ] as const)('refuses %s, and places it once the area opens', async (_name, who, store, food, which, close, time, over) => {
    await setClock(manilaAt(time));
    const area = areaOf(who, which);
    if (close) await setArea(area, { closed: true, reason: 'closed-weather' });
    const c = await as(who);
    const draft = await cashDraft(c, who, { restaurantId: store, items: [checkoutLine(store, food, 2)], ...over });
    // the answer the checkout shows as "Unable to Checkout"
    expect(await result(c, 'orders.add', draft)).toBeNull();
    expect(orders(who)).toHaveLength(0);

    // The very same draft is placed once the area is open. That shows the closure was the sole
    // obstacle, and that the refused attempt did not spoil the draft.
    await setArea(area, { closed: false, reason: 'none' });
    const id = await result(c, 'orders.add', draft);
    expect(orders(who)).toEqual([expect.objectContaining({ _id: id, restaurantId: store })]);
  });
});

describe('the stored address is the saved one', () => {
  const westTapinac = barangayFeature(barangayByName('West Tapinac'));
  const subic = cityFeature(townByCode('037113'));
  // Picks a seeded barangay by the position of its closing reason in `REASONS`. `centre` is taken
  // off so that what remains is the barangay document in the form an address holds.
  const sanMarcelino = (reason: string) => {
    const { centre: _c, ...doc } = quietBarangay(REASONS.indexOf(reason));
    return doc;
  };

  // Each row leaves the position and the street details alone, and by these the service recognises
  // the saved address. What else the draft says about it is dropped. In the last row that includes
  // a closed barangay, which must not block an order to an open one.
  it.each([
    ['another barangay', { barangay: westTapinac }],
    ['another city', { city: subic }],
    ['another label, unit, note and kind', { name: 'Office', unitFloor: 'Penthouse 2', notes: 'Ask for the manager', type: 'office' }],
    ['a contact person', { contactDetails: { fullName: 'Somebody Else', contactNumber: '09990000000' } }],
    ['a barangay closed for the weather', { barangay: sanMarcelino('closed-weather') }],
  ])('for a draft on the customer\'s own street with %s', async (_name, change) => {
    await setClock(manilaAt('12:00'));
    const c = await as('co-user-01');
    const saved = user('co-user-01').addresses[0];
    const draft = await cashDraft(c, 'co-user-01');
    const id = await result(c, 'orders.add', { ...draft, address: { ...saved, ...change } });
    expect(typeof id).toBe('string');
    // Compared as a whole with the address saved before the order, so a single value taken over
    // from the draft would fail.
    expect(orders('co-user-01')[0].address).toEqual(saved);
    await c.sub('orders.get', id);
    expect(c.docs('orders').get(id)!.address).toEqual(saved);
  });

  it('stores the default one of two saved addresses on the same spot and street', async () => {
    await setClock(manilaAt('12:00'));
    const [home] = user('co-user-01').addresses;
    const upstairs = { ...structuredClone(home), name: 'Upstairs', unitFloor: 'Unit 9D' };
    // `defaultAddress` is an index into the list, so 1 makes the second entry the default. Both
    // share position and street, which leaves the default to settle which one is meant.
    db().collection('users').update({ _id: 'co-user-01' }, { $set: { addresses: [home, upstairs], 'profile.defaultAddress': 1 } });
    const c = await as('co-user-01');
    const draft = await cashDraft(c, 'co-user-01');
    // The name 'Office' belongs to neither saved address, so the service cannot choose by label,
    // and the stored address must still carry 'Upstairs'.
    await result(c, 'orders.add', { ...draft, address: { ...upstairs, name: 'Office' } });
    expect(orders('co-user-01')[0].address).toEqual(upstairs);
  });

  it('refuses a draft naming an open barangay when the saved one is closed', async () => {
    await setClock(manilaAt('12:00'));
    const c = await as('dc-user-03');
    const saved = user('dc-user-03').addresses[0];
    const draft = await cashDraft(c, 'dc-user-03', { restaurantId: 'co-malayo', items: [checkoutLine('co-malayo', 'COF41', 2)] });
    // The reverse of the case above: naming an open barangay does not help when the saved address
    // lies in a closed one. The answer is null, as for any closed area.
    expect(await result(c, 'orders.add', { ...draft, address: { ...saved, barangay: sanMarcelino('none') } })).toBeNull();
    expect(orders('dc-user-03')).toHaveLength(0);
  });
});

describe('the promised delivery time is the service\'s', () => {
  // Two adobo at Kusina ni Lola for Carla Reyes at noon: under 2 km, 10 minutes of travel;
  // one round of preparation, 10 minutes; no area delay; the standard speed's 10 minutes.
  const NOON = manilaAt('12:00');

  /** Minutes from placing (the service clock runs on from noon) to the promised time. */
  async function promisedMinutes(over: Record<string, any>, before?: () => Promise<void>) {
    // The clock is set first, then the area is changed, and the draft is built last, so the order
    // is placed within moments of noon under the changed settings.
    await setClock(NOON);
    await before?.();
    const c = await as('co-user-01');
    const id = await result(c, 'orders.add', await cashDraft(c, 'co-user-01', over));
    await c.sub('orders.get', id);
    const [o] = orders('co-user-01');
    // what the tracking screen counts from is what was stored
    expect(c.docs('orders').get(id)!.deliveryTimeDate).toEqual(o.deliveryTimeDate);
    // Makes sure the creation time comes from the service clock. Otherwise the difference below
    // could come out right although both times were wrong.
    expect(Math.abs(o.createdAt.getTime() - NOON.getTime())).toBeLessThan(60_000);
    return (o.deliveryTimeDate.getTime() - o.createdAt.getTime()) / 60_000;
  }

  // The time sent by the client must have no influence: far future, distant past and the present
  // minute all lead to 10 of travel + 10 of preparation + 10 of margin = 30.
  it.each([
    ['ten years ahead', new Date('2036-03-02T04:00:00.000Z')],
    ['in 1970', new Date(0)],
    ['at this very minute', NOON],
  ])('an "asap" order sent with a time %s is promised 30 minutes from now', async (_name, sent) => {
    expect(await promisedMinutes({ deliveryTimeDate: sent })).toBe(30);
  });

  // Each row changes one part of the sum of travel, preparation, margin and delay. Rush gives 10 +
  // 10 + 0 = 20, saver 10 + 10 + 40 = 60, five adobo 10 + 20 + 10 = 40, and a barangay delay 30 +
  // 15 = 45. The `prepTime` a line claims is ignored. The far store has about 51.6 minutes of
  // travel, plus 20.
  it.each([
    ['the rush speed, without margin', { deliveryPriority: 'rush' }, undefined, 20],
    ['the saver speed, 40 minutes of margin', { deliveryPriority: 'saver' }, undefined, 60],
    ['five adobo, two rounds of preparation', { items: [checkoutLine('co-kusina', 'COF1', 5)] }, undefined, 40],
    ['a line claiming ten hours of preparation', { items: [{ ...checkoutLine('co-kusina', 'COF1', 2), prepTime: 600 }] }, undefined, 30],
    ['the barangay\'s delay of 15 minutes', {}, () => setArea(areaOf('co-user-01', 'barangay'), { delays: 15 }), 45],
    ['the city\'s delay of 25 minutes', {}, () => setArea(areaOf('co-user-01', 'city'), { delays: 25 }), 55],
    // 13.9 km from the address: 10 minutes and 3.5 for each of the 11.9 km past the first 2
    ['the travel to a store 13.9 km away', { restaurantId: 'co-malayo', items: [checkoutLine('co-malayo', 'COF41', 2)] }, undefined, 71.6],
  ])('an "asap" order counts %s', async (_name, over, before, minutes) => {
    // One decimal place allows a difference below 0.05 minutes, or three seconds, which the travel
    // time needs because the distance in the table is rounded.
    expect(await promisedMinutes({ deliveryTimeDate: new Date(0), ...over }, before)).toBeCloseTo(minutes, 1);
  });

  it.each([
    ['a slot later today', '12:00', 'co-user-01', 'co-kusina', 'COF1', '15.5', '15:30'],
    // 07:00 in Manila is still the day before in UTC
    ['the preset slot before opening', '07:00', 'co-user-04', 'co-umaga', 'COF21', 11, '11:00'],
  ])('%s is promised at its hour of the Manila day', async (_name, time, who, store, food, slot, expected) => {
    await setClock(manilaAt(time));
    const c = await as(who);
    // A date in 1970 is sent along, so the promised time can come just from the slot.
    const draft = await cashDraft(c, who, { restaurantId: store, items: [checkoutLine(store, food, 2)], ...forLater(slot), deliveryTimeDate: new Date(0) });
    await result(c, 'orders.add', draft);
    // The match is exact: a slot is promised at its own hour, with no travel, preparation or
    // margin added. At 07:00 in Manila it is 23:00 UTC on 1 March, so a day reckoned in UTC would
    // put this promise a day early.
    expect(orders(who)[0].deliveryTimeDate).toEqual(manilaAt(expected));
  });

  // The field must arrive as a date, though its value is not used for the promise. The text and
  // the number both name a real moment and are still refused for their type.
  it.each([
    ['a text', '2026-03-02T04:30:00.000Z'],
    ['a number', NOON.getTime()],
    ['null', null],
    ['a record', { hour: 12 }],
  ])('refuses a delivery time that is %s with an error naming the field', async (_name, sent) => {
    await setClock(NOON);
    const c = await as('co-user-01');
    const m = await c.call('orders.add', { ...(await cashDraft(c, 'co-user-01')), deliveryTimeDate: sent });
    // The reason must name the field, so the cause can be told from the other refusals that share
    // code 400.
    expect(m.error).toMatchObject({ error: 400, reason: expect.stringContaining('deliveryTimeDate') });
    expect(orders('co-user-01')).toHaveLength(0);
  });
});

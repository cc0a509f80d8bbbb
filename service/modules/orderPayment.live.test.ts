// @vitest-environment node
// Paying a created order over raw DDP: the card charge, the cash bill, and whose order it is.
import { describe, expect, it } from 'vitest';
import { serviceForTests, type RawDdp } from 'service/testing';

const t = serviceForTests();
const OWNER = '9170000501'; // pm-user-1: pm-order-cash (total 360) and pm-order-card (total 100)
const OTHER = '9170000505'; // pm-user-5: pm-order-other
/**
 * The spaces are deliberate input: the service strips whitespace from the number before it looks
 * for 16 digits.
 */
const CARD = { cardName: 'Hector Ramos', cardNumber: '4343 4343 4343 4345', expiry: '12/30', cvc: '123' };

/**
 * Sends pm-user-1 as the customer for every caller, the stranger included, so the tests show that
 * the login decides and not this field. Entries in rest override the defaults.
 */
const pay = (c: RawDdp, orderId: string, rest: Record<string, unknown>) =>
  c.call('orders.update.payment', { orderId, customerId: 'pm-user-1', ...rest });

/**
 * Reads the order as the connection sees it through the publication. It is undefined when the
 * order was not delivered to that customer.
 */
async function order(c: RawDdp, id: string) {
  await c.sub('orders.get', id);
  return c.docs('orders').get(id);
}

describe('"orders.update.payment"', () => {
  // Traced through cardChargeOf: 100 / 0.972 = 102.8807, so 10288 centavos; 360 / 0.972 =
  // 370.3704, so 37037. Rounding happens once, after the step to centavos.
  it.each([
    // The total with the card fee: total / 0.972, in centavos.
    ['pm-order-card', 10288],
    ['pm-order-cash', 37037],
  ])('charges %s by card with the card fee: %i centavos', async (orderId, centavos) => {
    const c = await t.client(OWNER);
    const paid = await pay(c, orderId, { paymentType: 'card', cardDetails: CARD });
    expect(paid.result?.errors).toBeUndefined();
    const intent = await c.call('user.get.paymongo.paymentIntent', { id: paid.result.data.id });
    expect(intent.result.data.attributes).toMatchObject({ amount: centavos, status: 'succeeded' });
    expect(await order(c, orderId)).toMatchObject({ paymentStatus: 'paid', cardAmount: centavos, placedAt: expect.any(Date) });
  });

  // The order totals 360, so the highest accepted bill is 1360 and 1360.01 is just past it. "abc"
  // becomes NaN, which fails both comparisons. These refusals come back as false, not as an error.
  it.each([
    ['nothing', 0],
    ['less than nothing', -500],
    ['no number', 'abc'],
    ['more than a ₱1000 bill of change', 360 + 1000.01],
    ['an absurd bill', 1e9],
  ])('refuses a cash bill of %s and leaves the order unplaced; a sound bill then places it', async (_, changeFor) => {
    const c = await t.client(OWNER);
    expect((await pay(c, 'pm-order-cash', { paymentType: 'cod', changeFor })).result).toBeFalsy();
    expect((await order(c, 'pm-order-cash'))?.placedAt).toBeUndefined();
    const second = await t.client(OWNER);
    // 1360 is exactly the total plus the allowed change, so this also shows that the upper bound
    // itself is accepted.
    expect((await pay(second, 'pm-order-cash', { paymentType: 'cod', changeFor: 1360 })).result).toBe(true);
    expect(await order(second, 'pm-order-cash')).toMatchObject({ paymentType: 'cod', changeFor: 1360, placedAt: expect.any(Date) });
  });

  it.each([
    ['cash', { paymentType: 'cod', changeFor: 500 }],
    ['card', { paymentType: 'card', cardDetails: CARD }],
  ])("refuses another customer's order by its id (%s); its own customer then pays it", async (_, payment) => {
    const stranger = await t.client(OTHER);
    // The order is looked up by id and login together, so another customer's order gives the same
    // 404 as an unknown one.
    expect((await pay(stranger, 'pm-order-cash', payment)).error).toMatchObject({ error: 404 });
    const owner = await t.client(OWNER);
    expect((await order(owner, 'pm-order-cash'))?.placedAt).toBeUndefined();
    const paid = await pay(owner, 'pm-order-cash', payment);
    expect(paid.error).toBeUndefined();
    // A declined card arrives as errors inside the result and not as a method error, so both
    // places are checked.
    expect(paid.result?.errors).toBeUndefined();
  });
});

describe('"user.get.paymongo.paymentIntent"', () => {
  it("answers a payment to its own customer only", async () => {
    const owner = await t.client(OWNER);
    const { id } = (await pay(owner, 'pm-order-card', { paymentType: 'card', cardDetails: CARD })).result.data;
    const stranger = await t.client(OTHER);
    const read = await stranger.call('user.get.paymongo.paymentIntent', { id });
    expect(read.error).toMatchObject({ error: 404 });
    // The amount must not leak through any part of the refusal, its message included, so the whole
    // reply is searched as text.
    expect(JSON.stringify(read)).not.toContain('10288');
    expect((await owner.call('user.get.paymongo.paymentIntent', { id })).result.data.id).toBe(id);
  });
});

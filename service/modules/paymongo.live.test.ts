// @vitest-environment node
// The card provider's stand-in and the service's payment methods, with raw requests.
import { describe, expect, it } from 'vitest';
import { serviceForTests, RawDdp } from 'service/testing';
import { onlinePayments } from './checkout';

/**
 * Exercises payments from two sides: service methods through a test client, and the provider's
 * HTTP routes through raw requests. A test usually gets an intent's id and client key from
 * `intentFor`, then pays it with `attach`. The cards it names are not created here, so the tests
 * rest on the test service's own data for these customers. The last test also calls
 * `onlinePayments.paidCentavos` directly, which works because the service under test fills that
 * hook in this same process.
 */
const t = serviceForTests();
/**
 * The service compares the whole header, so these tests need its default public key, with no other
 * one set in the environment.
 */
const KEY = 'Basic ' + Buffer.from('pk_test_local_vandolo').toString('base64');


function as(number: string) {
  return t.client(number);
}

/**
 * The amount is in centavos, so the default 25000 is PHP 250.00.
 */
async function intentFor(c: RawDdp, amount = 25000, orderNumber = 'VD2612-1') {
  return (
    await c.call('paymongo.create.intent', {
      amount,
      orderNumber,
      merchantName: 'Kusina',
      paymentType: 'card',
    })
  ).result as { id: string; key: string };
}

/**
 * The body is `unknown` so that a test can send a wrong one.
 */
const attach = (id: string, body: unknown, auth = KEY) =>
  fetch(`${t.service.url}/stub/paymongo/v1/payment_intents/${id}/attach`, {
    method: 'POST',
    headers: { Authorization: auth, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the provider stand-in', () => {
  it("takes only the public key alone as Basic credentials, and only the intent's own client key", async () => {
    const c = await as('9170000503');
    const i = await intentFor(c);
    const body = {
      data: {
        attributes: {
          client_key: i.key,
          payment_method: 'pm_three_paid',
          return_url: t.service.url + '/app/payment-return.html',
        },
      },
    };
    // HTTP Basic normally encodes a name, a colon and a password; this service expects the key
    // with no colon, so the usual form must fail.
    const withColon = 'Basic ' + Buffer.from('pk_test_local_vandolo:').toString('base64');
    expect((await attach(i.id, body, withColon)).status).toBe(401);
    // The card is valid here, so only the client key can cause the 404.
    expect(
      (
        await attach(i.id, {
          data: { attributes: { ...body.data.attributes, client_key: i.id + '_client_forged' } },
        })
      ).status,
    ).toBe(404);
    // Neither refusal above wrote to the intent, so it can still take a card.
    const ok = await attach(i.id, body);
    expect(ok.status).toBe(200);
    expect((await ok.json()).data.attributes.status).toBe('succeeded');
    // Reading needs the client key too, even with the right credentials.
    const read = await fetch(`${t.service.url}/stub/paymongo/v1/payment_intents/${i.id}?client_key=wrong`, {
      headers: { Authorization: KEY },
    });
    expect(read.status).toBe(404);
  });

  it("refuses another customer's card on an intent and answers a declined card with the provider's errors", async () => {
    const c = await as('9170000503');
    const i = await intentFor(c);
    const attrs = { client_key: i.key, return_url: t.service.url + '/app/payment-return.html' };
    // The card is looked up under the intent's owner, so another customer's card counts as no card
    // at all.
    expect(
      (await attach(i.id, { data: { attributes: { ...attrs, payment_method: 'pm_five_a' } } })).status,
    ).toBe(400);
    const other = await as('9170000505');
    const j = await intentFor(other);
    const declined = await attach(j.id, {
      data: { attributes: { client_key: j.key, return_url: attrs.return_url, payment_method: 'pm_five_e' } },
    });
    expect(declined.status).toBe(402);
    expect((await declined.json()).errors[0].detail).toMatch(/declined/);
  });
});

describe('payment methods of the service', () => {
  it("lists, prepares and deletes only the caller's own cards", async () => {
    const c = await as('9170000503');
    // The id names another customer on purpose; the answer must still be the caller's cards,
    // oldest saved first.
    const cards = (await c.call('user.get.paymongo.paymentMethods', { id: 'cus_pm-user-5' })).result;
    expect(cards.map((x: any) => x.attributes.payment_method_id)).toEqual([
      'pm_three_3ds',
      'pm_three_proc',
      'pm_three_paid',
    ]);
    expect(
      (await c.call('paymongo.update.payment_method', { paymentMethod: 'pm_five_a' })).error,
    ).toMatchObject({ error: 404 });
    expect(
      (await c.call('user.delete.paymongo.paymentMethodSaveCard', { id: 'pm_five_a' })).error,
    ).toMatchObject({ error: 404 });
    // 1999 is one centavo under the minimum of 2000, and the other fields are valid.
    expect(
      (await c.call('paymongo.create.intent', { amount: 1999, orderNumber: 'VD1', paymentType: 'card' }))
        .error,
    ).toMatchObject({ error: 400 });
  });

  it('answers what a paid intent of that customer and order number paid, and nothing for any other', async () => {
    const c = await as('9170000503');
    const i = await intentFor(c, 25000, 'VD2612-7');
    // `over` is spread last, so an explicit `orderNumber: undefined` removes the default number.
    const draft = (over: Record<string, any> = {}) => ({
      orderNumber: 'VD2612-7',
      paymentsProcessorData: { id: i.id },
      ...over,
    });
    expect(onlinePayments.paidCentavos(draft(), 'pm-user-3')).toBeNull(); // not paid yet
    await attach(i.id, {
      data: {
        attributes: {
          client_key: i.key,
          payment_method: 'pm_three_paid',
          return_url: t.service.url + '/app/payment-return.html',
        },
      },
    });
    expect(onlinePayments.paidCentavos(draft(), 'pm-user-3')).toBe(25000);
    // Each of these three differs from the accepted draft in one thing: another number, no number,
    // another customer. They must follow the payment, or null would prove nothing.
    expect(onlinePayments.paidCentavos(draft({ orderNumber: 'VD2612-8' }), 'pm-user-3')).toBeNull();
    expect(onlinePayments.paidCentavos(draft({ orderNumber: undefined }), 'pm-user-3')).toBeNull();
    expect(onlinePayments.paidCentavos(draft(), 'pm-user-5')).toBeNull();
  });
});

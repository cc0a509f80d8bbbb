/*
 * Drives payOrder with the payment actions, dialogs and connection replaced by mocks, and checks
 * what is charged, kept and shown. Payments are remembered in module state under user and
 * merchant, so a test's second call depends on what its first one left there. A paid record comes
 * back without a new charge, a processing one is read again, and a failed attempt answers null.
 * The order number and the amount in centavos are also checked on their own.
 */
import type { Mock } from 'vitest';

vi.mock('/imports/platform/dialogs', () => ({
  alert: vi.fn(() => Promise.resolve({ confirmed: true })),
  showProgress: vi.fn(),
}));
vi.mock('/imports/ui/modules/restaurants/actions', () => ({
  default: { prepareCardPayment: vi.fn(), prepareCardPaymentOld: vi.fn(), processCardPayment: vi.fn() },
}));
vi.mock('/imports/ui/modules/restaurants/actions/payments', () => ({ readPaymentIntent: vi.fn() }));
vi.mock('/imports/startup/configs/context', () => ({ context: {} }));
// The fixed user 'u1' makes the memory keys 'u1:m1' and 'u1:m2', and the fixed number 41 makes the
// end of every order number "-41".
vi.mock('/imports/platform/livedata', () => ({
  getConnection: () => ({ userId: () => 'u1', callAsync: vi.fn(async () => 41) }),
}));

import restaurants from '/imports/ui/modules/restaurants/actions';
import { readPaymentIntent } from '/imports/ui/modules/restaurants/actions/payments';
import { alert } from '/imports/platform/dialogs';
import { cardAmountOf, forgetPayment, orderNumberOf, payOrder } from './payment';

const paid = { id: 'pi_1', attributes: { status: 'succeeded' } };
/**
 * A total of 350 less 20 discount and no fee is 330 pesos, hence the 33000 centavos expected
 * below. The merchant id picks the memory slot, so tests can keep their payments apart.
 */
const request = (merchantId = 'm1') => ({
  draft: { totalPrice: 350 },
  merchant: { _id: merchantId },
  settings: {},
  paymentType: 'card',
  selectedCard: 'pm_1',
  discounts: 20,
  paymentFee: 0,
  setShow3DFrame: vi.fn(),
  setIframeUrl: vi.fn(),
});

describe('paying a checkout', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // Clearing mocks does not empty the module's payment map. Without these two calls a payment
    // kept by one test would be returned to the next, which would then see no charge.
    forgetPayment('m1');
    forgetPayment('m2');
    (restaurants.prepareCardPayment as Mock).mockResolvedValue({
      i: { id: 'pi_1', key: 'pi_1_client_x' },
      m: 'pm_1',
    });
  });

  it('numbers the order by the device month and charges the shown total in centavos', () => {
    // JavaScript months count from 0, so month 11 is December and gives "2612".
    expect(orderNumberOf(41, new Date(2026, 11, 30))).toBe('VD2612-41');
    expect(cardAmountOf(350, 20, 7.35)).toBe(33735);
    // The total is rounded to two decimals before it is turned into centavos: 19.995 becomes
    // 20.00, then 2000, which just reaches the minimum.
    expect(cardAmountOf(19.995, 0, 0)).toBe(2000);
  });

  it('a paid record is kept: pressing again after a failed placement charges nothing more', async () => {
    (restaurants.processCardPayment as Mock).mockResolvedValue(paid);
    const first = await payOrder(request());
    expect(first).toMatchObject({
      orderNumber: orderNumberOf(41),
      paymentsProcessorData: paid,
      cardAmount: 33000,
    });
    const again = await payOrder(request());
    // Identity, not equality: the second call must hand back the very record kept by the first,
    // not a rebuilt one.
    expect(again).toBe(first);
    expect(restaurants.processCardPayment).toHaveBeenCalledTimes(1);
    // Once placed, the next order pays afresh.
    forgetPayment('m1');
    await payOrder(request());
    expect(restaurants.processCardPayment).toHaveBeenCalledTimes(2);
  });

  it('a payment still processing is pending, also when a status read fails: no new attempt until it has a final status', async () => {
    (restaurants.processCardPayment as Mock).mockResolvedValue({
      id: 'pi_1',
      attributes: { status: 'processing' },
    });
    expect(await payOrder(request('m2'))).toBeNull();
    expect((alert as Mock).mock.calls.at(-1)?.[0]).toBe('Payment Pending');
    // This answer is used by the re-read on the second call; the first call stored its status
    // straight from the processing step.
    (readPaymentIntent as Mock).mockResolvedValueOnce({ id: 'pi_1', attributes: { status: 'processing' } });
    expect(await payOrder(request('m2'))).toBeNull();
    // A status read that fails (the network drops) is no final status: the payment stays pending.
    (readPaymentIntent as Mock).mockRejectedValueOnce(new Error('Network lost'));
    expect(await payOrder(request('m2'))).toBeNull();
    expect((alert as Mock).mock.calls.at(-1)?.[0]).toBe('Payment Pending');
    expect(readPaymentIntent).toHaveBeenCalledTimes(2);
    (readPaymentIntent as Mock).mockResolvedValueOnce(paid);
    expect(await payOrder(request('m2'))).toMatchObject({ paymentsProcessorData: paid });
    // Four calls, one charge: the first starts the payment and the other three only read its
    // status.
    expect(restaurants.processCardPayment).toHaveBeenCalledTimes(1);
  });

  // Both rows use the 330 peso request, which is above the minimum, so a failed preparation does
  // show its code here.
  it.each([
    ['the preparation fails', false, undefined, 'Code-001'],
    ['the processing fails', { i: {}, m: 'pm' }, false, 'Code-002'],
  ])('%s: the panel is hidden and the error carries its code', async (_n, prepared, processed, code) => {
    (restaurants.prepareCardPayment as Mock).mockResolvedValue(prepared);
    (restaurants.processCardPayment as Mock).mockResolvedValue(processed);
    const r = request();
    expect(await payOrder(r)).toBeNull();
    expect(r.setShow3DFrame).toHaveBeenLastCalledWith(false);
    expect((alert as Mock).mock.calls.at(-1)?.[1]).toContain(`[${code}]`);
  });

  it("an amount under 20 pesos shows only the preparation's own message", async () => {
    (restaurants.prepareCardPayment as Mock).mockResolvedValue(false);
    // 19.99 pesos is 1999 centavos, one below the 2000 limit, so the coded alert is left out.
    expect(await payOrder({ ...request(), draft: { totalPrice: 19.99 }, discounts: 0 })).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});

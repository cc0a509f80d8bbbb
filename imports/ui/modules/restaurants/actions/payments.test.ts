/*
 * Runs payment preparation and processing against a faked service connection, a faked fetch and
 * fake timers, and checks the answers together with what was sent and shown. ctx() logs remote
 * calls in order and answers them from a table keyed by method name. In the processing tests the
 * fetch stub takes its answers from two queues, attach for POST requests and read for the others.
 * Time moves there only when a test advances it, so the delays and bounds of processCardPayment
 * can be checked to the millisecond. The dialog and report doubles are shared, and their recorded
 * calls are cleared before each test.
 */
import type { Mock } from 'vitest';

// Vitest hoists vi.mock above the imports, so the payment code receives these doubles. showDialog
// resolves at once, which lets the window flow go on to window.open without a press.
vi.mock('/imports/platform/dialogs', () => ({
  alert: vi.fn(() => Promise.resolve({ confirmed: true, dismissed: false })),
  showDialog: vi.fn(() => Promise.resolve({ confirmed: true, dismissed: false })),
  showProgress: vi.fn(),
  closeDialog: vi.fn(),
}));
vi.mock('/imports/platform/errors', () => ({ report: vi.fn() }));

import * as dialogs from '/imports/platform/dialogs';
import { report } from '/imports/platform/errors';
import { DDPError } from '/imports/platform/livedata';
import { settings } from '/imports/startup/configs/settings';
import {
  prepareCardPayment,
  prepareCardPaymentOld,
  processCardPayment,
  THREE_DS_FRAME_ID,
  type PaymentIntentRef,
} from './payments';

/**
 * Keeps the title, text and kind of each alert, so a test can compare the whole list and catch an
 * extra alert too.
 */
const alerts = () => (dialogs.alert as Mock).mock.calls.map((c) => c.slice(0, 3));

/**
 * A method that is not in the table answers undefined. Processing does not use its context, so
 * those tests pass an empty table.
 */
function ctx(table: Record<string, { ok: any } | { err: any }>) {
  const sent: Array<{ name: string; args: any[]; options?: any }> = [];
  const outcome = (name: string) => table[name] ?? { ok: undefined };
  return {
    sent,
    context: {
      Connection: {
        // The answer waits for a microtask, so the callback cannot run before apply has returned.
        // The options are recorded because the intent call must carry noRetry; callAsync entries
        // have no options key.
        apply: (name: string, args: any[], options: any, cb: any) => {
          sent.push({ name, args, options });
          const o = outcome(name);
          queueMicrotask(() => ('err' in o ? cb(o.err) : cb(undefined, o.ok)));
        },
        callAsync: (name: string, ...args: any[]) => {
          sent.push({ name, args });
          const o = outcome(name);
          return 'err' in o ? Promise.reject(o.err) : Promise.resolve(o.ok);
        },
        call: vi.fn(),
        userId: () => 'u1',
        user: () => null,
      },
    },
  };
}

/**
 * Attaching takes the id from the part of the key before "_client", while reads use the id field.
 * Both give pi_ABC here, so the two kinds of request name the same intent.
 */
const intentRef = { id: 'pi_ABC', key: 'pi_ABC_client_XYZ' };
/**
 * The two method ids differ, so the result shows which route ran: pm_saved for a saved card,
 * pm_new for a newly created method.
 */
const services = {
  'paymongo.create.intent': { ok: intentRef },
  'paymongo.create.payment_method': { ok: 'pm_new' },
  'paymongo.update.payment_method': { ok: 'pm_saved' },
};
/**
 * The total is in pesos and the charge in centavos: 500 and 50000 are the same amount. Each call
 * builds a new object, which matters because preparation writes into the record it is given.
 */
const draft = (over: object = {}) => ({
  paymentType: 'card',
  orderNumber: 'VD2612-7',
  totalPrice: 500,
  deliveryFee: 60,
  cardAmount: 50000,
  ...over,
});

beforeEach(() => vi.clearAllMocks());

describe('preparation', () => {
  // The two rows sit on either side of the limit: the code refuses a charge below 2000, so 1999
  // stops and 2000 goes on.
  it.each([
    [1999, false],
    [2000, true],
  ])('a charge of %i centavos %s', async (cardAmount, proceeds) => {
    const { context, sent } = ctx(services);
    const r = await prepareCardPayment(
      context,
      draft({ cardAmount }),
      { name: 'Resto' },
      {},
      'pm_saved_card',
    );
    if (proceeds) {
      expect(r).toEqual({ i: intentRef, m: 'pm_saved' });
      expect(sent.map((s) => s.name)).toEqual(['paymongo.create.intent', 'paymongo.update.payment_method']);
      expect(sent[0]).toEqual({
        name: 'paymongo.create.intent',
        args: [{ amount: 2000, orderNumber: 'VD2612-7', merchantName: 'Resto', paymentType: 'card' }],
        options: { noRetry: true },
      });
      expect(sent[1].args).toEqual([{ paymentMethod: 'pm_saved_card' }]);
    } else {
      expect(r).toBe(false);
      // The refusal comes before the first remote call, so no intent is left behind for a charge
      // that is too small.
      expect(sent).toEqual([]);
      expect(alerts()).toEqual([
        [
          'Unable to Checkout',
          'Card payment is available if your total bill is Php 20 and above only.',
          'error',
        ],
      ]);
    }
  });

  // Worked from a total of 500, a delivery fee of 60 and a base fee of 40. The promo gives 50 +
  // 10% of 500 = 100, leaving 400, or 470 once capped at 30. Free base delivery takes off 40. Free
  // delivery takes off 60 at exactly 500, because the comparison is inclusive, but nothing when
  // the threshold is 501. The fixed fee takes off 60 - 20 = 40.
  it.each([
    [
      'the promo cap replaces the whole sum',
      { promoCodeValid: true, promoData: { fixedDiscount: 50, percentDiscount: 10, maxAmountCap: 30 } },
      {},
      470,
      undefined,
    ],
    [
      'a promo without a cap',
      { promoCodeValid: true, promoData: { fixedDiscount: 50, percentDiscount: 10 } },
      {},
      400,
      undefined,
    ],
    ['free base delivery', {}, { freeBaseDeliveryOverride: true }, 460, true],
    [
      'free delivery above the threshold',
      {},
      { freeDeliveryThreshold: true, freeDeliveryThresholdAmount: 500 },
      440,
      undefined,
    ],
    [
      'a fixed delivery above the threshold',
      {},
      { fixedDeliveryThreshold: true, freeDeliveryThresholdAmount: 400, fixedDeliveryAmount: 20 },
      460,
      undefined,
    ],
    [
      'below the threshold',
      {},
      { freeDeliveryThreshold: true, freeDeliveryThresholdAmount: 501 },
      500,
      undefined,
    ],
  ])('%s lowers the total to %s', async (_n, over, merchant, total, flag) => {
    const { context } = ctx(services);
    const record: any = draft(over);
    await prepareCardPaymentOld(context, record, merchant, { baseDeliveryFee: 40 }, 'gcash');
    expect(record.totalPrice).toBe(total);
    // The discount changes the total alone; the amount sent to the provider stays as the checkout
    // set it.
    expect(record.cardAmount).toBe(50000);
    expect(record.freeBaseDeliveryOverride).toBe(flag);
  });

  it('sends the billing country as its value, without changing the address it was given', async () => {
    const { context, sent } = ctx(services);
    // Modules run in strict mode, so a write to either frozen object would throw and fail the
    // test. Preparation has to put a copy on the record instead.
    const billing = Object.freeze({
      line1: 'Rizal Ave',
      country: Object.freeze({ value: 'PH', label: 'Philippines' }),
    });
    const record: any = draft({ billingAddress: billing });
    await prepareCardPaymentOld(context, record, { name: 'R' }, {}, 'gcash');
    expect(sent[1]).toEqual({
      name: 'paymongo.create.payment_method',
      args: [
        {
          cardDetails: undefined,
          address: { line1: 'Rizal Ave', country: 'PH' },
          orderNumber: 'VD2612-7',
          paymentType: 'gcash',
        },
      ],
    });
    // The type argument wins over the record's own paymentType, which is still "card" here.
    expect(sent[0].args[0].paymentType).toBe('gcash');
    expect(billing.country).toEqual({ value: 'PH', label: 'Philippines' });
  });

  // An intent failure shows the fixed retry text even though its error has a reason, "down". A
  // method failure shows its reason and falls back to the retry text when there is none.
  it.each([
    [
      'the intent',
      { 'paymongo.create.intent': { err: new DDPError(500, 'down') } },
      'Something went wrong. Please try again.',
      'paymongo-create-intent',
    ],
    [
      'the method',
      { ...services, 'paymongo.create.payment_method': { err: new DDPError(400, 'Invalid card') } },
      'Invalid card',
      'paymongo-create-method',
    ],
    [
      'the method, without a reason',
      { ...services, 'paymongo.create.payment_method': { err: new DDPError(400) } },
      'Something went wrong. Please try again.',
      'paymongo-create-method',
    ],
  ])('a failure to create %s is shown and reported', async (_n, table, text, type) => {
    const { context } = ctx(table as any);
    expect(await prepareCardPaymentOld(context, draft(), { name: 'R' }, {}, 'gcash')).toBe(false);
    expect(alerts()).toEqual([['Unable to Checkout', text, 'error']]);
    expect((report as Mock).mock.calls[0][0]).toBe(type);
  });
});

describe('processing', () => {
  type Reply = { status: number; body: any };
  let replies: Record<string, Reply[]>;
  let requests: Array<{ url: string; init: RequestInit }>;

  // The outer data wrapper is what the provider sends. The code unwraps it, so results are
  // compared with intent(...).data.
  const intent = (status: string, url?: string) => ({
    data: { id: 'pi_ABC', attributes: { status, next_action: url ? { redirect: { url } } : null } },
  });

  beforeEach(() => {
    vi.useFakeTimers();
    replies = {};
    requests = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        requests.push({ url, init });
        const kind = init.method === 'POST' ? 'attach' : 'read';
        // Each request uses up one queued reply. With the queue empty it gets a 500 without data,
        // which the code treats as a failed call.
        const r = replies[kind]?.shift() ?? { status: 500, body: {} };
        return { ok: r.status < 300, status: r.status, json: async () => r.body } as Response;
      }),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  const panel = () => ({ setShow3DFrame: vi.fn(), setIframeUrl: vi.fn() });
  // The result starts as "pending", which differs from all three kinds of answer (intent, false,
  // null), so a test can tell waiting from settled. It is read through a function because it
  // changes later.
  const run = (type: string, p = panel(), ref: PaymentIntentRef = intentRef) => {
    let result: any = 'pending';
    void processCardPayment(ctx({}).context, ref, 'pm_1', p, type).then((r) => (result = r));
    return { panel: p, result: () => result };
  };

  it('attaches after 2 s with the intent of the key and the public key as credentials; "succeeded" settles at once', async () => {
    replies.attach = [{ status: 200, body: intent('succeeded') }];
    const r = run('card');
    // One millisecond short of the attach delay. The async form of advancing also lets promise
    // callbacks run, so the fetch and its answer are finished when it returns.
    await vi.advanceTimersByTimeAsync(1999);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(1);
    const { url, init } = requests[0];
    expect(url).toMatch(/\/stub\/paymongo\/v1\/payment_intents\/pi_ABC\/attach$/);
    expect((init.headers as any).Authorization).toBe('Basic ' + btoa(settings.public.paymongo.pubKey));
    expect(JSON.parse(String(init.body))).toEqual({
      data: {
        attributes: {
          client_key: 'pi_ABC_client_XYZ',
          payment_method: 'pm_1',
          return_url: expect.stringMatching(/payment-return\.html$/),
        },
      },
    });
    expect(r.result()).toEqual(intent('succeeded').data);
    // Settling hides the panel and so calls this setter with false; the check is therefore that it
    // was not shown, not that it was untouched.
    expect(r.panel.setShow3DFrame).not.toHaveBeenCalledWith(true);
  });

  it.each([
    ['awaiting_payment_method', false],
    ['awaiting_capture', 'intent'],
  ])('an attach answer "%s" settles with %s', async (status, expected) => {
    replies.attach = [{ status: 200, body: intent(status) }];
    const r = run('card');
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.result()).toEqual(expected === 'intent' ? intent(status).data : expected);
  });

  it('"processing" is read again, less and less often, until it is paid', async () => {
    replies.attach = [{ status: 200, body: intent('processing') }];
    replies.read = [
      { status: 200, body: intent('processing') },
      { status: 200, body: intent('succeeded') },
    ];
    const r = run('card');
    // The wait starts at 2000 ms and doubles with each read. The first read comes 2 s after the
    // attach answer and the second 4 s later, hence the 3999 + 1 split below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.result()).toBe('pending');
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3999);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(3);
    expect(r.result()).toEqual(intent('succeeded').data);
  });

  it('"processing" that never ends is answered as it stands after the bound, and the panel is hidden', async () => {
    replies.attach = [{ status: 200, body: intent('processing') }];
    replies.read = Array.from({ length: 40 }, () => ({ status: 200, body: intent('processing') }));
    const r = run('card');
    // The waits run 2, 4, 8 and then 15 s each. After ten of them 119 s have passed, just under
    // the 120 s bound, so an eleventh follows and ends at 134 s. The extra 15 s here leaves room
    // for that overshoot.
    await vi.advanceTimersByTimeAsync(2000 + 2 * 60 * 1000 + 15000);
    expect(r.result()).toEqual(intent('processing').data);
    expect(r.panel.setShow3DFrame).toHaveBeenLastCalledWith(false);
    const reads = requests.length;
    // Another minute without a request shows that settling left no timer running.
    await vi.advanceTimersByTimeAsync(60000);
    expect(requests).toHaveLength(reads);
  });

  it('a refused attach shows the provider detail, reports, and answers null', async () => {
    replies.attach = [
      {
        status: 400,
        body: { errors: [{ code: 'resource_failed_state', detail: 'The card was declined.' }] },
      },
    ];
    const r = run('card');
    await vi.advanceTimersByTimeAsync(2000);
    // Null tells the caller that the error is already on screen, which is why exactly one alert is
    // expected.
    expect(r.result()).toBeNull();
    expect(alerts()).toEqual([['Unable to Process Payment', 'The card was declined.', 'error']]);
    expect((report as Mock).mock.calls[0][0]).toBe('process-card-payment');
  });

  it('the framed page: only a message from the frame counts; its check 5 s later reads by id and settles', async () => {
    replies.attach = [{ status: 200, body: intent('awaiting_next_action', 'https://pay.test/3ds') }];
    replies.read = [
      { status: 200, body: intent('awaiting_next_action') },
      { status: 200, body: intent('succeeded') },
    ];
    const frame = document.createElement('iframe');
    frame.id = THREE_DS_FRAME_ID;
    // An iframe has a contentWindow only while it is in the document, and the code looks the frame
    // up by its id when a message arrives.
    document.body.appendChild(frame);
    const r = run('gcash');
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.panel.setShow3DFrame.mock.calls).toEqual([[true]]);
    expect(r.panel.setIframeUrl.mock.calls).toEqual([['https://pay.test/3ds']]);

    // Every message carries the page's own origin, so the two refusals below depend on the source
    // and the data alone.
    const post = (source: any, data: any = { data: 'closeWindow' }) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin: window.location.origin, source }));
    post(window); // not the frame
    post(frame.contentWindow, 'hello'); // not a payment word
    // Longer than the 5 s check delay: had either message been accepted, a read would have joined
    // the attach request by now.
    await vi.advanceTimersByTimeAsync(6000);
    expect(requests).toHaveLength(1);

    post(frame.contentWindow);
    expect(r.panel.setShow3DFrame).toHaveBeenLastCalledWith(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests[1].url).toMatch(/\/payment_intents\/pi_ABC\?client_key=pi_ABC_client_XYZ$/);
    // This was the first of ten checks, so an unfinished status leaves the payment open and the
    // listener in place for the next message.
    expect(r.result()).toBe('pending');

    post(frame.contentWindow, '3DS-authentication-complete');
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.result()).toEqual(intent('succeeded').data);
    post(frame.contentWindow);
    await vi.advanceTimersByTimeAsync(5000);
    // The attach and two reads. The last message adds none, because settling removed the listener.
    expect(requests).toHaveLength(3);
  });

  it("a bank page opens in a new window on the customer's press; a wait that never ends is bounded by a last read", async () => {
    replies.attach = [{ status: 200, body: intent('awaiting_next_action', 'https://bank.test/approve') }];
    // The wait makes about 90 regular reads, one every 10 s for 15 minutes. With 200 replies the
    // queue cannot run dry, so the final false comes from the status and not from a failed read.
    replies.read = Array.from({ length: 200 }, () => ({ status: 200, body: intent('awaiting_next_action') }));
    const opened = { closed: false } as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    const r = run('bpi');
    await vi.advanceTimersByTimeAsync(2000);
    expect((dialogs.showDialog as Mock).mock.calls[0][0]).toMatchObject({
      title: 'Continue to payment',
      confirmText: 'Continue',
    });
    expect(open).toHaveBeenCalledWith('https://bank.test/approve', '_blank');
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(r.result()).toBe('pending');
    // This completes 15 minutes from the opening of the page. Regular reads ignore
    // "awaiting_next_action"; only the last read turns it into unpaid.
    await vi.advanceTimersByTimeAsync(5 * 60 * 1000);
    expect(r.result()).toBe(false);
  });

  it('a payment window closed early ends the wait after one last read', async () => {
    replies.attach = [{ status: 200, body: intent('awaiting_next_action', 'https://wallet.test/pay') }];
    replies.read = [{ status: 200, body: intent('awaiting_next_action') }];
    const opened = { closed: false } as { closed: boolean };
    vi.spyOn(window, 'open').mockReturnValue(opened as Window);
    const r = run('maya');
    await vi.advanceTimersByTimeAsync(2000);
    // The code keeps this same object and looks at its closed flag once a second, so changing it
    // here stands for the customer closing the window.
    opened.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.result()).toBe(false);
    // The attach and the last read; the first regular read would come only 10 s after the page
    // opened.
    expect(requests).toHaveLength(2);
  });

  it('a paid answer read while the payment window is open settles it', async () => {
    replies.attach = [{ status: 200, body: intent('awaiting_next_action', 'https://wallet.test/pay') }];
    replies.read = [{ status: 200, body: intent('succeeded') }];
    vi.spyOn(window, 'open').mockReturnValue({ closed: false } as Window);
    const r = run('maya');
    // The attach delay plus one interval of regular reads. The window stays open, so it is the
    // regular read that settles the payment.
    await vi.advanceTimersByTimeAsync(2000 + 10000);
    expect(r.result()).toEqual(intent('succeeded').data);
  });
});

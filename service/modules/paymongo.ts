// Stand-in of the card-payment provider, and the service's payment methods.
//
// The provider's REST API answers under /stub/paymongo/v1 (attach, read) with the public key as
// Basic credentials. Its authentication pages are served from a second loopback origin, so that
// the application's origin checks are real. Test cards choose the outcome:
//
//   4343434343434345  paid at once, no authentication
//   4571736000000075  authorised, awaiting capture
//   4120000000000007  authentication page, then paid or refused (the page's buttons)
//   4200000000000018  authentication page, then "processing" for a few seconds, then paid
//   4400000000000016  attach refused with the provider's errors (card declined)
//
// E-wallets and banks always go through the page. Card numbers, security codes and client keys
// are never logged.
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { ServiceError } from 'service/errors';
import { onlinePayments } from './checkout';
import type { HttpRequest, MethodInvocation, ServiceContext } from 'service/types';

/**
 * Plays the card provider inside the service and gives the application its methods for paying and
 * for saving cards. A payment method carries an outcome fixed when it is created; attaching it to
 * an intent turns that outcome into the intent's status. Outcomes that need authentication wait
 * for the served page, which moves the intent on or sends it back for another method. No timer
 * ends "processing": `current` settles it when the intent is next read, and also marks a checked
 * card as saved. The checkout learns what was paid through the `paidCentavos` hook that `register`
 * fills.
 */
export type Outcome = 'paid' | 'capture' | 'authenticate' | 'processing' | 'declined';

/**
 * The keys are bare digits, so a number must lose its separators before the lookup. A number not
 * listed here is refused as invalid.
 */
export const TEST_CARDS: Record<string, Outcome> = {
  '4343434343434345': 'paid',
  '4571736000000075': 'capture',
  '4120000000000007': 'authenticate',
  '4200000000000018': 'processing',
  '4400000000000016': 'declined',
};

/**
 * Several names can share one provider type: both `bpi` and `ubp` become `dob`. A name not listed
 * is treated as `card` where this table is read.
 */
const PAYMENT_TYPE_OF: Record<string, string> = {
  card: 'card',
  gcash: 'gcash',
  grabpay: 'grab_pay',
  maya: 'paymaya',
  bpi: 'dob',
  ubp: 'dob',
  bdo: 'brankas',
  metrobank: 'brankas',
  landbank: 'brankas',
};
/** How long a payment stays "processing" before it is paid. */
export const PROCESSING_MS = 6000;
/**
 * Only cards now marked saved count, so a deleted card frees its place. The refusal message spells
 * out the number 5 itself, so change both together.
 */
export const MAX_SAVED_CARDS = 5;
/**
 * Read once when the module loads; a later change of the environment has no effect on a running
 * service.
 */
const PUBLIC_KEY = process.env.VANDOLO_PAYMONGO_PUBLIC_KEY ?? 'pk_test_local_vandolo';

type Doc = Record<string, any>;

/**
 * Twelve random bytes give 24 hex digits, so `pi` yields an id of 27 characters. The page's route
 * accepts only letters, digits and underscores in an id, so a prefix must keep to these.
 */
const newId = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;

/**
 * Every number in `TEST_CARDS` begins with 4, so those cards all come out as visa.
 */
function brandOf(number: string): string {
  if (/^4/.test(number)) return 'visa';
  if (/^5[1-5]/.test(number)) return 'mastercard';
  return 'card';
}

/** The provider's view of an intent. The client key is only ever answered to its holder. */
export function intentResource(i: Doc, pagesOrigin: string): Doc {
  // The fields are picked one by one, so the stored client key and owner stay out; spreading the
  // document here would send them. `pagesOrigin` is a parameter because the page server's port is
  // known only after it has started listening.
  return {
    id: i._id,
    type: 'payment_intent',
    attributes: {
      amount: i.amount,
      currency: 'PHP',
      status: i.status,
      description: i.orderNumber ? `Order ${i.orderNumber}` : 'Card check',
      payment_method_allowed: i.allowed,
      next_action:
        i.status === 'awaiting_next_action'
          ? {
              type: 'redirect',
              redirect: { url: `${pagesOrigin}/authenticate/${i._id}`, return_url: i.returnUrl },
            }
          : null,
      last_payment_error: i.lastError ?? null,
    },
  };
}

/**
 * Each call opens its own page server and overwrites the shared `paidCentavos` hook, so after two
 * calls in one process the checkout asks the later one.
 */
export default function register(ctx: ServiceContext): void {
  const { db } = ctx;
  const intents = () => db.collection('paymongo_intents');
  const methods = () => db.collection('paymongo_methods');

  // ---- The provider's pages, on their own origin ----
  let pagesOrigin = '';
  const pages = http.createServer((req, res) => void servePage(req, res));
  // Port 0 lets the system pick a free port, and a different port is a different origin to a
  // browser. Until this callback runs `pagesOrigin` is empty, and a redirect address built before
  // then would lack its host.
  pages.listen(0, '127.0.0.1', () => {
    const a = pages.address();
    if (a && typeof a === 'object') pagesOrigin = `http://127.0.0.1:${a.port}`;
  });
  // Never keeps the process alive on its own.
  pages.unref();

  // A login whose user document is gone gets the same 403 as no login. Callers put the returned
  // `_id` in their queries, which is what keeps them to the caller's own cards and intents.
  function signedIn(inv: MethodInvocation): Doc {
    if (!inv.userId) throw new ServiceError(403, 'You must be logged in');
    const user = db.collection('users').findOne({ _id: inv.userId });
    if (!user) throw new ServiceError(403, 'You must be logged in');
    return user;
  }

  /** Settles "processing" once its time has come; a card whose check charge went through is saved. */
  function current(i: Doc): Doc {
    let doc = i;
    // `processingUntil` is in milliseconds. If the page was completed at 100000, the limit is
    // 106000: a read at 105999 still says "processing", one at 106000 settles it. `paidAt` is the
    // time of that read, not of the limit.
    if (doc.status === 'processing' && ctx.clock.now().getTime() >= doc.processingUntil) {
      intents().update({ _id: doc._id }, { $set: { status: 'succeeded', paidAt: ctx.clock.now() } });
      doc = intents().findOne({ _id: doc._id })!;
    }
    // This must follow the settling above, so that a check which has just succeeded saves its card
    // in the same call. It runs on every read of such a check; `saveCard` ignores a card already
    // saved.
    if (doc.purpose === 'card-check' && (doc.status === 'succeeded' || doc.status === 'awaiting_capture'))
      saveCard(doc);
    return doc;
  }

  function saveCard(check: Doc): void {
    // Returning early for a saved card keeps its first `savedAt`, and with it the card's place in
    // the list.
    const m = methods().findOne({ _id: check.paymentMethodId, userId: check.userId });
    if (!m || m.saved) return;
    methods().update(
      { _id: m._id },
      { $set: { saved: true, savedAt: ctx.clock.now(), entryId: `cpm_${m._id}` } },
    );
  }

  /** Attaches a method to an intent, as the provider's attach call does; declined cards answer null. */
  function attachMethod(i: Doc, m: Doc, returnUrl: string): Doc | null {
    // Only the error is recorded. The status stays `awaiting_payment_method`, so the same intent
    // can take another card.
    if (m.outcome === 'declined') {
      intents().update({ _id: i._id }, { $set: { lastError: { code: 'card_declined' } } });
      return null;
    }
    // "authenticate" and "processing" both wait for the page here; they part only when the page is
    // completed.
    const status =
      m.outcome === 'paid'
        ? 'succeeded'
        : m.outcome === 'capture'
          ? 'awaiting_capture'
          : 'awaiting_next_action';
    // The return address and the outcome are copied onto the intent because the page looks up the
    // intent alone. An authorised but uncaptured payment gets no `paidAt`.
    intents().update(
      { _id: i._id },
      {
        $set: {
          status,
          paymentMethodId: m._id,
          returnUrl,
          outcome: m.outcome,
          ...(status === 'succeeded' ? { paidAt: ctx.clock.now() } : {}),
        },
      },
    );
    // Going through `current` saves the card at once when a card check needs no authentication.
    return current(intents().findOne({ _id: i._id })!);
  }

  function createIntent(userId: string, amount: unknown, fields: Doc): Doc {
    // Both ends are allowed: 2000 is PHP 20.00 and 10,000,000 is PHP 100,000.00. 1999, 2000.5 and
    // the text "2000" are refused.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 2000 || amount > 10_000_000) {
      throw new ServiceError(400, 'The amount must be whole centavos from 2000');
    }
    const id = newId('pi');
    // `fields` is spread last and would win over the values above it, so callers must not pass a
    // status, amount or owner in it.
    const doc = {
      _id: id,
      clientKey: `${id}_client_${randomBytes(12).toString('hex')}`,
      userId,
      amount,
      status: 'awaiting_payment_method',
      createdAt: ctx.clock.now(),
      ...fields,
    };
    intents().insert(doc);
    return doc;
  }

  function cardOutcome(cardNumber: unknown): { outcome: Outcome; last4: string; brand: string } {
    // Spaces and hyphens are dropped, so "4343 4343-4343 4345" is found as "4343434343434345".
    // Anything but text becomes empty and fails the digit test.
    const digits = typeof cardNumber === 'string' ? cardNumber.replace(/[\s-]/g, '') : '';
    if (!/^\d{12,19}$/.test(digits)) throw new ServiceError(400, 'Your card number is invalid.');
    const outcome = TEST_CARDS[digits];
    if (!outcome) throw new ServiceError(400, 'Your card number is invalid.');
    // Only the last four digits and the brand go on to be stored, never the full number.
    return { outcome, last4: digits.slice(-4), brand: brandOf(digits) };
  }

  function createMethod(userId: string, a: Doc): string {
    // A missing or unknown type ends up as `card`, and so then needs a card number.
    const type = PAYMENT_TYPE_OF[String(a.paymentType ?? 'card')] ?? 'card';
    const id = newId('pm');
    if (type === 'card') {
      const card = cardOutcome(a.cardDetails?.cardNumber);
      methods().insert({ _id: id, userId, type, ...card, saved: false, createdAt: ctx.clock.now() });
    } else {
      methods().insert({
        _id: id,
        userId,
        type,
        outcome: 'authenticate',
        saved: false,
        createdAt: ctx.clock.now(),
      });
    }
    return id;
  }

  // ---- Checkout payment ----

  ctx.method('paymongo.create.intent', function (this: MethodInvocation, a: Doc) {
    const user = signedIn(this);
    // The order number is not looked up and the amount is only checked for its range. Both are
    // stored so that `paidCentavos` can later report the amount for exactly this number.
    if (typeof a?.orderNumber !== 'string' || !a.orderNumber || a.orderNumber.length > 40) {
      throw new ServiceError(400, 'An order number is required');
    }
    const type = PAYMENT_TYPE_OF[String(a.paymentType ?? 'card')] ?? 'card';
    const i = createIntent(user._id, a.amount, {
      orderNumber: a.orderNumber,
      allowed: [type],
      purpose: 'order',
    });
    // This is the only method that answers a client key, and the attach and read routes both
    // demand it.
    return { id: i._id, key: i.clientKey };
  });

  ctx.method('paymongo.create.payment_method', function (this: MethodInvocation, a: Doc) {
    const user = signedIn(this);
    // A call without an argument becomes a card without a number, which is refused as invalid.
    return createMethod(user._id, a ?? {});
  });

  // A saved card is used as it is; it must be the caller's own.
  ctx.method('paymongo.update.payment_method', function (this: MethodInvocation, a: Doc) {
    const user = signedIn(this);
    // `String` makes the argument plain text, so an object cannot act as a query operator. Nothing
    // is updated: the id is checked and handed back for the attach call.
    const m = methods().findOne({ _id: String(a?.paymentMethod ?? ''), userId: user._id, saved: true });
    if (!m) throw new ServiceError(404, 'This card is no longer saved. Please choose another one.');
    return m._id;
  });

  // What a card or e-wallet draft's intent paid: only a paid intent of this customer for this
  // order number counts. The checkout compares it with what it owes.
  onlinePayments.paidCentavos = (draft, userId) => {
    const ref = draft.paymentsProcessorData;
    const id = typeof ref?.id === 'string' ? ref.id : '';
    // The purpose keeps card checks out, so their 20 pesos never count as payment for an order.
    const found = id ? intents().findOne({ _id: id, userId, purpose: 'order' }) : undefined;
    if (!found) return null;
    // Settling comes before the status test, so a "processing" payment whose time is up counts as
    // paid without another read.
    const i = current(found);
    // An authorised payment that awaits capture counts like a paid one.
    if (i.status !== 'succeeded' && i.status !== 'awaiting_capture') return null;
    // The type test comes first so that a draft without a number cannot match through two missing
    // values.
    if (typeof draft.orderNumber !== 'string' || i.orderNumber !== draft.orderNumber) return null;
    return i.amount;
  };

  // ---- Saved cards ----

  const customerId = (userId: string) => `cus_${userId}`;

  // Each entry has two ids: its own, and `payment_method_id`. The methods that use, delete or make
  // a card the default look it up by `payment_method_id`.
  function savedCards(userId: string): Doc[] {
    return methods()
      .find({ userId, saved: true }, { sort: { savedAt: 1 } })
      .fetch()
      .map((m) => ({
        id: m.entryId,
        type: 'customer_payment_method',
        attributes: {
          payment_method_id: m._id,
          details: { brand: m.brand, last4: m.last4 },
          customer_id: customerId(userId),
        },
      }));
  }

  ctx.method('user.get.paymongo.customerData', function (this: MethodInvocation) {
    const user = signedIn(this);
    // The customer is built from the user document on each call and not stored; a user without an
    // email gets an empty one.
    return {
      id: customerId(user._id),
      type: 'customer',
      attributes: { email: user.emails?.[0]?.address ?? '' },
    };
  });

  ctx.method('user.get.paymongo.paymentMethods', function (this: MethodInvocation) {
    // The caller's own cards, whatever customer id it names.
    return savedCards(signedIn(this)._id);
  });

  ctx.method('user.update.paymongo.setDefaultPaymentMethod', function (this: MethodInvocation, a: Doc) {
    const user = signedIn(this);
    // An empty or missing id skips the ownership check and clears the default card.
    const id = typeof a?.id === 'string' ? a.id : '';
    if (id && !methods().findOne({ _id: id, userId: user._id, saved: true }))
      throw new ServiceError(404, 'No such card');
    // A write that changes nothing sends nothing.
    if ((user.profile?.defaultPaymentMethod ?? '') === id) return true;
    db.collection('users').update({ _id: user._id }, { $set: { 'profile.defaultPaymentMethod': id } });
    return true;
  });

  ctx.method('user.delete.paymongo.paymentMethodSaveCard', function (this: MethodInvocation, a: Doc) {
    const user = signedIn(this);
    // The record stays and only loses its `saved` mark, so deleting the same card again matches
    // nothing and gives 404.
    const n = methods().update(
      { _id: String(a?.id ?? ''), userId: user._id, saved: true },
      { $set: { saved: false } },
    );
    if (!n) throw new ServiceError(404, 'No such card');
    return true;
  });

  // ---- Saving a card: a check charge of 20 pesos, voided once it is authorised ----

  function cardDetailsOf(v: unknown): { number: string; month: number; year: number } {
    const c = (v ?? {}) as Doc;
    // Only white space is dropped here and exactly 16 digits must remain, so a number with hyphens
    // is refused, unlike in `cardOutcome`.
    const number = typeof c.card_number === 'string' ? c.card_number.replace(/\s/g, '') : '';
    // Form text is accepted: "07" becomes 7. A missing value becomes NaN and fails the
    // whole-number test. The year has two digits, so 0 to 99.
    const month = Number(c.exp_month);
    const year = Number(c.exp_year);
    if (!/^\d{16}$/.test(number)) throw new ServiceError(400, 'Your card number is invalid.');
    if (
      !Number.isInteger(month) ||
      month < 1 ||
      month > 12 ||
      !Number.isInteger(year) ||
      year < 0 ||
      year > 99
    ) {
      throw new ServiceError(400, 'Your card expiry date is invalid.');
    }
    if (typeof c.cvc !== 'string' || !/^\d{3,4}$/.test(c.cvc))
      throw new ServiceError(400, 'Your card security code is invalid.');
    if (typeof c.name !== 'string' || !c.name.trim() || c.name.length > 100)
      throw new ServiceError(400, 'The name on the card is required.');
    // The security code and the name are checked, then dropped.
    return { number, month, year };
  }

  /** The payment-return page of the application the caller runs. */
  function returnPageOf(inv: MethodInvocation): string {
    const h = inv.connection.httpHeaders;
    // The Origin header is used only when it is a scheme and host with no path. The text "null",
    // which browsers send for opaque origins, fails this test and the Host header is used instead.
    const origin =
      h.origin && /^https?:\/\/[^/]+$/.test(h.origin) ? h.origin : `http://${h.host ?? '127.0.0.1'}`;
    return `${origin}/app/payment-return.html`;
  }

  ctx.method('user.create.paymongo.paymentIntentSaveCard', function (this: MethodInvocation, a: Doc) {
    const user = signedIn(this);
    if (methods().find({ userId: user._id, saved: true }).count() >= MAX_SAVED_CARDS) {
      throw new ServiceError(400, 'You can save at most 5 cards.');
    }
    const { number, month, year } = cardDetailsOf(a?.cardDetails);
    const outcome = TEST_CARDS[number];
    if (!outcome) throw new ServiceError(400, 'Your card number is invalid.');
    const methodId = newId('pm');
    // The card is stored unsaved and stays out of the caller's list until its check goes through.
    methods().insert({
      _id: methodId,
      userId: user._id,
      type: 'card',
      outcome,
      last4: number.slice(-4),
      brand: brandOf(number),
      expMonth: month,
      expYear: year,
      saved: false,
      createdAt: ctx.clock.now(),
    });
    // 2000 centavos is the least `createIntent` accepts. The intent does not know its card yet;
    // `paymentProcessSaveCard` joins the two.
    const check = createIntent(user._id, 2000, { purpose: 'card-check', allowed: ['card'] });
    // Nothing of the card goes back: this answer is sent to us again as it is.
    return { paymentMethodId: methodId, paymentIntentId: check._id, customerId: customerId(user._id) };
  });

  ctx.method('user.create.paymongo.paymentProcessSaveCard', function (this: MethodInvocation, a: Doc) {
    const user = signedIn(this);
    const check = intents().findOne({
      _id: String(a?.paymentIntentId ?? ''),
      userId: user._id,
      purpose: 'card-check',
    });
    const m = methods().findOne({ _id: String(a?.paymentMethodId ?? ''), userId: user._id });
    if (!check || !m) throw new ServiceError(404, 'No such card check');
    // A declined card or a failed authentication leaves the check in this status, so it may run
    // again; any other status means it has moved on.
    if (check.status !== 'awaiting_payment_method')
      throw new ServiceError(400, 'This card check has already run');
    // A declined card answers null, so the check is read again to pick up the error just recorded.
    const attached = attachMethod(check, m, returnPageOf(this)) ?? intents().findOne({ _id: check._id })!;
    const resource = intentResource(attached, pagesOrigin);
    return { paymentIntent: resource, paymentIntentStatus: resource.attributes.status };
  });

  ctx.method('user.get.paymongo.paymentIntent', function (this: MethodInvocation, a: Doc) {
    const user = signedIn(this);
    const i = intents().findOne({ _id: String(a?.id ?? ''), userId: user._id });
    if (!i) throw new ServiceError(404, 'No such payment');
    // This read can also write: it may settle a waiting payment and save the card of a finished
    // check.
    return { data: intentResource(current(i), pagesOrigin) };
  });

  ctx.method('user.cancel.paymongo.paymentIntentSaveCard', function (this: MethodInvocation, a: Doc) {
    const user = signedIn(this);
    const i = intents().findOne({ _id: String(a?.id ?? ''), userId: user._id, purpose: 'card-check' });
    if (!i) throw new ServiceError(404, 'No such card check');
    // `current` must run before the void: it saves the card while the check still counts as
    // authorised. Once the status is "cancelled" it would no longer do so.
    const now = current(i);
    // A repeated call gets the same answer and keeps the first `voidedAt`.
    if (now.status === 'cancelled') return { voided: true };
    if (now.status !== 'succeeded' && now.status !== 'awaiting_capture')
      throw new ServiceError(400, 'The card check was not authorised');
    intents().update({ _id: i._id }, { $set: { status: 'cancelled', voidedAt: ctx.clock.now() } });
    return { voided: true };
  });

  // ---- The provider's REST API ----

  function cors(req: HttpRequest): void {
    const origin = req.headers.origin;
    if (origin) req.res.setHeader('Access-Control-Allow-Origin', origin);
    // The allowed origin differs by caller, so `Vary` stops a cache from giving one origin's
    // answer to another.
    req.res.setHeader('Vary', 'Origin');
  }

  function authorised(req: HttpRequest): boolean {
    return req.headers.authorization === 'Basic ' + Buffer.from(PUBLIC_KEY).toString('base64');
  }

  function reply(req: HttpRequest, status: number, body: unknown): void {
    // The CORS headers must be set before `writeHead`, after which Node refuses further headers.
    // Refusals pass through here too, so a page can read their errors.
    cors(req);
    req.res.writeHead(status, { 'Content-Type': 'application/json' });
    req.res.end(JSON.stringify(body));
  }

  const refuse = (req: HttpRequest, status: number, code: string, detail: string) =>
    reply(req, status, { errors: [{ code, detail }] });

  ctx.stub(
    'paymongo/v1/*',
    (req) => {
      // Browsers send this preflight because of the Authorization header and the JSON body. It
      // carries no credentials itself, so the key is not asked for. The answer may be kept for 600
      // seconds.
      cors(req);
      req.res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
        'Access-Control-Max-Age': '600',
      });
      req.res.end();
    },
    'OPTIONS',
  );

  ctx.stub(
    'paymongo/v1/payment_intents/:id/attach',
    (req) => {
      if (!authorised(req)) return refuse(req, 401, 'unauthorized', 'API key is invalid.');
      const attrs = req.body?.data?.attributes ?? {};
      const found = intents().findOne({ _id: req.params.id });
      // An unknown intent and a wrong client key get the same answer, so the caller cannot tell
      // which it was.
      if (!found || attrs.client_key !== found.clientKey)
        return refuse(req, 404, 'resource_not_found', 'No such payment intent.');
      // The card must belong to the intent's owner, but need not be saved: one just created for
      // this payment works too.
      const m = methods().findOne({ _id: String(attrs.payment_method ?? ''), userId: found.userId });
      if (!m) return refuse(req, 400, 'resource_not_found', 'No such payment method.');
      if (found.status !== 'awaiting_payment_method')
        return refuse(
          req,
          400,
          'payment_intent_not_attachable',
          'The payment intent cannot take another payment method.',
        );
      // Checked before anything is written, because the page later sends the browser to this
      // address.
      if (typeof attrs.return_url !== 'string' || !/^https?:\/\//.test(attrs.return_url)) {
        return refuse(req, 400, 'parameter_invalid', 'return_url must be an address.');
      }
      const attached = attachMethod(found, m, attrs.return_url);
      if (!attached)
        return refuse(
          req,
          402,
          'card_declined',
          'Your card was declined. Please use another card or contact your bank.',
        );
      reply(req, 200, { data: intentResource(attached, pagesOrigin) });
    },
    'POST',
  );

  ctx.stub(
    'paymongo/v1/payment_intents/:id',
    (req) => {
      if (!authorised(req)) return refuse(req, 401, 'unauthorized', 'API key is invalid.');
      const found = intents().findOne({ _id: req.params.id });
      if (!found || req.query.client_key !== found.clientKey)
        return refuse(req, 404, 'resource_not_found', 'No such payment intent.');
      reply(req, 200, { data: intentResource(current(found), pagesOrigin) });
    },
    'GET',
  );

  // GET /__dev/payments -> every intent: what was charged, for which order, and its status
  ctx.dev(
    'payments',
    () =>
      intents()
        .find({}, { sort: { createdAt: 1 } })
        .fetch()
        .map((i) => ({
          id: i._id,
          userId: i.userId,
          purpose: i.purpose,
          orderNumber: i.orderNumber ?? null,
          amount: i.amount,
          status: current(i).status,
        })),
    'GET',
  );

  // ---- The authentication page ----

  const escapeHtml = (s: string) =>
    s.replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
    );

  async function servePage(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // `req.url` is only a path, so a base is needed to parse it; the base's host is not used.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // For `/authenticate/pi_12ab/refuse`, `m[1]` is `pi_12ab` and `m[2]` is `refuse`. For the bare
    // page `m[2]` is undefined.
    const m = /^\/authenticate\/([A-Za-z0-9_]+)(?:\/(complete|refuse))?$/.exec(url.pathname);
    const found = m ? intents().findOne({ _id: m[1] }) : undefined;
    if (!m || !found) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found');
      return;
    }
    if (m[2] && req.method === 'POST') {
      // A second click, or one on an intent that has moved on, changes nothing and still gets 204.
      if (found.status === 'awaiting_next_action') {
        // A refusal puts the intent back to where another method can be attached. Completing
        // starts the 6000 ms wait for a "processing" card and pays the others at once.
        const set =
          m[2] === 'refuse'
            ? { status: 'awaiting_payment_method', lastError: { code: 'authentication_failed' } }
            : found.outcome === 'processing'
              ? { status: 'processing', processingUntil: ctx.clock.now().getTime() + PROCESSING_MS }
              : { status: 'succeeded', paidAt: ctx.clock.now() };
        intents().update({ _id: found._id }, { $set: set });
      }
      res.writeHead(204);
      res.end();
      return;
    }
    // `JSON.stringify` makes a quoted script string, and escaping `<` keeps a `</script>` in the
    // address from ending the script early.
    const returnUrl = JSON.stringify(String(found.returnUrl ?? '')).replace(/</g, '\\u003c');
    // 25000 centavos are shown as 250.00.
    const amount = (found.amount / 100).toFixed(2);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    // The script waits for the POST before it tells the opener or parent window and leaves, so the
    // new status is already stored when the application asks for it.
    res.end(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Authenticate your payment</title>
<style>body{font-family:sans-serif;padding:24px;text-align:center}button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px}</style>
</head><body><main><h1>Authenticate your payment</h1>
<p>Amount: PHP ${escapeHtml(amount)}</p>
<button id="complete">Complete authentication</button>
<button id="refuse">Fail authentication</button>
</main><script>
(function () {
  var returnUrl = ${returnUrl};
  function finish(step) {
    fetch(location.pathname + '/' + step, { method: 'POST' }).then(function () {
      var target = window.opener || (window.parent !== window ? window.parent : null);
      if (target) target.postMessage('3DS-authentication-complete', '*');
      if (returnUrl) location.href = returnUrl;
    });
  }
  document.getElementById('complete').onclick = function () { finish('complete'); };
  document.getElementById('refuse').onclick = function () { finish('refuse'); };
})();
</script></body></html>`);
  }
}

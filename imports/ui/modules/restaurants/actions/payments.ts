// Card and e-wallet payment of a checkout order, in three stages: the service creates the intent
// and the payment method, we attach the method over the provider's REST API, then follow the
// provider's page and read the intent's status until it settles.
//
// processCardPayment answers, once: the PaymentIntent (paid, or still "processing" after a bounded
// wait: the caller tells the customer it is pending), false (not paid: the caller shows its
// "[Code-002]" error), or null (the attach call failed and its error is already shown; the caller
// shows nothing more). Whatever the answer, the panel is hidden and the in-app browser closed.
import type { GlobalSettings, Merchant } from '/imports/api/types';
import { alert, showDialog, showProgress } from '/imports/platform/dialogs';
import { report } from '/imports/platform/errors';
import { isPhoneBuild } from '/imports/platform/phone';
import { getDevicePlatform } from '/imports/platform/phone/device';
import { getInAppBrowser, type InAppBrowserRef } from '/imports/platform/phone/inAppBrowser';
import { getPaymentType } from '/imports/lib/helpers-checkout';
import { num } from '/imports/lib/helpers/internal';
import {
  acceptPaymentWindowEvent,
  acceptRelayedPaymentMessage,
  paymentMessageOrigins,
} from '/imports/lib/paymentWindowMessage';
import { resolveUrl, settings } from '/imports/startup/configs/settings';
import { applyAsync, type OrderDraft, type RestaurantsContext } from './types';

/** The answer of "paymongo.create.intent"; `key` is the client key, never logged. */
export interface PaymentIntentRef {
  id: string;
  key: string;
}

export interface PaymentIntent {
  id: string;
  attributes: {
    status: string;
    next_action?: { redirect?: { url?: string } } | null;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface PreparedPayment {
  i: PaymentIntentRef;
  m: string;
}

export interface PanelSetters {
  setShow3DFrame(show: boolean): void;
  setIframeUrl(url: string): void;
}

export const ATTACH_DELAY_MS = 2000;
export const CHECK_DELAY_MS = 5000;
/** The wait for the provider's page ends unpaid after this many checks, or after this long. */
export const MAX_CHECKS = 10;
export const MAX_WAIT_MS = 15 * 60 * 1000;
export const THREE_DS_FRAME_ID = 'threeDsFrame';
/** Re-reads of a "processing" payment: the first delay, doubled each time up to the cap, within the bound. */
export const PROCESSING_FIRST_MS = 2000;
export const PROCESSING_MAX_DELAY_MS = 15000;
export const PROCESSING_BOUND_MS = 2 * 60 * 1000;
/** A payment page in its own window: how often we look whether it closed, and read the status meanwhile. */
export const WINDOW_WATCH_MS = 1000;
export const WINDOW_READ_MS = 10000;

const RETRY_TEXT = 'Something went wrong. Please try again.';

type MaybeMerchant = Partial<Merchant> | null | undefined;

/** The preparation's own discount; it lowers the record's total (the charged amount stays). */
function preparationDiscount(
  record: OrderDraft,
  merchant: MaybeMerchant,
  appSettings: Partial<GlobalSettings> | null | undefined,
): number {
  const m = merchant ?? {};
  const total = num(record.totalPrice);
  const threshold = num(m.freeDeliveryThresholdAmount);
  const base = num(appSettings?.baseDeliveryFee);
  let d = 0;
  if (record.promoCodeValid) {
    const p = record.promoData ?? {};
    if (num(p.fixedDiscount) > 0) d = num(p.fixedDiscount);
    if (num(p.percentDiscount) > 0) d += (total * num(p.percentDiscount)) / 100;
    if (num(p.maxAmountCap) > 0 && d > num(p.maxAmountCap)) d = num(p.maxAmountCap);
  } else if (m.freeBaseDeliveryOverride) {
    record.freeBaseDeliveryOverride = true;
    d += base;
  } else if (m.freeBaseDeliveryThreshold && total >= threshold) {
    d += base;
  } else if (m.freeDeliveryThreshold && total >= threshold) {
    d += num(record.deliveryFee);
  } else if (m.fixedDeliveryThreshold && total >= threshold) {
    d += num(record.deliveryFee) - num(m.fixedDeliveryAmount);
  }
  return d;
}

function reasonOf(err: any): string {
  return typeof err?.reason === 'string' && err.reason ? err.reason : RETRY_TEXT;
}

/**
 * Shared steps of both preparations. The record is the checkout's own draft and is updated in
 * place (total, free-delivery flag, billing country); the billing address is copied, never changed.
 */
async function prepare(
  context: RestaurantsContext,
  record: OrderDraft,
  merchant: MaybeMerchant,
  appSettings: Partial<GlobalSettings> | null | undefined,
  paymentType: string,
  method: () => Promise<string>,
): Promise<PreparedPayment | false> {
  record.totalPrice = num(record.totalPrice) - preparationDiscount(record, merchant, appSettings);
  if (num(record.cardAmount) < 2000) {
    void alert(
      'Unable to Checkout',
      'Card payment is available if your total bill is Php 20 and above only.',
      'error',
    );
    return false;
  }
  let intent: PaymentIntentRef;
  try {
    intent = await applyAsync(
      context,
      'paymongo.create.intent',
      [
        {
          amount: record.cardAmount,
          orderNumber: record.orderNumber,
          merchantName: merchant?.name,
          paymentType,
        },
      ],
      { noRetry: true },
    );
    if (!intent || typeof intent.id !== 'string' || typeof intent.key !== 'string')
      throw new Error('No payment intent');
  } catch (err: any) {
    void alert('Unable to Checkout', RETRY_TEXT, 'error');
    report('paymongo-create-intent', err?.reason ?? err?.message ?? 'failed');
    return false;
  }
  const billing = record.billingAddress;
  if (billing && billing.country && typeof billing.country === 'object') {
    record.billingAddress = { ...billing, country: (billing.country as { value?: unknown }).value };
  }
  let methodId: string;
  try {
    methodId = await method();
  } catch (err: any) {
    void alert('Unable to Checkout', reasonOf(err), 'error');
    report('paymongo-create-method', err?.reason ?? err?.message ?? 'failed');
    return false;
  }
  return { i: intent, m: methodId };
}

/** Saved card: the service prepares the card's existing payment method. */
export function prepareCardPayment(
  context: RestaurantsContext,
  record: OrderDraft,
  merchant: MaybeMerchant,
  appSettings: Partial<GlobalSettings> | null | undefined,
  paymentMethodId: string,
): Promise<PreparedPayment | false> {
  return prepare(context, record, merchant, appSettings, String(record.paymentType ?? 'card'), () =>
    context.Connection.callAsync<string>('paymongo.update.payment_method', {
      paymentMethod: paymentMethodId,
    }),
  );
}

/** Every other method: the service creates a payment method of the given type. */
export function prepareCardPaymentOld(
  context: RestaurantsContext,
  record: OrderDraft,
  merchant: MaybeMerchant,
  appSettings: Partial<GlobalSettings> | null | undefined,
  paymentType: string,
): Promise<PreparedPayment | false> {
  return prepare(context, record, merchant, appSettings, paymentType, () =>
    context.Connection.callAsync<string>('paymongo.create.payment_method', {
      cardDetails: record.cardDetails,
      address: record.billingAddress,
      orderNumber: record.orderNumber,
      paymentType,
    }),
  );
}

// ---- The provider's REST API ----

function apiBase(): string {
  return resolveUrl(settings.paymongoBaseUrl).replace(/\/$/, '');
}

function authHeader(): string {
  // The key alone, without a trailing colon.
  return 'Basic ' + btoa(String(settings.public?.paymongo?.pubKey ?? ''));
}

class ProviderError extends Error {
  constructor(readonly body: any) {
    super('The payment provider refused the request');
  }
}

async function provider(path: string, init: RequestInit): Promise<PaymentIntent> {
  const res = await fetch(apiBase() + path, {
    ...init,
    headers: { Authorization: authHeader(), Accept: 'application/json', ...(init.headers ?? {}) },
  });
  let body: any = null;
  try {
    body = await res.json();
  } catch {
    body = null;
  }
  if (!res.ok || !body?.data) throw new ProviderError(body);
  return body.data as PaymentIntent;
}

function attach(ref: PaymentIntentRef, methodId: string): Promise<PaymentIntent> {
  const intentId = ref.key.split('_client')[0];
  return provider('/payment_intents/' + encodeURIComponent(intentId) + '/attach', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      data: {
        attributes: {
          client_key: ref.key,
          payment_method: methodId,
          return_url: resolveUrl(settings.paymentReturnUrl),
        },
      },
    }),
  });
}

/** Reads an intent's current status from the provider. */
export function readPaymentIntent(ref: PaymentIntentRef): Promise<PaymentIntent> {
  return provider(
    '/payment_intents/' + encodeURIComponent(ref.id) + '?client_key=' + encodeURIComponent(ref.key),
    {
      method: 'GET',
    },
  );
}

const ANDROID_OPTIONS =
  'location=no,closebuttoncaption=Back,hidenavigationbuttons=yes,hideurlbar=yes,closebuttoncolor=#555555,hardwareback=yes,fullscreen=no,clearcache=yes,clearsessioncache=yes';
const IOS_OPTIONS =
  'location=no,closebuttoncaption=Back,hidenavigationbuttons=yes,hideurlbar=yes,closebuttoncolor=#FFFFFF,hardwareback=yes,fullscreen=no,clearcache=yes,clearsessioncache=yes,toolbarposition=top,presentationstyle=formsheet';

/** Attaches the method and follows the provider until the payment settles; see the header. */
export function processCardPayment(
  _context: RestaurantsContext,
  ref: PaymentIntentRef,
  methodId: string,
  panel: PanelSetters,
  paymentTypeId: string,
): Promise<PaymentIntent | false | null> {
  const type = getPaymentType(paymentTypeId);
  return new Promise((resolve) => {
    let settled = false;
    let checks = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const cleanups: Array<() => void> = [];
    let browser: InAppBrowserRef | null = null;

    const later = (ms: number, fn: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    };
    const hidePanel = () => {
      panel.setShow3DFrame(false);
      panel.setIframeUrl('');
    };
    const closeBrowser = () => {
      try {
        browser?.close();
      } catch {
        // already closed
      }
    };
    const settle = (value: PaymentIntent | false | null) => {
      if (settled) return;
      settled = true;
      hidePanel();
      closeBrowser();
      timers.forEach(clearTimeout);
      timers.clear();
      cleanups.splice(0).forEach((fn) => fn());
      resolve(value);
    };
    const endUnpaid = () => settle(false);
    let pageOrigin: string | null = null;
    const origins = () => [...paymentMessageOrigins(), ...(pageOrigin ? [pageOrigin] : [])];

    // "processing" is not a failure: read again, less and less often, for a bounded time. What is
    // still processing then is answered as it stands, and the caller says the payment is pending.
    let waited = 0;
    let rereads = 0;
    const whileProcessing = (intent: PaymentIntent) => {
      if (settled) return;
      if (waited >= PROCESSING_BOUND_MS) return settle(intent);
      const delay = Math.min(PROCESSING_FIRST_MS * 2 ** rereads, PROCESSING_MAX_DELAY_MS);
      rereads += 1;
      waited += delay;
      later(delay, () => {
        if (settled) return;
        readPaymentIntent(ref).then(
          (next) => act(next),
          () => whileProcessing(intent),
        );
      });
    };

    /** One read's answer, wherever it came from. */
    const act = (intent: PaymentIntent, last = false) => {
      if (settled) return;
      switch (intent.attributes?.status) {
        case 'succeeded':
        case 'awaiting_capture':
          return settle(intent);
        case 'awaiting_payment_method':
          return endUnpaid();
        case 'processing':
          return whileProcessing(intent);
        case 'awaiting_next_action':
          if (last) endUnpaid();
          return;
        default:
          return settle(false);
      }
    };

    const check = () => {
      if (settled) return;
      checks += 1;
      const last = checks >= MAX_CHECKS;
      later(CHECK_DELAY_MS, () => {
        if (settled) return;
        readPaymentIntent(ref).then(
          (intent) => act(intent, last),
          // A failed read gives no answer; the next event checks again.
          () => {
            if (last && !settled) endUnpaid();
          },
        );
      });
    };

    const onMessage =
      (expected: () => MessageEventSource | Window | null | undefined) => (event: MessageEvent) => {
        if (!acceptPaymentWindowEvent(event, expected(), origins())) return;
        check();
        hidePanel();
        if (isPhoneBuild()) closeBrowser();
      };

    // A page left open for good: one last read, then the payment ends unpaid.
    const lastRead = () => {
      if (settled) return;
      readPaymentIntent(ref).then(
        (intent) => act(intent, true),
        () => endUnpaid(),
      );
    };

    const openPage = (url: string) => {
      try {
        pageOrigin = new URL(url).origin;
      } catch {
        pageOrigin = null;
      }
      later(MAX_WAIT_MS, lastRead);
      const inApp = isPhoneBuild() ? getInAppBrowser() : undefined;
      if (inApp) {
        const options = getDevicePlatform() === 'iOS' ? IOS_OPTIONS : ANDROID_OPTIONS;
        const ref = inApp.open(url, '_blank', options);
        browser = ref;
        const onLoad = () => {
          check();
          ref.executeScript({ file: resolveUrl(settings.paymentRelayScriptUrl) });
        };
        const onExit = () => check();
        const onInAppMessage = (e: any) => {
          // Only the page we opened can post here, and the relay names the page's origin.
          if (!acceptRelayedPaymentMessage(e?.data, origins())) return;
          check();
          hidePanel();
          closeBrowser();
        };
        ref.addEventListener('loadstop', onLoad);
        ref.addEventListener('exit', onExit);
        ref.addEventListener('message', onInAppMessage);
        cleanups.push(() => {
          ref.removeEventListener('loadstop', onLoad);
          ref.removeEventListener('exit', onExit);
          ref.removeEventListener('message', onInAppMessage);
        });
        return;
      }
      if (type === 'card' || type === 'gcash') {
        panel.setShow3DFrame(true);
        panel.setIframeUrl(url);
        const frameWindow = () =>
          (document.getElementById(THREE_DS_FRAME_ID) as HTMLIFrameElement | null)?.contentWindow;
        const listener = onMessage(frameWindow);
        window.addEventListener('message', listener);
        cleanups.push(() => window.removeEventListener('message', listener));
        return;
      }
      openWindow(url);
    };

    // A wallet or bank page in its own window. It is opened by the customer's own press, so no
    // popup blocker stops it; we watch for it closing and read the status while it is open.
    const openWindow = (url: string) => {
      let opened: Window | null = null;
      const listener = onMessage(() => opened);
      window.addEventListener('message', listener);
      cleanups.push(() => window.removeEventListener('message', listener));
      const peek = () => {
        if (settled) return;
        readPaymentIntent(ref).then(
          (intent) => {
            if (intent.attributes?.status !== 'awaiting_next_action') act(intent);
          },
          () => undefined,
        );
      };
      const watch = setInterval(() => {
        if (settled) return clearInterval(watch);
        if (opened && opened.closed) {
          clearInterval(watch);
          // Closed before the provider answered: one last read decides.
          lastRead();
        }
      }, WINDOW_WATCH_MS);
      const reads = setInterval(() => (settled ? clearInterval(reads) : peek()), WINDOW_READ_MS);
      cleanups.push(() => {
        clearInterval(watch);
        clearInterval(reads);
      });
      const waiting = () =>
        showProgress(
          'Waiting for your payment...',
          'Approve the payment on the page that opened, then come back here.',
        );
      void showDialog({
        title: 'Continue to payment',
        text: 'Your bank or e-wallet page opens in a new window. Approve the payment there, then come back to this screen.',
        confirmText: 'Continue',
        blocking: true,
      }).then(() => {
        if (settled) return;
        opened = window.open(url, '_blank');
        if (opened) waiting();
        else lastRead();
      });
    };

    later(ATTACH_DELAY_MS, () => {
      attach(ref, methodId).then(
        (intent) => {
          const status = intent.attributes?.status;
          if (status === 'awaiting_next_action') {
            const url = intent.attributes?.next_action?.redirect?.url;
            if (typeof url !== 'string' || !url) return settle(false);
            openPage(url);
          } else if (status === 'awaiting_capture' || status === 'succeeded' || status === 'processing') {
            act(intent);
          } else {
            settle(false);
          }
        },
        (err: unknown) => {
          const body = err instanceof ProviderError ? err.body : null;
          report(
            'process-card-payment',
            body?.errors?.[0]?.code ?? (err as Error)?.message ?? 'attach failed',
          );
          const detail = body?.errors?.[0]?.detail;
          void alert(
            'Unable to Process Payment',
            typeof detail === 'string' && detail
              ? detail
              : 'Something went wrong. Please check your payment details and try again.',
            'error',
          );
          settle(null);
        },
      );
    });
  });
}

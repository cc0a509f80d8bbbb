// Adding a card: the service makes a check charge of 20 pesos on it; when the bank asks for 3-D
// Secure the customer completes it (in-app browser, or a frame on the web); once the check is
// authorised the service voids it and keeps the card.
//
// Card numbers, security codes and client keys never reach the console, the error monitor or the
// service log: the "SAVE CARD" log lines keep their titles and carry ids and statuses only.
import { lazy, Suspense, useEffect, useRef, useState, type FormEvent } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { alert, closeDialog, confirm, showDialog } from '/imports/platform/dialogs';
import { getConnection } from '/imports/platform/livedata';
import { isPhoneBuild } from '/imports/platform/phone';
import { getDevicePlatform } from '/imports/platform/phone/device';
import { getInAppBrowser, type InAppBrowserRef } from '/imports/platform/phone/inAppBrowser';
import {
  acceptPaymentWindowEvent,
  acceptRelayedPaymentMessage,
  paymentMessageOrigins,
} from '/imports/lib/paymentWindowMessage';
import { logToServer } from '/imports/lib/helpers/logging';
import { getCountryCodesList } from '/imports/lib/helpers/format';
import { getUserDefaultAddress, getUserEmailAddress, getUserFullName } from '/imports/lib/helpers/user';
import { resolveUrl, settings as appSettings } from '/imports/startup/configs/settings';
import type { RouteHistory } from '/imports/ui/layouts/routes/adapter';
import './PaymentMethods.css';

const CardPicture = lazy(() => import('./CardPicture'));

export const PROCESS_DELAY_MS = 2000;
export const MAX_COUNT = 10;
export const FRAME_ID = 'addCardFrame';

const LOG = (message: string) => void logToServer('SAVE CARD', message);
const CARD_ERROR =
  'Something went wrong. Please check your card details and try again or contact your bank for more information.';
const UNVERIFIED = [
  "We're unable to verify card",
  'Something went wrong. Please check your card details and try again.',
] as const;

export interface BillingAddress {
  line1: string;
  line2: string;
  city: string;
  state: string;
  postal_code: string;
  country: string | { value: string; label: string } | null;
}

export interface CardFields {
  number: string;
  expiry: string;
  cvc: string;
  name: string;
}

/** The button is enabled only when every rule holds. */
export function canSubmit(email: string, f: CardFields): boolean {
  const bare = (v: string) => v.replace(/\s/g, '');
  return (
    email.length > 5 &&
    f.name.length > 2 &&
    /^\d{16}$/.test(bare(f.number)) &&
    bare(f.expiry).length === 5 &&
    bare(f.cvc).length >= 2
  );
}

/** What the service gets of the typed card: the number without blanks, month and two-digit year. */
export function cardDetailsOf(f: CardFields) {
  const [month, year] = f.expiry.replace(/\s/g, '').split('/');
  return {
    card_number: f.number.replace(/\s/g, ''),
    exp_month: Number(month),
    exp_year: Number(year),
    cvc: f.cvc.trim(),
    name: f.name,
  };
}

export function localBillingAddress(): BillingAddress {
  const a: any = getUserDefaultAddress();
  return {
    line1: a?.streetAddress ?? '',
    line2: a?.barangay?.properties?.Bgy_Name ?? '',
    city: a?.city?.properties?.Mun_Name ?? '',
    state: 'PH',
    postal_code: 'PH',
    country: 'PH',
  };
}

/** Groups the number in fours as the customer types. */
function groupNumber(v: string): string {
  return v
    .replace(/\D/g, '')
    .slice(0, 19)
    .replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** "MM/YY" as typed, without blanks. */
function expiryOf(v: string): string {
  const d = v.replace(/\D/g, '').slice(0, 4);
  return d.length > 2 ? `${d.slice(0, 2)}/${d.slice(2)}` : d;
}

const ANDROID_OPTIONS =
  'location=no,closebuttoncaption=Back,hidenavigationbuttons=yes,hideurlbar=yes,closebuttoncolor=#555555,hardwareback=yes,fullscreen=no,clearcache=yes,clearsessioncache=yes';
const IOS_OPTIONS =
  'location=no,closebuttoncaption=Back,hidenavigationbuttons=yes,hideurlbar=yes,closebuttoncolor=#FFFFFF,hardwareback=yes,fullscreen=no,clearcache=yes,clearsessioncache=yes,toolbarposition=top,presentationstyle=formsheet';

function waiting(): void {
  void showDialog({
    title: 'Please wait...',
    text: 'Do not close or switch to other apps until the process is complete. You may be required to input your One-Time Password sent by your bank for verification.',
    blocking: true,
    showConfirm: false,
  });
}

export default function PaymentMethodsAddCard({
  paymongoCustomerData,
  history,
}: {
  paymongoCustomerData: { id: string };
  history: RouteHistory;
}) {
  const [fields, setFields] = useState<CardFields>(() => ({
    number: '',
    expiry: '',
    cvc: '',
    name: getUserFullName(),
  }));
  const [focus, setFocus] = useState<'number' | 'expiry' | 'cvc' | 'name' | ''>('');
  const [foreign, setForeign] = useState(false);
  const [billing, setBilling] = useState<BillingAddress>(localBillingAddress);
  const [frameUrl, setFrameUrl] = useState('');
  const email = getUserEmailAddress() ?? '';
  const enabled = canSubmit(email, fields);

  // What ends with the attempt or with the screen: the 2000 ms timer, the listener, the browser.
  const attempt = useRef<{ end(): void; exit(): void } | null>(null);
  useEffect(() => () => attempt.current?.end(), []);

  function change(part: Partial<CardFields>) {
    setFields((f) => ({ ...f, ...part }));
  }

  function toggleForeign(on: boolean) {
    setForeign(on);
    setBilling(
      on
        ? { line1: '', line2: '', city: '', state: '', postal_code: '', country: null }
        : localBillingAddress(),
    );
  }

  async function submit(e: FormEvent) {
    e.preventDefault();
    if (!enabled || attempt.current) return;
    const ok = await confirm({
      kind: 'info',
      title: 'Are the details correct?',
      text: "Your card may be charged with PHP 20 to make sure it's valid. This will be automatically refunded.",
      confirmText: 'Yes',
    });
    if (!ok) return;
    waiting();
    run();
  }

  function run() {
    const conn = getConnection();
    const cardDetails = cardDetailsOf(fields);
    const country = foreign ? ((billing.country as { value?: string } | null)?.value ?? '') : 'PH';
    const request = {
      customer_id: paymongoCustomerData?.id,
      cardDetails,
      billingAddress: { ...billing, country },
    };
    let count = 0;
    let exited = false;
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let browser: InAppBrowserRef | null = null;
    let pageOrigin: string | null = null;
    let intentId = '';
    let methodId = '';
    const removers: Array<() => void> = [];

    const end = () => {
      if (ended) return;
      ended = true;
      if (timer) clearTimeout(timer);
      removers.splice(0).forEach((fn) => fn());
      setFrameUrl('');
      try {
        browser?.close();
      } catch {
        // already closed
      }
      attempt.current = null;
    };
    attempt.current = {
      end,
      exit: () => {
        if (ended) return;
        exited = true;
        void checkStatus(false);
      },
    };

    const fail = (title: string, text: string) => {
      end();
      void alert(title, text, 'error');
    };

    const added = async (id: string) => {
      LOG('Call [user.cancel.paymongo.paymentIntentSaveCard]');
      try {
        // The ids only: the card itself is never sent again.
        const r = await conn.callAsync('user.cancel.paymongo.paymentIntentSaveCard', {
          id,
          paymentMethodId: methodId,
        });
        LOG('In [user.cancel.paymongo.paymentIntentSaveCard] response = ' + JSON.stringify(r));
      } catch (err: any) {
        // The card is saved either way; only the check charge's void failed.
        LOG(
          'In [user.cancel.paymongo.paymentIntentSaveCard] ERROR = ' +
            JSON.stringify({ error: err?.error, reason: err?.reason }),
        );
      }
      end();
      await alert('Card added!', 'You may now use this card for your payments.', 'success');
      history.replace('/profile/payment-methods');
    };

    const byStatus = (status: string, id: string, where: string) => {
      switch (status) {
        case 'succeeded':
        case 'awaiting_capture':
          LOG(`In [succeeded/awaiting_capture] paymentIntentStatus = ${status}`);
          return void added(id);
        case 'awaiting_payment_method':
          LOG(`In [awaiting_payment_method${where}] paymentIntentStatus = ${status}`);
          return fail(...UNVERIFIED);
        case 'processing':
          LOG(`In [processing${where}] paymentIntentStatus = ${status}`);
          // Not final: read again while the count allows.
          timer = setTimeout(() => void checkStatus(true), 5000);
          return;
        default:
          LOG(`In [Undetermined Status] paymentIntentStatus = ${status}`);
          end();
          closeDialog();
      }
    };

    const checkStatus = async (go: boolean) => {
      if (ended) return;
      if (!(go || exited) || count >= MAX_COUNT) {
        LOG('In [ELSE]');
        if (count >= MAX_COUNT) end();
        closeDialog();
        return;
      }
      count += 1;
      setFrameUrl('');
      try {
        browser?.close();
      } catch {
        // already closed
      }
      LOG('Call [user.get.paymongo.paymentIntent]');
      let answer: any;
      try {
        answer = await conn.callAsync('user.get.paymongo.paymentIntent', { id: intentId });
      } catch {
        return fail('Unable to Process Card Payment', CARD_ERROR);
      }
      if (ended) return;
      const status = String(answer?.data?.attributes?.status ?? '');
      LOG('Got [paymentIntentStatus] ' + status);
      LOG('Got [paymentIntentId] ' + String(answer?.data?.id ?? ''));
      byStatus(status, String(answer?.data?.id ?? intentId), '');
    };

    const onAccepted = () => {
      if (count >= MAX_COUNT) return;
      count += 1;
      LOG('Check Count is ' + count);
      LOG('Call checkStatus');
      void checkStatus(true);
    };

    const authenticate = (url: string) => {
      LOG('In [awaiting_next_action]');
      try {
        pageOrigin = new URL(url).origin;
      } catch {
        pageOrigin = null;
      }
      const origins = () => [...paymentMessageOrigins(), ...(pageOrigin ? [pageOrigin] : [])];
      const inApp = isPhoneBuild() ? getInAppBrowser() : undefined;
      if (inApp) {
        const ref = inApp.open(url, '_blank', getDevicePlatform() === 'iOS' ? IOS_OPTIONS : ANDROID_OPTIONS);
        browser = ref;
        const onLoad = () => {
          ref.executeScript({ file: resolveUrl(appSettings.paymentRelayScriptUrl) });
          LOG('Done Executing');
        };
        const onMessage = (event: any) => {
          if (acceptRelayedPaymentMessage(event?.data, origins())) onAccepted();
        };
        const onExit = () => {
          if (ended) return;
          closeDialog();
          exited = true;
          void checkStatus(false);
        };
        ref.addEventListener('loadstop', onLoad);
        ref.addEventListener('message', onMessage);
        ref.addEventListener('exit', onExit);
        removers.push(() => {
          ref.removeEventListener('loadstop', onLoad);
          ref.removeEventListener('message', onMessage);
          ref.removeEventListener('exit', onExit);
        });
        return;
      }
      LOG('[Open Redirect] ' + url);
      setFrameUrl(url);
      const listener = (event: MessageEvent) => {
        const frame = (document.getElementById(FRAME_ID) as HTMLIFrameElement | null)?.contentWindow;
        if (acceptPaymentWindowEvent(event, frame, origins())) onAccepted();
      };
      window.addEventListener('message', listener);
      removers.push(() => window.removeEventListener('message', listener));
    };

    void (async () => {
      LOG('Call [user.create.paymongo.paymentIntentSaveCard]');
      let first: any;
      try {
        first = await conn.callAsync('user.create.paymongo.paymentIntentSaveCard', request);
        if (!first || typeof first.paymentMethodId !== 'string') throw new Error('No payment method');
      } catch (err: any) {
        LOG('In CATCH, Error = ' + JSON.stringify({ error: err?.error, reason: err?.reason }));
        return fail(
          'Unable to Process Card Payment',
          err?.reason && err?.error === 400 ? err.reason : CARD_ERROR,
        );
      }
      methodId = first.paymentMethodId;
      LOG('Got [paymentMethodId] ' + methodId);
      timer = setTimeout(async () => {
        if (ended) return;
        LOG('Call [user.create.paymongo.paymentProcessSaveCard]');
        let second: any;
        try {
          second = await conn.callAsync('user.create.paymongo.paymentProcessSaveCard', { ...first });
        } catch {
          return fail('Unable to Process Card Payment', CARD_ERROR);
        }
        if (ended) return;
        const intent = second?.paymentIntent;
        const status = String(second?.paymentIntentStatus ?? '');
        intentId = String(intent?.id ?? '');
        LOG('Got [paymentIntent] ' + JSON.stringify({ id: intent?.id, status: intent?.attributes?.status }));
        LOG('Got [paymentIntentStatus] ' + status);
        if (status === 'awaiting_next_action') {
          const url = intent?.attributes?.next_action?.redirect?.url;
          if (typeof url === 'string' && url) return authenticate(url);
          return fail('Unable to Process Card Payment', CARD_ERROR);
        }
        byStatus(status, intentId, ' 2');
      }, PROCESS_DELAY_MS);
    })();
  }

  // The frame's own way out: the same status read as the phone's "Back".
  function closeFrame() {
    setFrameUrl('');
    attempt.current?.exit();
  }

  return (
    <div className="payment-methods add-card">
      {!isPhoneBuild() && (
        <>
          <title>{`Add card | Zurediz Iviv Orarerer - ${appSettings.siteName}`}</title>
          <meta name="fragment" content="!" />
        </>
      )}
      <h1>Add a new card</h1>
      <Suspense fallback={<div className="card-picture" aria-hidden="true" />}>
        <CardPicture
          number={fields.number}
          expiry={fields.expiry}
          cvc={fields.cvc}
          name={fields.name}
          focused={focus}
        />
      </Suspense>
      <p className="card-note">ⓘ Only Visa and Mastercard are accepted at the moment.</p>
      <form onSubmit={(e) => void submit(e)}>
        <label>
          Name on card
          <input
            required
            placeholder="Name on card"
            value={fields.name}
            onFocus={() => setFocus('name')}
            onChange={(e) => change({ name: e.target.value })}
          />
        </label>
        <fieldset className="card-details">
          <legend>Card details</legend>
          <div className="card-row">
            <input
              aria-label="Card number"
              inputMode="numeric"
              autoComplete="cc-number"
              maxLength={23}
              placeholder="Card number"
              value={fields.number}
              onFocus={() => setFocus('number')}
              onBlur={() => setFocus('')}
              onChange={(e) => change({ number: groupNumber(e.target.value) })}
            />
            <input
              aria-label="Expiry date"
              inputMode="numeric"
              autoComplete="cc-exp"
              placeholder="MM / YY"
              value={fields.expiry.replace('/', ' / ')}
              onFocus={() => setFocus('expiry')}
              onBlur={() => setFocus('')}
              onChange={(e) => change({ expiry: expiryOf(e.target.value) })}
            />
            <input
              aria-label="Security code"
              inputMode="numeric"
              autoComplete="cc-csc"
              maxLength={4}
              placeholder="CVC"
              value={fields.cvc}
              onFocus={() => setFocus('cvc')}
              onBlur={() => setFocus('')}
              onChange={(e) => change({ cvc: e.target.value.replace(/\D/g, '') })}
            />
          </div>
        </fieldset>
        <label className="checkbox">
          <input type="checkbox" checked={foreign} onChange={(e) => toggleForeign(e.target.checked)} />
          Is this a foreign card? Please check this box if your card was issued outside the Philippines.
        </label>
        {foreign && (
          <div className="billing">
            <p>We need your billing details from the country where the card was issued.</p>
            {(
              [
                ['line1', 'Billing Address Line 1', true],
                ['line2', 'Billing Address Line 2', false],
                ['city', 'City / Town / Municipality', true],
                ['state', 'State / Province', true],
                ['postal_code', 'Post / Zip Code', true],
              ] as const
            ).map(([key, label, required]) => (
              <label key={key}>
                {label}
                <input
                  required={required}
                  value={billing[key]}
                  onChange={(e) => setBilling((b) => ({ ...b, [key]: e.target.value }))}
                />
              </label>
            ))}
            <Autocomplete
              options={getCountryCodesList()}
              value={(billing.country as { value: string; label: string } | null) ?? null}
              onChange={(_e, v) => setBilling((b) => ({ ...b, country: v }))}
              isOptionEqualToValue={(a, b) => a.value === b.value}
              renderInput={(params) => (
                <TextField
                  {...params}
                  required
                  placeholder="Country (outside Philippines)"
                  aria-label="Country"
                />
              )}
            />
          </div>
        )}
        <button type="submit" disabled={!enabled}>
          Add Card
        </button>
      </form>
      {frameUrl ? (
        <div className="add-card-frame">
          <iframe id={FRAME_ID} title="Card authentication" src={frameUrl} />
          <button type="button" className="frame-close" onClick={closeFrame}>
            Close
          </button>
        </div>
      ) : null}
    </div>
  );
}

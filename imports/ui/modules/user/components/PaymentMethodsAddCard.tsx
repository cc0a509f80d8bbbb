// Adding a card: the form, then one save attempt with its check charge of 20 pesos and, when the
// bank asks for it, the 3-D Secure step (in-app browser, or a frame on the web).
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { confirm } from '/imports/platform/dialogs';
import { isPhoneBuild } from '/imports/platform/phone';
import { getUserEmailAddress, getUserFullName } from '/imports/lib/helpers/user';
import { settings as appSettings } from '/imports/startup/configs/settings';
import type { RouteHistory } from '/imports/ui/layouts/routes/adapter';
import AddCardForm, { type CardFocus } from '/imports/ui/modules/user/addCard/AddCardForm';
import ThreeDSecurePanel from '/imports/ui/modules/user/addCard/ThreeDSecurePanel';
import { canSubmit, localBillingAddress, type BillingAddress, type CardFields } from '/imports/ui/modules/user/addCard/rules';
import { showWaiting, startSaveAttempt, type SaveAttempt } from '/imports/ui/modules/user/addCard/saveCard';
import './PaymentMethods.css';

/**
 * Four pieces of form state live here and AddCardForm edits them through callbacks. The save
 * itself runs in the object from startSaveAttempt, which reports back through setFrameUrl, onEnd
 * and onAdded.
 */
export default function PaymentMethodsAddCard({
  paymongoCustomerData,
  history,
}: {
  paymongoCustomerData: { id: string };
  history: RouteHistory;
}) {
  // Passed as a function, so the user's full name is looked up for the first render only; after
  // that the customer's edits to it stand.
  const [fields, setFields] = useState<CardFields>(() => ({
    number: '',
    expiry: '',
    cvc: '',
    name: getUserFullName(),
  }));
  const [focus, setFocus] = useState<CardFocus>('');
  const [foreign, setForeign] = useState(false);
  const [billing, setBilling] = useState<BillingAddress>(localBillingAddress);
  const [frameUrl, setFrameUrl] = useState('');
  const email = getUserEmailAddress() ?? '';
  // Worked out again on each render, and used twice: handed to the form and checked once more in
  // submit.
  const enabled = canSubmit(email, fields);

  // What ends with the attempt or with the screen: the 2000 ms timer, the listener, the browser.
  const attempt = useRef<SaveAttempt | null>(null);
  // The ref is read when the cleanup runs, not when the effect is set up, so leaving the screen
  // ends the attempt running at that moment, or does nothing if there is none.
  useEffect(() => () => attempt.current?.end(), []);

  // Switching in either direction replaces the whole address, so lines typed for a foreign card
  // are gone after off and on again.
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
    // The ref stays set from the start of an attempt until onEnd, so a further submit in that time
    // is ignored.
    if (!enabled || attempt.current) return;
    const ok = await confirm({
      kind: 'info',
      title: 'Are the details correct?',
      text: "Your card may be charged with PHP 20 to make sure it's valid. This will be automatically refunded.",
      confirmText: 'Yes',
    });
    if (!ok) return;
    showWaiting();
    // These are the values of the render in which submit was called; they are the ones the
    // customer was asked to confirm.
    attempt.current = startSaveAttempt({
      customerId: paymongoCustomerData?.id,
      fields,
      foreign,
      billing,
      setFrameUrl,
      // Clearing the ref is what allows another try from the same screen after a failed one.
      onEnd: () => {
        attempt.current = null;
      },
      // Replaces the form's history entry, so going back from the list does not reopen the form.
      onAdded: () => history.replace('/profile/payment-methods'),
    });
  }

  // The frame's own way out: the same status read as the phone's "Back".
  function closeFrame() {
    // An empty URL takes the panel off the screen; the attempt may already be over by then, hence
    // the optional call.
    setFrameUrl('');
    attempt.current?.exit();
  }

  return (
    <div className="payment-methods add-card">
      {!isPhoneBuild() && (
        <>
          <title>{`Add card | Zurediz Iviv Orarerer - ${appSettings.hostName}`}</title>
          <meta name="fragment" content="!" />
        </>
      )}
      <h1>Add a new card</h1>
      <AddCardForm
        fields={fields}
        focus={focus}
        foreign={foreign}
        billing={billing}
        enabled={enabled}
        onChange={(part) => setFields((f) => ({ ...f, ...part }))}
        onFocus={setFocus}
        onForeign={toggleForeign}
        onBilling={(part) => setBilling((b) => ({ ...b, ...part }))}
        onSubmit={(e) => void submit(e)}
      />
      {frameUrl ? <ThreeDSecurePanel url={frameUrl} onClose={closeFrame} /> : null}
    </div>
  );
}

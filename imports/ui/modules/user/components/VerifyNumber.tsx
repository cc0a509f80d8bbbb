// Second onboarding step (and "Change Number"): a code sent to the number proves it.
import { useRef, useState, type FormEvent } from 'react';
import { alert, closeDialog, showDialog, showProgress } from '/imports/platform/dialogs';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings } from '/imports/startup/configs/settings';
import { numberDigits } from '/imports/ui/modules/user/lib/forms';
import { useNumberField } from '/imports/ui/modules/user/lib/useNumberField';
import './Account.css';

/**
 * Any truthy answer counts as success, for both the number update and the code check.
 */
type Answer = (answer: unknown) => void;

export interface VerifyNumberProps {
  /**
   * userId is a function, so the id is read when a code is submitted and not when the screen
   * opens; it may be null.
   */
  context: { Connection: { userId(): string | null } };
  history: { replace(path: string): void };
  /** The number stored on the user when the screen opens. */
  storedNumber?: string;
  updateMobile: (record: { contactNumber: string }, callback: Answer) => void;
  verifyMobile: (record: { contactNumber: string; userId: string | null; code: string }, callback: Answer) => void;
}

/**
 * Stands in for the number form with a disabled input and button; it holds no state and takes no
 * props.
 */
export function VerifyNumberSkeleton() {
  return (
    <div className="account-page account-skeleton" aria-busy="true">
      <h1>Verify Mobile Number</h1>
      <div className="account-number">
        <b>+63</b>
        <input disabled />
      </div>
      <button type="button" className="account-button" disabled>
        SUBMIT
      </button>
    </div>
  );
}

/**
 * Keeps the digits in its own state and hands them over only on submit. It checks nothing itself:
 * verifyNumber decides whether the length is right.
 */
function CodeDialog({ onSubmit, onResend }: { onSubmit(code: string): void; onResend(): void }) {
  const [code, setCode] = useState('');
  return (
    <form
      className="code-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(code);
      }}
    >
      <p>Please enter the One-Time-Password (OTP) we sent to your phone number</p>
      <label className="account-field">
        <input
          type="tel"
          name="code"
          placeholder="000000"
          maxLength={6}
          autoComplete="one-time-code"
          aria-label="One-Time-Password"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          autoFocus
        />
      </label>
      <button type="submit" className="account-button">
        Submit Code
      </button>
      <button type="button" className="linklike" onClick={onResend}>
        Resend Code / Change Number
      </button>
      <p className="account-small">
        Please wait for a few minutes before trying to resend code. If you still did not receive it, please message us on our
        facebook page: <b>vandolo</b>
      </p>
    </form>
  );
}

/**
 * Two steps share this component: submitNumber stores the number and opens the code dialog, then
 * verifyNumber checks the code and leaves for the address step. A rejected code leads back to the
 * dialog, not to the number form.
 */
export function VerifyNumber({ context, history, storedNumber, updateMobile, verifyMobile }: VerifyNumberProps) {
  const field = useNumberField(storedNumber ?? '');
  // The number the code went to; the code dialog verifies that one.
  const sentTo = useRef('');

  // "Resend Code / Change Number" only closes the dialog. The number form is still underneath, and
  // submitting it again, changed or not, starts a new round.
  function showVerifyModal() {
    void showDialog({
      title: 'Verify Number',
      content: <CodeDialog onSubmit={verifyNumber} onResend={() => closeDialog()} />,
      showConfirm: false,
      blocking: true,
    });
  }

  async function verifyNumber(code: string) {
    // A five-character code such as 12345 is turned away without a call. The input stops at six,
    // so what goes on has exactly six characters, though not necessarily digits.
    if (code.length < 6) {
      // Awaited so that the code dialog reopens after the warning is dismissed, instead of both
      // opening at once.
      await alert('Invalid Code', 'Please check and try again.', 'warning');
      showVerifyModal();
      return;
    }
    showProgress('', '');
    verifyMobile({ contactNumber: sentTo.current, userId: context.Connection.userId(), code }, async (answer) => {
      if (answer) {
        // The move to the address step waits until the customer has closed this dialog.
        await showDialog({
          title: 'Number Verified!',
          text: 'You may now order your cravings from local restaurants.',
          kind: 'success',
          blocking: true,
        });
        history.replace('/set-address');
        return;
      }
      // sentTo is left as it was, so the next code is checked against the same number.
      await alert('Invalid Code', 'Please check and try again.', 'warning');
      showVerifyModal();
    });
  }

  // Nothing is sent until the field is non-empty and passes its check; the code dialog opens only
  // after updateMobile has answered with success.
  function submitNumber(e: FormEvent) {
    e.preventDefault();
    field.resetWarning();
    if (field.value === '') {
      void alert('Incomplete Details', 'Please check all fields and make sure to fill them all up.', 'warning');
      return;
    }
    // The leading-zero option is given here and on blur, and the two should stay alike. The input
    // takes 10 to 11 characters, enough for both 9171234567 and 09171234567.
    const passed = field.check(false, { leadingZero: true });
    if (passed === null) return;
    // Kept in a constant so that the callback records the number that was really sent, even if the
    // field is edited while the call runs.
    const contactNumber = numberDigits(passed);
    showProgress('', '', { outsideClick: true });
    updateMobile({ contactNumber }, (answer) => {
      // After a failure sentTo is not touched and no code dialog opens; the customer is still on
      // the number form.
      if (!answer) {
        void alert('Unable to update your number', "Please check if it's correct or not already used then try again", 'error');
        return;
      }
      // Has to be set before the dialog opens, because verifyNumber takes the number from here and
      // not from the field.
      sentTo.current = contactNumber;
      showVerifyModal();
    });
  }

  return (
    <div className="account-page">
      {!isPhoneBuild() && (
        <>
          <title>{'Phone Verification | Zurediz Iviv Orarerer - ' + settings.hostName}</title>
          <meta name="fragment" content="!" />
        </>
      )}
      <h1>Enter Mobile Number</h1>
      <p>We will send you a 6-digit One-Time-Password (OTP) to verify your number.</p>
      <form onSubmit={submitNumber}>
        <div className="account-number">
          <b>+63</b>
          <input
            ref={field.inputRef}
            type="tel"
            name="contactNumber"
            aria-label="Mobile Number"
            placeholder="9171234567"
            required
            minLength={10}
            maxLength={11}
            value={field.value}
            onChange={(e) => field.onChange(e.target.value)}
            onBlur={() => field.check(true, { leadingZero: true })}
          />
        </div>
        <button type="submit" className="account-button">
          SUBMIT
        </button>
      </form>
    </div>
  );
}

export default VerifyNumber;

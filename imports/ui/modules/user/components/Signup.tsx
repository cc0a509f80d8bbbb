// Sign-up: a new account for a number, signed into afterwards with the one-time code.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { alert, showProgress } from '/imports/platform/dialogs';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings } from '/imports/startup/configs/settings';
import { isBlank, numberDigits, titleCase } from '/imports/ui/modules/user/lib/forms';
import { useNumberField } from '/imports/ui/modules/user/lib/useNumberField';
import type { RouterHistory, SignupForm } from '/imports/ui/modules/user/actions';
import { Captcha } from './Captcha';
import './Account.css';

/**
 * contactNumber is an optional starting value for the number field; without it the field starts
 * empty.
 */
export interface SignupProps {
  contactNumber?: string;
  history: RouterHistory;
  register: (form: SignupForm, history: RouterHistory) => void;
}

/**
 * Changes only how the names look while typing. The stored value gets its capitals from titleCase
 * at submit.
 */
const NAME_STYLE = { textTransform: 'capitalize' } as const;

/** The form's filled fields; the widget's token rides under its own field name. */
function formRecord(form: HTMLFormElement): Record<string, string> {
  const out: Record<string, string> = {};
  // Filled inputs only, so a missing key means an empty field. The hidden countryCode input is
  // collected too.
  new FormData(form).forEach((v, k) => {
    if (typeof v === 'string' && v !== '') out[k] = v;
  });
  return out;
}

/**
 * Only the number is held by a hook; the other inputs keep their own values and are read from the
 * form at submit.
 */
export function Signup({ contactNumber, history, register }: SignupProps) {
  const phone = isPhoneBuild();
  const field = useNumberField(contactNumber ?? '');
  // Starts as true on the phone build, where no captcha is rendered and nothing could ever set it.
  // On the web it begins false, turns true on verification and falls back to false when the
  // captcha expires.
  const [isHuman, setIsHuman] = useState(phone);
  const formRef = useRef<HTMLFormElement>(null);

  useEffect(() => {
    (window as any).prerenderReady = false;
  }, []);

  function validateFields(r: Record<string, string>): boolean {
    const email = r.email ?? '';
    return !isBlank(r.firstName) && !isBlank(r.lastName) && !isBlank(email) && !isBlank(r.contactNumber) && email.includes('.') && email.includes('@');
  }

  // The checks run in a fixed order, captcha, then filled fields, then the number, and the first
  // failure ends the submit, so at most one of the two warnings here opens.
  function signupUser(e: FormEvent) {
    e.preventDefault();
    if (!isHuman) {
      void alert('Check Captcha Box', 'Please prove that you are not a robot.', 'warning');
      return;
    }
    const r = formRecord(formRef.current!);
    // The browser's own required check accepts a name made of spaces; this one does not.
    if (!validateFields(r)) {
      void alert('Incomplete Details', 'Please check all fields and make sure to fill them all up.', 'warning');
      return;
    }
    // A null means the number was refused, and the submit ends before the progress dialog opens.
    // Otherwise the returned value, not the raw input, is used below.
    const passed = field.check(false);
    if (passed === null) return;
    showProgress('Creating your account...');
    // The spread comes first so that the cleaned names, country code and number overwrite the raw
    // ones, while the e-mail and the captcha's own field pass through unchanged.
    register(
      { ...r, firstName: titleCase(r.firstName), lastName: titleCase(r.lastName), countryCode: '63', contactNumber: numberDigits(passed) },
      history,
    );
  }

  return (
    <div className="account-page">
      {!phone && (
        <>
          <title>{'Sign Up | Zurediz Iviv Orarerer - ' + settings.hostName}</title>
          <meta name="fragment" content="!" />
          <meta name="prerender-status-code" content="401" />
        </>
      )}
      <h1>Sign Up</h1>
      <form ref={formRef} onSubmit={signupUser}>
        <label className="account-field">
          <span>First name</span>
          <input name="firstName" required maxLength={64} style={NAME_STYLE} autoComplete="given-name" />
        </label>
        <label className="account-field">
          <span>Last name</span>
          <input name="lastName" required maxLength={64} style={NAME_STYLE} autoComplete="family-name" />
        </label>
        <label className="account-field">
          <span>Email</span>
          <input name="email" type="email" required maxLength={64} autoComplete="email" />
        </label>
        <label className="account-field">
          <span>Mobile Number</span>
          <div className="account-number">
            <b>+63</b>
            <input type="hidden" name="countryCode" value="63" />
            <input
              ref={field.inputRef}
              name="contactNumber"
              inputMode="numeric"
              required
              value={field.value}
              onChange={(e) => field.onChange(e.target.value)}
              onBlur={() => field.check(true)}
            />
          </div>
        </label>
        {!phone && <Captcha onVerify={() => setIsHuman(true)} onExpire={() => setIsHuman(false)} />}
        <p className="account-small">
          By signing up, you are agreeing to our{'\u00a0'}
          <Link to="/terms">Terms of Use</Link> and <Link to="/privacy">Data Privacy Policy</Link>.
        </p>
        <button type="submit" className="account-button">
          SIGN UP
        </button>
      </form>
      <p className="account-small">
        Already have an account? <Link to="/login">Login</Link>
      </p>
    </div>
  );
}

export default Signup;

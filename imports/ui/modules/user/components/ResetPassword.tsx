// Password reset for an account named by its e-mail address and mobile number.
import { useRef, type FormEvent } from 'react';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings } from '/imports/startup/configs/settings';
import type { RouterHistory } from '/imports/ui/modules/user/actions';
import './Account.css';

/**
 * The keys of the record are optional because a field left empty is not sent at all, not even as
 * an empty string.
 */
export interface ResetPasswordProps {
  history: RouterHistory;
  resetPassword: (record: { email?: string; number?: string; password?: string }, history: RouterHistory) => void;
}

/**
 * The prop is renamed to reset because the submit handler below takes the name resetPassword.
 */
export function ResetPassword({ history, resetPassword: reset }: ResetPasswordProps) {
  // The inputs hold their own values; the ref is how the handler reads them at submit time.
  const formRef = useRef<HTMLFormElement>(null);

  function resetPassword(e: FormEvent) {
    e.preventDefault();
    const record: Record<string, string> = {};
    // Keys come from the inputs' name attributes, so renaming an input changes the record. With
    // only the e-mail filled in, the result is { email: '...' }. The form is noValidate, so an
    // untouched one reaches reset as {}. The +63 shown beside the number is plain text and is not
    // part of the value.
    new FormData(formRef.current!).forEach((v, k) => {
      if (typeof v === 'string' && v !== '') record[k] = v;
    });
    reset(record, history);
  }

  return (
    <div className="account-page">
      {!isPhoneBuild() && (
        <>
          <title>{'Reset Password | Zurediz Iviv Orarerer - ' + settings.hostName}</title>
          <meta name="fragment" content="!" />
        </>
      )}
      <h1>Reset Password</h1>
      <p>Please indicate the email address and phone number that you used on your account.</p>
      <form ref={formRef} onSubmit={resetPassword} noValidate>
        <label className="account-field">
          <span>Email</span>
          <input name="email" type="email" maxLength={64} />
        </label>
        <label className="account-field">
          <span>Mobile Number</span>
          <div className="account-number">
            <b>+63</b>
            <input name="number" type="tel" maxLength={10} />
          </div>
        </label>
        <label className="account-field">
          <span>New Password</span>
          <input name="password" type="password" maxLength={64} autoComplete="new-password" />
        </label>
        <button type="submit" className="account-button">
          RESET PASSWORD
        </button>
      </form>
    </div>
  );
}

export default ResetPassword;

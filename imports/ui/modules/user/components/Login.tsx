// Sign-in with a one-time code sent to a mobile number, or with Apple.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { OTPInput } from 'input-otp';
import { closeDialog, showDialog, showProgress } from '/imports/platform/dialogs';
import { report } from '/imports/platform/errors';
import { isPhoneBuild } from '/imports/platform/phone';
import { getFCMToken } from '/imports/platform/phone/push';
import { settings } from '/imports/startup/configs/settings';
import { Tracker } from '/imports/platform/livedata';
import {
  CODE_REQUEST_DIALOGS,
  codeRequestFailure,
  isExpectedRefusal,
  nextContactNumber,
  normaliseContactNumber,
  passwordlessLoginWithToken,
  requestLoginTokenForUser,
  type LoginConnection,
} from '/imports/lib/helpers-login';
import './Login.css';

export const SIGNUP_DELAY_MS = 3000;
const ANY_BUT_BLANKS = '^\\S+$';

export interface LoginProps {
  context: { Connection: LoginConnection };
  history: { push(path: string): void; replace(path: string): void };
  /** The route's number ("/login/:contactNumber"); absent on the other routes. */
  contactNumber?: string;
  loginWithApple: (history: LoginProps['history']) => void;
}

const errorJson = (err: unknown) => {
  try {
    return JSON.stringify(err);
  } catch {
    return String(err);
  }
};

export function Login({ context, history, contactNumber: routeNumber, loginWithApple }: LoginProps) {
  const [contactNumber, setContactNumber] = useState(routeNumber ?? '');
  const [showOTP, setShowOTP] = useState(!!routeNumber);
  const [otp, setOtp] = useState('');
  const hash = useRef('');
  const conn = context.Connection;

  function callLoginOTP(n: string, withDialog: boolean) {
    // One outcome per request: the answer, or the connection going down first (a request sent
    // into a dead connection would otherwise wait for good behind the blocking dialog).
    let settled = false;
    let watch: { stop(): void } | null = null;
    const settle = (err: any, answer?: { em: string; sqq?: unknown }) => {
      if (settled) return;
      settled = true;
      watch?.stop();
      if (err || !answer) failed(err ?? { error: 'no-answer' });
      else succeeded(answer);
    };
    const failed = (err: any) => {
      const kind = codeRequestFailure(err);
      if (!isExpectedRefusal(err)) report('login', errorJson(err));
      if (kind === 'no-account') {
        setTimeout(() => {
          history.push('/signup/' + n);
          if (withDialog) closeDialog();
        }, SIGNUP_DELAY_MS);
        return;
      }
      // Not "no account": say what happened and stay on the sign-in page.
      void showDialog({ ...CODE_REQUEST_DIALOGS[kind], kind: kind === 'too-many' ? 'warning' : 'error' });
    };
    const succeeded = (answer: { em: string; sqq?: unknown }) => {
      if (withDialog) closeDialog();
      hash.current = answer.em;
      setOtp(answer.sqq ? String(answer.sqq).toLocaleUpperCase().slice(0, 6) : '');
      setShowOTP(true);
    };
    if (conn.status && !Tracker.nonreactive(() => conn.status!().connected)) {
      settle({ error: 'connection-lost' });
      return;
    }
    if (conn.status) {
      watch = Tracker.autorun(() => {
        if (!conn.status!().connected) settle({ error: 'connection-lost' });
      });
      if (settled) watch.stop();
    }
    requestLoginTokenForUser(
      conn,
      { selector: { 'profile.contactNumber': n }, userData: {}, options: { userCreationDisabled: true } },
      settle,
    );
  }

  // Arrival from sign-up: one request per visit, for the number as the route gives it.
  const arrivalSent = useRef(false);
  useEffect(() => {
    if (!routeNumber || arrivalSent.current) return;
    arrivalSent.current = true;
    callLoginOTP(routeNumber, false);
  }, []);

  function handleContactNumber(value: string) {
    setContactNumber((prev) => nextContactNumber(prev, value));
  }

  function loginPasswordless(e?: FormEvent) {
    e?.preventDefault();
    if (!contactNumber) return;
    showProgress('Please wait...', "We're checking if you have an account");
    callLoginOTP(normaliseContactNumber(contactNumber), true);
  }

  function submitOTP(code = otp) {
    showProgress('Logging in...', undefined, { outsideClick: true });
    passwordlessLoginWithToken(conn, hash.current, code, (err) => {
      if (err) {
        // A wrong or expired code is an everyday refusal, not an error to track.
        if (!isExpectedRefusal(err)) report('login-otp', errorJson(err));
        void showDialog({
          title: 'Invalid OTP',
          text: 'The One-Time-Password you entered is invalid. Please try again.',
          kind: 'error',
        });
        return;
      }
      if (isPhoneBuild()) getFCMToken();
      closeDialog();
    });
  }

  function handleOTPChange(value: string) {
    const code = value.toLocaleUpperCase().slice(0, 6);
    setOtp(code);
    if (code.length === 6) submitOTP(code);
  }

  function loginApple() {
    showProgress('Logging in...', undefined, { outsideClick: true });
    loginWithApple(history);
  }

  const head = isPhoneBuild() ? null : (
    <>
      <title>{'Log in | Zurediz Iviv Orarerer - ' + settings.hostName}</title>
      <meta name="fragment" content="!" />
    </>
  );

  if (showOTP) {
    return (
      <div className="login-page">
        {head}
        <h1>Enter OTP</h1>
        <p>
          A One-Time-Password was just sent to
          <br />
          your mobile number ending in <b>{contactNumber.slice(-4)}</b>
        </p>
        <OTPInput
          maxLength={6}
          value={otp}
          onChange={handleOTPChange}
          // The service decides the code's form: any character but blanks is taken.
          pattern={ANY_BUT_BLANKS}
          pasteTransformer={(p) => p.replace(/\s/g, '')}
          inputMode="text"
          autoComplete="one-time-code"
          // The code view replaces the number form: the focus goes on to the code.
          autoFocus
          // No password-manager badge watching: it measures the page on timers and adds nothing here.
          pushPasswordManagerStrategy="none"
          aria-label="One-Time-Password"
          containerClassName="login-otp"
          render={({ slots }) => (
            <div className="login-otp-boxes">
              {slots.map((s, i) => (
                <div
                  key={i}
                  className={'login-otp-box' + (s.isActive ? ' active' : '')}
                  data-testid="otp-box"
                >
                  {s.char ?? ''}
                </div>
              ))}
            </div>
          )}
        />
        <button type="button" className="login-button" onClick={() => submitOTP()}>
          SUBMIT
        </button>
      </div>
    );
  }

  return (
    <div className="login-page">
      {head}
      <h1>Log in or Sign up</h1>
      <button type="button" className="login-button login-apple" onClick={loginApple}>
        Continue with Apple
      </button>
      <div className="login-or">OR</div>
      <p>Continue with your phone number</p>
      <form onSubmit={loginPasswordless}>
        <div className="login-number">
          <span className="login-prefix">+63</span>
          {/* At most 12 digits are kept by handleContactNumber; a maxlength would cut a pasted
              "+63 917-123-4567" before its separators are removed. */}
          <input
            type="tel"
            name="contactNumber"
            placeholder="Phone number"
            value={contactNumber}
            autoComplete="tel-national"
            onChange={(e) => handleContactNumber(e.target.value)}
          />
        </div>
        <button type="submit" className="login-button">
          CONTINUE
        </button>
      </form>
      <p className="login-consent">
        By continuing, you are agreeing to our{'\u00a0'}
        <Link to="/terms">Terms of Use</Link> and <Link to="/privacy">Data Privacy Policy</Link>.
      </p>
    </div>
  );
}

export default Login;

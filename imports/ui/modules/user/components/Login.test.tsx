/*
 * Drives the sign-in form through its number step and its code step against a fake connection,
 * with dialogs, error reporting and push registration replaced by mocks. A test fills a field and
 * clicks, lets the queued answers arrive, then checks the recorded calls, the dialogs and the
 * history. Answers come as microtasks, so a test has to flush before it looks at a result. Tests
 * about the sign-up delay also switch to fake timers and move the clock by hand.
 */
import type { Mock } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';

// Vitest hoists the vi.mock calls above the imports, so Login and the tests get the same mock
// functions.
vi.mock('/imports/platform/dialogs', () => ({
  showDialog: vi.fn(() => Promise.resolve({ confirmed: true })),
  showProgress: vi.fn(),
  closeDialog: vi.fn(),
}));
vi.mock('/imports/platform/errors', () => ({ report: vi.fn() }));
vi.mock('/imports/platform/phone/push', () => ({ getFCMToken: vi.fn() }));

import * as dialogs from '/imports/platform/dialogs';
import { report } from '/imports/platform/errors';
import { getFCMToken } from '/imports/platform/phone/push';
import { resetPhonePlatform, setPhonePlatform } from '/imports/platform/phone';
import { Login, SIGNUP_DELAY_MS } from './Login';

type Outcome = { ok: any } | { err: any };

/** A connection answering from a table; logins succeed only with `goodCode`. */
function fakeConn(table: Record<string, Outcome>, goodCode = 'AB12CD') {
  const calls: Array<[string, any]> = [];
  const logins: any[] = [];
  return {
    calls,
    logins,
    call: vi.fn((name: string, arg: any, cb: (e?: any, r?: any) => void) => {
      calls.push([name, arg]);
      const o = table[name] ?? { ok: undefined };
      // Answers in a microtask, never inside the call itself, so the form goes through its waiting
      // state first. A method that is not in the table answers with neither error nor result.
      queueMicrotask(() => ('err' in o ? cb(o.err) : cb(undefined, o.ok)));
    }),
    login: vi.fn((req: any, cb: (e?: any) => void) => {
      logins.push(req);
      // The comparison is case-sensitive: "ab12cd" would be refused where "AB12CD" passes, which
      // is how the tests notice a code that was not upper-cased.
      queueMicrotask(() =>
        cb(req.token === goodCode ? undefined : { error: 403, reason: 'Invalid or expired code' }),
      );
    }),
    userId: () => null,
  };
}

/**
 * Answers for a number that has an account. The em value is the hash the form keeps;
 * transformSelector turns it into the selector that the login then carries, so HASH1 leads to {
 * _id: 'u1' }.
 */
const known = { requestLoginTokenForUser: { ok: { em: 'HASH1' } }, transformSelector: { ok: { _id: 'u1' } } };

/**
 * Without contactNumber the form starts at the number step. With it, the form behaves as on the
 * "/login/:contactNumber" route and sends its request on mount.
 */
function setup(conn: ReturnType<typeof fakeConn>, contactNumber?: string) {
  const history = { push: vi.fn(), replace: vi.fn() };
  const loginWithApple = vi.fn();
  render(
    <MemoryRouter>
      <Login
        context={{ Connection: conn }}
        history={history}
        contactNumber={contactNumber}
        loginWithApple={loginWithApple}
      />
    </MemoryRouter>,
  );
  return { history, loginWithApple };
}

/**
 * Lets queued answers arrive and React apply the updates. Login tests call it twice because the
 * login is a chain: transformSelector has to answer before the login goes out, and the login's own
 * answer is queued after that.
 */
const flush = () => act(() => Promise.resolve());
const numberField = () => screen.getByPlaceholderText('Phone number') as HTMLInputElement;
const codeField = () => screen.getByLabelText('One-Time-Password') as HTMLInputElement;
/**
 * Sets the whole value in one change event, like a paste, so typing a further character is written
 * as a second call with the longer text.
 */
const type = (el: HTMLInputElement, value: string) => fireEvent.change(el, { target: { value } });

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so showDialog still returns its
  // promise in the next test.
  vi.clearAllMocks();
  resetPhonePlatform();
});

describe('number step', () => {
  // The columns are the text typed, the digits the field shows and the number sent. The field
  // drops separators only; the prefix goes at sending, so "+63 917-123-4567" shows 639171234567
  // and sends 9171234567.
  it.each([
    ['+63 917-123-4567', '639171234567', '9171234567'],
    ['0917 123 4567', '09171234567', '9171234567'],
    ['9171234567', '9171234567', '9171234567'],
    ['630917 1234567', '', null], // 13 digits: the change is dropped
  ])('%j shows %j and requests a code for %j', async (typed, shown, sent) => {
    const conn = fakeConn(known);
    setup(conn);
    type(numberField(), typed);
    if (sent === null) {
      // The field stays empty instead of showing the first twelve digits: an overlong change is
      // refused whole and the earlier value kept.
      expect(numberField().value).toBe('');
      return;
    }
    expect(numberField().value).toBe(shown);
    fireEvent.click(screen.getByText('CONTINUE'));
    // Checked before the flush, since the dialog has to be open while the answer is still pending.
    expect(dialogs.showProgress).toHaveBeenCalledWith(
      'Please wait...',
      "We're checking if you have an account",
    );
    await flush();
    expect(conn.calls[0]).toEqual([
      'requestLoginTokenForUser',
      { selector: { 'profile.contactNumber': sent }, userData: {}, options: { userCreationDisabled: true } },
    ]);
    expect(dialogs.closeDialog).toHaveBeenCalled();
    expect(screen.getByText('Enter OTP')).toBeInTheDocument();
    // The code view puts the last four digits in an element of their own, so this exact text match
    // finds them.
    expect(screen.getByText('4567')).toBeInTheDocument();
  });

  it('a thirteenth digit typed after twelve is not accepted', () => {
    setup(fakeConn(known));
    type(numberField(), '639171234567');
    type(numberField(), '6391712345678');
    expect(numberField().value).toBe('639171234567');
  });

  it('"CONTINUE" with an empty field opens no dialog and sends nothing', () => {
    const conn = fakeConn(known);
    setup(conn);
    // Text without digits leaves the field empty, so the submit handler returns before it opens
    // the dialog.
    type(numberField(), 'abc');
    fireEvent.submit(numberField().form!);
    expect(dialogs.showProgress).not.toHaveBeenCalled();
    expect(conn.calls).toEqual([]);
  });

  it('an unknown number waits 3000 ms with the dialog open, then goes to sign-up', async () => {
    // Needed before the click, because the sign-up timer is set as soon as the refusal arrives.
    // The answer itself is a microtask and still comes through while the clock stands still.
    vi.useFakeTimers();
    try {
      const conn = fakeConn({ requestLoginTokenForUser: { err: { error: 403, reason: 'User not found' } } });
      const { history } = setup(conn);
      type(numberField(), '09998887777');
      fireEvent.click(screen.getByText('CONTINUE'));
      await act(async () => {
        await Promise.resolve();
      });
      // The service's everyday answer, not an error to track.
      expect(report).not.toHaveBeenCalled();
      // Stops at 2999 ms, where nothing may have happened yet; the one millisecond added below
      // completes the delay.
      act(() => vi.advanceTimersByTime(SIGNUP_DELAY_MS - 1));
      expect(history.push).not.toHaveBeenCalled();
      expect(dialogs.closeDialog).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      // The path carries the normalised number: 09998887777 was typed, and its leading 0 is gone.
      expect(history.push).toHaveBeenCalledWith('/signup/9998887777');
      expect(dialogs.closeDialog).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails; otherwise the tests that follow would inherit a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('"Continue with Apple" opens the spinner and hands the history to the action', () => {
    const { loginWithApple, history } = setup(fakeConn(known));
    fireEvent.click(screen.getByText('Continue with Apple'));
    expect(dialogs.showProgress).toHaveBeenCalledWith('Logging in...', undefined, { outsideClick: true });
    expect(loginWithApple).toHaveBeenCalledWith(history);
  });

  it('shows the consent line with its two links', () => {
    setup(fakeConn(known));
    expect(screen.getByText('Terms of Use').getAttribute('href')).toBe('/terms');
    expect(screen.getByText('Data Privacy Policy').getAttribute('href')).toBe('/privacy');
  });
});

describe('code step', () => {
  // Goes through the real number step, so conn.calls[0] is the code request and the calls of the
  // login start at index 1.
  async function toCodeView(conn: ReturnType<typeof fakeConn>) {
    const h = setup(conn);
    type(numberField(), '9170000001');
    fireEvent.click(screen.getByText('CONTINUE'));
    await flush();
    return h;
  }

  it('a lower-case code is sent upper-cased, and the sixth character logs in without "SUBMIT"', async () => {
    const conn = fakeConn(known);
    await toCodeView(conn);
    type(codeField(), 'ab12c');
    expect(conn.logins).toEqual([]);
    // The change to six characters submits the new value directly, as the form's state still holds
    // the five-character code inside that handler.
    type(codeField(), 'ab12cd');
    expect(codeField().value).toBe('AB12CD');
    await flush();
    await flush();
    expect(conn.calls[1]).toEqual(['transformSelector', { selector: 'HASH1' }]);
    expect(conn.logins).toEqual([{ selector: { _id: 'u1' }, token: 'AB12CD' }]);
    expect(dialogs.showDialog).not.toHaveBeenCalled();
    expect(dialogs.closeDialog).toHaveBeenCalled();
    // Web build: no push registration.
    expect(getFCMToken).not.toHaveBeenCalled();
  });

  it('a wrong code shows "Invalid OTP", keeps the code, and editing back to six tries again with the same hash', async () => {
    const conn = fakeConn(known);
    await toCodeView(conn);
    type(codeField(), 'ZZZZZZ');
    await flush();
    await flush();
    expect((dialogs.showDialog as Mock).mock.calls[0][0]).toEqual({
      title: 'Invalid OTP',
      text: 'The One-Time-Password you entered is invalid. Please try again.',
      kind: 'error',
    });
    // The fake's 403 for a wrong code counts as an expected refusal, so it is shown to the user
    // but not reported.
    expect(report).not.toHaveBeenCalled();
    expect(codeField().value).toBe('ZZZZZZ');

    // Submitting is tied to a change that yields six characters, so the code goes down to five and
    // back up. The hash outlives the refusal, and no new code is requested.
    type(codeField(), 'AB12C');
    type(codeField(), 'AB12CD');
    await flush();
    await flush();
    const transforms = conn.calls.filter(([n]) => n === 'transformSelector').map(([, a]) => a);
    expect(transforms).toEqual([{ selector: 'HASH1' }, { selector: 'HASH1' }]);
    expect(conn.logins.map((l) => l.token)).toEqual(['ZZZZZZ', 'AB12CD']);
  });

  it('takes a code of any six characters: the service decides its form', async () => {
    // Six characters with punctuation and a non-ASCII letter. The expected code holds "Ñ" because
    // the form upper-cases the typed "ñ" before sending.
    const conn = fakeConn(known, 'A-1.Ñ#');
    await toCodeView(conn);
    type(codeField(), 'a-1.ñ#');
    expect(codeField().value).toBe('A-1.Ñ#');
    await flush();
    await flush();
    expect(conn.logins).toEqual([{ selector: { _id: 'u1' }, token: 'A-1.Ñ#' }]);
    expect(dialogs.showDialog).not.toHaveBeenCalled();
  });

  it('an answer with a code fills the boxes but sends nothing until "SUBMIT"', async () => {
    // A code in sqq is upper-cased and put straight into the form's state. It does not pass
    // through the change handler, which is what submits at six characters.
    const conn = fakeConn({ ...known, requestLoginTokenForUser: { ok: { em: 'HASH2', sqq: 'ab12cd' } } });
    await toCodeView(conn);
    expect(codeField().value).toBe('AB12CD');
    // Gives a login sent by mistake the time to show up before its absence is checked.
    await flush();
    expect(conn.logins).toEqual([]);
    fireEvent.click(screen.getByText('SUBMIT'));
    await flush();
    await flush();
    expect(conn.logins).toEqual([{ selector: { _id: 'u1' }, token: 'AB12CD' }]);
  });

  it('in the phone build a success registers the push token', async () => {
    setPhonePlatform({ phone: true });
    const conn = fakeConn(known);
    await toCodeView(conn);
    type(codeField(), 'AB12CD');
    await flush();
    await flush();
    expect(getFCMToken).toHaveBeenCalledTimes(1);
  });
});

describe('arrival at "/login/<number>"', () => {
  it('shows the code view at once and sends one request for the number unchanged, without a dialog', async () => {
    const conn = fakeConn(known);
    setup(conn, '09171234567');
    expect(screen.getByText('Enter OTP')).toBeInTheDocument();
    expect(screen.getByText('4567')).toBeInTheDocument();
    await flush();
    // Comparing the whole list also proves that no second request went out. The leading 0 stays
    // here, whereas the number form would have sent 9171234567.
    expect(conn.calls).toEqual([
      [
        'requestLoginTokenForUser',
        {
          selector: { 'profile.contactNumber': '09171234567' },
          userData: {},
          options: { userCreationDisabled: true },
        },
      ],
    ]);
    expect(dialogs.showProgress).not.toHaveBeenCalled();
  });

  it('a failed request still goes to sign-up with the route value after 3000 ms', async () => {
    vi.useFakeTimers();
    try {
      const conn = fakeConn({ requestLoginTokenForUser: { err: { error: 403, reason: 'User not found' } } });
      const { history } = setup(conn, '9990001111');
      await act(async () => {
        await Promise.resolve();
      });
      act(() => vi.advanceTimersByTime(SIGNUP_DELAY_MS));
      expect(history.push).toHaveBeenCalledWith('/signup/9990001111');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a code request that fails for another reason than "no account"', () => {
  // The columns are the case, the error, the dialog title and whether the error is reported. Code
  // 403 alone does not mean "no account": "User not found" leads to sign-up, while "Access denied"
  // ends in a dialog.
  it.each([
    ['too many requests', { error: 429, reason: 'Too many code requests. Please try again later.' }, 'Too Many Requests', false],
    ['a service failure', { error: 500, reason: 'Internal server error' }, 'Unable to Send Code', true],
    ['a 403 of another kind', { error: 403, reason: 'Access denied' }, 'Unable to Send Code', true],
    ['a number the service refuses', { error: 400, reason: 'Invalid phone number' }, 'Invalid Number', false],
    ['a call lost with its connection', { error: 'invocation-failed', reason: 'Connection lost' }, 'Connection Lost', true],
  ])('%s shows "%s" and stays on the sign-in page', async (_n, err, title, tracked) => {
    vi.useFakeTimers();
    try {
      const conn = fakeConn({ requestLoginTokenForUser: { err } });
      const { history } = setup(conn);
      type(numberField(), '9170000001');
      fireEvent.click(screen.getByText('CONTINUE'));
      await act(async () => {
        await Promise.resolve();
      });
      expect(dialogs.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title }));
      expect(vi.mocked(dialogs.showDialog).mock.calls[0][0].text).toMatch(/try again/);
      expect(report).toHaveBeenCalledTimes(tracked ? 1 : 0);
      // Twice the sign-up delay, so a timer set by mistake would have fired by now.
      act(() => vi.advanceTimersByTime(SIGNUP_DELAY_MS * 2));
      expect(history.push).not.toHaveBeenCalled();
      expect(numberField()).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a connection that is down, or goes down while waiting, ends the wait with "Connection Lost"', async () => {
    const { Dependency } = await import('/imports/platform/livedata');
    let connected = false;
    const dep = new Dependency();
    // The call never answers, so the connection alone can end the wait. Reading status registers
    // the dependency first, which makes the form's autorun run again after dep.changed(). The
    // other fakes have no status, and the form then skips the connection check.
    const never = { ...fakeConn({}), call: vi.fn(), status: () => (dep.depend(), { connected }) };
    const { history } = setup(never);
    type(numberField(), '9170000001');
    fireEvent.click(screen.getByText('CONTINUE'));
    expect(dialogs.showDialog).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Connection Lost' }));
    // A connection already down at the click ends the request before it is sent.
    expect(never.call).not.toHaveBeenCalled();

    // Drops the dialog of the first attempt, so the checks below see the second one only.
    vi.mocked(dialogs.showDialog).mockClear();
    connected = true;
    fireEvent.click(screen.getByText('CONTINUE'));
    expect(never.call).toHaveBeenCalledTimes(1);
    expect(dialogs.showDialog).not.toHaveBeenCalled();
    connected = false;
    // This only marks the autorun as due; Tracker.flush() below runs it, inside act so that
    // React's updates are applied.
    dep.changed();
    await act(async () => {
      const { Tracker } = await import('/imports/platform/livedata');
      Tracker.flush();
    });
    expect(dialogs.showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Connection Lost' }));
    // A late answer after that changes nothing.
    const cb = never.call.mock.calls[0][2] as (e?: any, r?: any) => void;
    // The request was settled by the lost connection, so this answer is ignored instead of opening
    // the code view.
    act(() => cb(undefined, { em: 'LATE' }));
    expect(screen.queryByText('Enter OTP')).toBeNull();
    expect(history.push).not.toHaveBeenCalled();
  });
});

/*
 * Runs the account actions against a fake connection and mocked dialogs, push and social modules,
 * so no case reaches a service or opens a window. `ctx` builds the context from a table of method
 * outcomes and records what was sent; `alerts` reads back what the user was told. Several actions
 * return nothing to await, so their tests call `flush` before they look at the results. The mocks
 * are shared by all cases, and their recorded calls are cleared before each one.
 */
import type { Mock } from 'vitest';

// Vitest moves `vi.mock` calls above the imports, so the actions load with these replacements.
// This module is imported only for its side effects, and an empty object stands in for them.
vi.mock('/imports/lib/helpers-login/autostart', () => ({}));
// The dialogs resolve at once as confirmed, so an action that waits for one carries on unless a
// test overrides it.
vi.mock('/imports/platform/dialogs', () => ({
  alert: vi.fn(() => Promise.resolve({ confirmed: true, dismissed: false })),
  showDialog: vi.fn(() => Promise.resolve({ confirmed: true, dismissed: false })),
  showProgress: vi.fn(),
  closeDialog: vi.fn(),
}));
vi.mock('/imports/platform/phone/push', () => ({ getFCMToken: vi.fn() }));
// Both providers are configured and succeed by default; a test that needs another answer changes
// it for one call.
vi.mock('/imports/platform/social', () => ({
  appleConfigured: vi.fn(() => true),
  facebookConfigured: vi.fn(() => true),
  signInWithApple: vi.fn(() => Promise.resolve({ apple: 'req' })),
  linkFacebook: vi.fn(() => Promise.resolve({ accessToken: 't' })),
}));

import * as dialogs from '/imports/platform/dialogs';
import * as social from '/imports/platform/social';
import { getFCMToken } from '/imports/platform/phone/push';
import actions from './index';

/**
 * A zero timer fires after the pending microtasks, so promise chains and the queued callbacks of
 * the fake connection have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The key that is present decides the result, so `{ ok: null }` is a successful empty answer and
 * not a failure.
 */
type Outcome = { ok: any } | { err: any };

/** A connection whose methods answer from a table. */
function ctx(table: Record<string, Outcome> = {}, loginErr?: any) {
  // Records the method name and its arguments in order, without the callback, so a test can
  // compare the whole list and an empty list proves that nothing was sent.
  const sent: Array<[string, any[]]> = [];
  // A method missing from the table succeeds with undefined, so a test lists only the answers it
  // cares about.
  const answer = (name: string) => table[name] ?? { ok: undefined };
  const Connection = {
    call: vi.fn((name: string, ...rest: any[]) => {
      // The callback is taken off the end before the arguments are recorded; `rest.pop()` changes
      // the very array that is pushed next.
      const cb = typeof rest[rest.length - 1] === 'function' ? rest.pop() : undefined;
      sent.push([name, rest]);
      const o = answer(name);
      // The callback runs in a microtask, after the action itself has returned, as it would with a
      // real call.
      queueMicrotask(() => ('err' in o ? cb?.(o.err) : cb?.(undefined, o.ok)));
    }),
    callAsync: vi.fn((name: string, ...args: any[]) => {
      sent.push([name, args]);
      const o = answer(name);
      return 'err' in o ? Promise.reject(o.err) : Promise.resolve(o.ok);
    }),
    login: vi.fn((_req: object, cb?: (e?: any) => void) => queueMicrotask(() => cb?.(loginErr))),
    // Tests that expect 'u1' in a sent record are checking that the action took the id from the
    // connection.
    userId: () => 'u1',
  };
  return { context: { Connection }, sent };
}

const history = () => ({ push: vi.fn(), replace: vi.fn() });
/**
 * Keeps title, text and kind of each alert, in the order they were shown. Comparing the whole list
 * also catches an extra alert.
 */
const alerts = () => (dialogs.alert as Mock).mock.calls.map((c) => c.slice(0, 3));

// Clears the recorded calls and leaves the default implementations given to `vi.fn` in place.
beforeEach(() => vi.clearAllMocks());

describe('register', () => {
  const form = {
    firstName: 'Ana',
    lastName: 'Reyes',
    email: 'a@b.ph',
    countryCode: '63',
    contactNumber: '9171112222',
  };

  // The country code is not in this list, since `register` does not require it.
  it.each(['firstName', 'lastName', 'email', 'contactNumber'])(
    'with an empty %s warns and sends nothing',
    async (field) => {
      const { context, sent } = ctx();
      await actions.register(context, { ...form, [field]: '' }, history());
      expect(alerts()).toEqual([
        ['Incomplete Details', 'Please check all fields and make sure to fill them all up.', 'warning'],
      ]);
      expect(sent).toEqual([]);
    },
  );

  // The text comes from the `error` field, so 'too-many' is shown and the reason 'x' is not. With
  // no code the text is empty, but the alert still appears.
  it.each([
    ['an answer with error', { ok: { error: 'Email already exists' } }, 'Email already exists'],
    ['an empty answer', { ok: null }, ''],
    ['a failed call', { err: { error: 'too-many', reason: 'x' } }, 'too-many'],
    ['a failed call without code', { err: {} }, ''],
  ])('%s shows "Unable to Create Account" and stays', async (_n, outcome, text) => {
    const { context } = ctx({ 'customer.register': outcome });
    const h = history();
    await actions.register(context, form, h);
    expect(alerts()).toEqual([['Unable to Create Account', text, 'error']]);
    expect(h.replace).not.toHaveBeenCalled();
  });

  it('a success moves to the code screen only once the dialog is closed', async () => {
    let close!: () => void;
    // This one alert stays open until the test closes it. `close` is assigned only when the alert
    // is called, which is why `flush` has to run before `close()`.
    (dialogs.alert as Mock).mockImplementationOnce(
      () => new Promise((r) => (close = () => r({ confirmed: true }))),
    );
    const { context, sent } = ctx({ 'customer.register': { ok: { userId: 'n1' } } });
    const h = history();
    // The promise is kept and not awaited here: `register` waits for the alert, so an await at
    // this point would hang.
    const done = actions.register(context, form, h);
    await flush();
    expect(sent).toEqual([['customer.register', [form]]]);
    expect(alerts()).toEqual([['Success', 'You have successfully signed up!', 'success']]);
    // Checked while the dialog is still open; the move is expected only after `close()` and the
    // awaited end of the action.
    expect(h.replace).not.toHaveBeenCalled();
    close();
    await done;
    // The path holds the contact number alone, without the country code 63.
    expect(h.replace).toHaveBeenCalledWith('/login/9171112222');
  });
});

describe('loginWithApple', () => {
  it('without a configured provider ends the wait with the failure message and signs nobody in', async () => {
    // Applies to the next call only, so later tests find the provider configured again.
    (social.appleConfigured as Mock).mockReturnValueOnce(false);
    const { context } = ctx();
    actions.loginWithApple(context, history());
    await flush();
    expect(social.signInWithApple).not.toHaveBeenCalled();
    expect(context.Connection.login).not.toHaveBeenCalled();
    expect(alerts()).toEqual([
      ['Error', 'An error occurred while logging in with Apple. Please try again. Error Code: [not-configured]', 'error'],
    ]);
  });

  it('on success goes to "/", registers push and closes the dialog', async () => {
    const { context } = ctx();
    const h = history();
    actions.loginWithApple(context, h);
    await flush();
    expect(social.signInWithApple).toHaveBeenCalledWith(['name', 'email']);
    // The request from the provider is handed to `login` unchanged.
    expect(context.Connection.login).toHaveBeenCalledWith({ apple: 'req' }, expect.any(Function));
    expect(h.replace).toHaveBeenCalledWith('/');
    expect(getFCMToken).toHaveBeenCalled();
    expect(dialogs.closeDialog).toHaveBeenCalled();
  });

  // Covers both places a sign-in can fail, at the provider and at the login. A reason wins over a
  // type: the first row has both and shows 'popup closed'. The middle column holds functions
  // because the table is built before any test runs, and the rejection must be queued inside its
  // own test.
  it.each([
    [
      'a provider error with a reason',
      () => (social.signInWithApple as Mock).mockRejectedValueOnce({ reason: 'popup closed', type: 't' }),
      undefined,
      'popup closed',
    ],
    [
      'a provider error without a reason',
      () => (social.signInWithApple as Mock).mockRejectedValueOnce({ type: 'cancelled' }),
      undefined,
      'cancelled',
    ],
    ['a refused login', () => {}, { error: 403, reason: 'User not found' }, 'User not found'],
  ])('%s is shown between the brackets', async (_n, arrange, loginErr, code) => {
    arrange();
    // `loginErr` is undefined in the provider rows, where the login is not reached; only the
    // refused login passes an error.
    const { context } = ctx({}, loginErr);
    const h = history();
    actions.loginWithApple(context, h);
    await flush();
    expect(alerts()).toEqual([
      [
        'Error',
        `An error occurred while logging in with Apple. Please try again. Error Code: [${code}]`,
        'error',
      ],
    ]);
    expect(h.replace).not.toHaveBeenCalled();
  });
});

describe('linkWithFacebook', () => {
  // Both rows expect the same end, because the action does not look at the result of the call once
  // Facebook has linked.
  it.each([
    ['succeeds', { ok: true }],
    ['fails', { err: { error: 500 } }],
  ])('moves to "/profile" when "users.addFacebook" %s', async (_n, outcome) => {
    const { context, sent } = ctx({ 'users.addFacebook': outcome });
    const h = history();
    actions.linkWithFacebook(context, h);
    await flush();
    expect(sent).toEqual([['users.addFacebook', ['u1']]]);
    expect(h.push).toHaveBeenCalledWith('/profile');
    expect(dialogs.closeDialog).toHaveBeenCalled();
  });

  it('a linking failure shows its reason and sends nothing', async () => {
    // The rejection comes from the provider, before the service call, so the sent list must stay
    // empty.
    (social.linkFacebook as Mock).mockRejectedValueOnce({ reason: 'denied' });
    const { context, sent } = ctx();
    actions.linkWithFacebook(context, history());
    await flush();
    expect(alerts()).toEqual([
      ['Error', 'An error occurred while linking with Facebook. Please try again. Error: denied', 'error'],
    ]);
    expect(sent).toEqual([]);
  });

  it('does nothing while unconfigured', async () => {
    (social.facebookConfigured as Mock).mockReturnValueOnce(false);
    const { context, sent } = ctx();
    actions.linkWithFacebook(context, history());
    await flush();
    // Compares two counts at once: no call to the service and no attempt to link.
    expect([sent.length, (social.linkFacebook as Mock).mock.calls.length]).toEqual([0, 0]);
  });
});

describe('updateAddressNew', () => {
  const record = { addresses: [{ name: 'Home' } as any], defaultAddress: 0 };

  // The kind of dialog follows `type` in the record. The first record has none and is treated as a
  // save.
  it.each([
    ['a save', record, { title: 'Address saved!', kind: 'success' }],
    [
      'a delete',
      { addresses: [], defaultAddress: -1, type: 'delete' as const },
      { title: 'Address Deleted', text: 'Your address has been deleted.', kind: 'info' },
    ],
  ])('%s shows its dialog, closed only by its button, then scrolls to the top', async (_n, rec, dialog) => {
    // Replaces the scroll with a stub that records its arguments.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const { context, sent } = ctx({ 'users.updateAddress.new': { ok: true } });
    actions.updateAddressNew(context, rec);
    expect(dialogs.showProgress).toHaveBeenCalledWith('Please wait');
    await flush();
    expect(sent).toEqual([['users.updateAddress.new', [rec]]]);
    // The whole first argument is compared, so `blocking` must be set and the save dialog must
    // have no text.
    expect((dialogs.showDialog as Mock).mock.calls[0][0]).toEqual({ ...dialog, blocking: true });
    // The scroll hangs on the promise of the dialog, which the mock resolves at once, so one
    // `flush` covers both.
    expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    // Puts the real function back; clearing the mocks before each test would not do that.
    scroll.mockRestore();
  });

  it('a service error shows its reason', async () => {
    const { context } = ctx({
      'users.updateAddress.new': { err: { error: 400, reason: 'Invalid address list' } },
    });
    actions.updateAddressNew(context, record);
    await flush();
    expect(alerts()).toEqual([
      ['Error', 'Unable to update address. Please try again. Error: Invalid address list', 'error'],
    ]);
    expect(dialogs.showDialog).not.toHaveBeenCalled();
  });
});

describe('setName, updateMobile, verifyMobile', () => {
  // Each row gives the input and the record expected on the wire. `updateMobile` gains `userId`,
  // `verifyMobile` gains `_id` beside the `userId` it was given, and `setName` is sent unchanged.
  it.each([
    ['setName', 'users.setName', { firstName: 'A', lastName: 'B' }, { firstName: 'A', lastName: 'B' }],
    ['updateMobile', 'users.updateMobile', { contactNumber: '917' }, { contactNumber: '917', userId: 'u1' }],
    [
      'verifyMobile',
      'users.verifyMobile',
      { contactNumber: '917', userId: 'u1', code: '1234' },
      { contactNumber: '917', userId: 'u1', code: '1234', _id: 'u1' },
    ],
  ] as const)(
    '%s sends its record and hands on the answer; a failure reaches the callback as falsy',
    async (action, method, input, expected) => {
      // The answer 0 shows that a successful falsy answer is passed on as it is, while a rejected
      // call becomes exactly false.
      for (const [outcome, got] of [
        [{ ok: true }, true],
        [{ ok: 0 }, 0],
        [{ err: { error: 500 } }, false],
      ] as const) {
        const { context, sent } = ctx({ [method]: outcome });
        const cb = vi.fn();
        // Each round gets its own copy of the input, so a change made by one call could not leak
        // into the next.
        await (actions as any)[action](context, { ...input }, cb);
        expect(sent).toEqual([[method, [expected]]]);
        expect(cb).toHaveBeenCalledWith(got);
      }
    },
  );
});

describe('resetPassword', () => {
  // The default alert mock resolves at once, so this case checks that alert and move both happen,
  // not which waits for the other.
  it('a truthy answer shows "Password Changed" and goes to "/login" at once', async () => {
    const { context } = ctx({ 'user.reset.password': { ok: true } });
    const h = history();
    await actions.resetPassword(context, { email: 'a@b.ph', number: '917', password: 'x' }, h);
    expect(dialogs.showProgress).toHaveBeenCalledWith('Verifying...', 'Please wait.');
    expect(alerts()).toEqual([['Password Changed', 'You may now login with your new password.', 'success']]);
    expect(h.replace).toHaveBeenCalledWith('/login');
  });

  // A refused reset and a failed call are meant to look the same to the user.
  it.each([
    ['falsy', { ok: false }],
    ['rejected', { err: { error: 500 } }],
  ])('a %s answer shows "Invalid Credentials" and stays', async (_n, outcome) => {
    const { context } = ctx({ 'user.reset.password': outcome });
    const h = history();
    await actions.resetPassword(context, { email: 'a@b.ph' }, h);
    expect(alerts()[0][0]).toBe('Invalid Credentials');
    expect(h.replace).not.toHaveBeenCalled();
  });
});

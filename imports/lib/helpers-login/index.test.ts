/*
 * Checks the one-time-code sign-in functions against a fake connection, with no network involved.
 * The pure rules for digits, prefixes and selectors run as tables of input and expected output.
 * The request, login and link tests set up the answers of the remote methods, call the function
 * under test and flush, so that the queued callbacks have run before the recorded calls and logins
 * are compared. A fresh connection is built for each scenario, so no records carry over.
 */
import {
  autoLoginWithToken,
  nextContactNumber,
  normaliseContactNumber,
  parseLinkSelector,
  passwordlessLoginWithToken,
  requestLoginTokenForUser,
  toSelectorRecord,
  type LoginConnection,
} from './index';

/** A connection whose remote methods answer from a table; records every call and login. */
function fakeConnection(answers: Record<string, [any, any]> = {}, opts: { userId?: string | null; loginError?: any } = {}) {
  const calls: Array<{ name: string; args: any[] }> = [];
  const logins: any[] = [];
  const conn: LoginConnection = {
    call(name, ...rest) {
      // The callback is taken off the end before recording, so `args` holds only the data sent and
      // can be compared with `toEqual`.
      const cb = typeof rest[rest.length - 1] === 'function' ? rest.pop() : undefined;
      calls.push({ name, args: rest });
      // A method without an entry in the table answers with neither an error nor a result.
      const [err, res] = answers[name] ?? [undefined, undefined];
      // The answer comes in a microtask, after `call` has returned, so a test sees nothing in its
      // callback until it flushes.
      queueMicrotask(() => cb?.(err, res));
    },
    login(request, cb) {
      logins.push(request);
      queueMicrotask(() => cb?.(opts.loginError));
    },
    userId: () => opts.userId ?? null,
  };
  return { conn, calls, logins };
}

/**
 * A zero timeout runs after the whole microtask queue. That covers nested answers too: the
 * `transformSelector` answer starts the login, whose own answer is queued only then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('number field', () => {
  it.each([
    ['+63 917-123-4567', '639171234567'],
    ['0917 123 4567', '09171234567'],
    ['abc', ''],
    ['', ''],
    ['9171234567', '9171234567'],
  ])('%j keeps only its digits: %j', (typed, kept) => {
    expect(nextContactNumber('', typed)).toBe(kept);
  });

  it('drops a change that would give a thirteenth digit', () => {
    expect(nextContactNumber('639171234567', '6391712345678')).toBe('639171234567');
    // The limit counts digits, not typed characters: this text is longer than 13 characters but
    // holds 12 digits, so it is accepted.
    expect(nextContactNumber('63917123456', '+63 917 123 4567 ')).toBe('639171234567');
  });

  it.each([
    ['639171234567', '9171234567'],
    ['09171234567', '9171234567'],
    ['9171234567', '9171234567'],
    ['6309171234567', '9171234567'],
    ['0639171234567', '639171234567'],
    ['12345', '12345'],
  ])('normalises %s to %s', (n, out) => {
    // The order of the two steps shows in the last long numbers: 6309171234567 loses "63" and then
    // "0", while 0639171234567 loses only its "0", because the check for "63" has already passed.
    expect(normaliseContactNumber(n)).toBe(out);
  });
});

describe('selectors', () => {
  it.each([
    ['a@b.ph', { email: 'a@b.ph' }],
    ['juan', { username: 'juan' }],
    [{ 'profile.contactNumber': '917' }, { 'profile.contactNumber': '917' }],
    [undefined, undefined],
  ])('%j is sent as %j', (sel, out) => {
    expect(toSelectorRecord(sel)).toEqual(out);
  });

  it.each([
    ['juan', 'juan'],
    ['{"email":"a@b.ph"}', { email: 'a@b.ph' }],
    ['{"profile.contactNumber":"9170000001"}', { 'profile.contactNumber': '9170000001' }],
    ['{"_id":"u1"}', { _id: 'u1' }],
    ['{"email":{"$ne":null}}', undefined],
    ['{"services.password":"x"}', undefined],
    ['{"email":"a","username":"b"}', undefined],
    ['{not json', undefined],
    ['[1]', '[1]'], // does not begin with "{": a text selector
    ['', undefined],
  ])('link selector %s reads as %j', (raw, out) => {
    // An operator object fails because the value must be a non-empty text, `services.password`
    // because the key is not on the list, and the two-key record because exactly one key is
    // allowed.
    expect(parseLinkSelector(raw)).toEqual(out);
  });
});

describe('requestLoginTokenForUser', () => {
  it('without a selector answers 400 "Must pass selector", or throws without a callback', () => {
    const { conn, calls } = fakeConnection();
    const cb = vi.fn();
    requestLoginTokenForUser(conn, { userData: {} }, cb);
    // No flush is needed: the refusal is handed over synchronously, before the connection is used.
    expect(cb.mock.calls[0][0]).toMatchObject({ error: 400, reason: 'Must pass selector' });
    expect(() => requestLoginTokenForUser(conn, {} as any)).toThrow('Must pass selector');
    expect(calls).toHaveLength(0);
  });

  it('sends the converted selector and hands on the answer or error unchanged', async () => {
    const { conn, calls } = fakeConnection({ requestLoginTokenForUser: [undefined, { em: 'h1' }] });
    const cb = vi.fn();
    requestLoginTokenForUser(conn, { selector: 'juan', userData: {}, options: { userCreationDisabled: true } }, cb);
    await flush();
    expect(calls[0]).toEqual({
      name: 'requestLoginTokenForUser',
      args: [{ selector: { username: 'juan' }, userData: {}, options: { userCreationDisabled: true } }],
    });
    expect(cb).toHaveBeenCalledWith(undefined, { em: 'h1' });

    const failing = fakeConnection({ requestLoginTokenForUser: [{ error: 403 }, undefined] });
    const cb2 = vi.fn();
    requestLoginTokenForUser(failing.conn, { selector: { 'profile.contactNumber': '9' } }, cb2);
    await flush();
    expect(cb2).toHaveBeenCalledWith({ error: 403 }, undefined);
  });
});

describe('passwordlessLoginWithToken', () => {
  it.each([
    ['a record answer', [undefined, { _id: 'u1' }], { _id: 'u1' }],
    ['a text answer', [undefined, 'juan'], { username: 'juan' }],
    ['a failed transformation (not looked at)', [{ error: 500 }, undefined], undefined],
  ])('logs in with %s', async (_n, answer, selector) => {
    // When the transformation fails, its undefined result is passed on as the selector and the
    // login is still attempted.
    const { conn, logins } = fakeConnection({ transformSelector: answer as [any, any] });
    const cb = vi.fn();
    passwordlessLoginWithToken(conn, 'hash', 'AB12CD', cb);
    await flush();
    expect(logins).toEqual([{ selector, token: 'AB12CD' }]);
    // Success must reach the callback with no arguments at all, although the fake login answers
    // with an explicit undefined.
    expect(cb).toHaveBeenCalledWith();
  });

  it('hands a failed login to the callback', async () => {
    const { conn } = fakeConnection({ transformSelector: [undefined, { _id: 'u1' }] }, { loginError: { error: 403 } });
    const cb = vi.fn();
    passwordlessLoginWithToken(conn, 'hash', 'XXXXXX', cb);
    // One flush covers both steps, the transformation and the refused login. Because a callback is
    // given, the error goes there instead of being thrown.
    await flush();
    expect(cb).toHaveBeenCalledWith({ error: 403 });
  });
});

describe('autoLoginWithToken', () => {
  const base = 'http://app.test/start';
  function run(search: string, userId: string | null = null) {
    const f = fakeConnection({ transformSelector: [undefined, { _id: 'u1' }] }, { userId });
    const replaced: string[] = [];
    // Plain objects take the place of the window's location and history, so the real address is
    // not touched and each replacement is recorded in order.
    const started = autoLoginWithToken(
      f.conn,
      { href: base + search, search },
      { replaceState: (_d, _u, url) => replaced.push(url!) },
    );
    return { ...f, replaced, started };
  }

  it.each([
    ['text selector', '?loginToken=T1&selector=juan', 'juan'],
    ['record selector', '?loginToken=T1&selector=' + encodeURIComponent('{"email":"a@b.ph"}'), { email: 'a@b.ph' }],
  ])('logs a visitor in by link (%s) and leaves the address without its query', async (_n, search, sel) => {
    const { calls, logins, replaced, started } = run(search);
    expect(started).toBe(true);
    // The query is gone before anything else can read the address.
    expect(replaced).toEqual([base]);
    await flush();
    // The service gets the selector as parsed from the link; the login below uses the record the
    // service answered with, not the one in the link.
    expect(calls[0]).toEqual({ name: 'transformSelector', args: [{ selector: sel }] });
    expect(logins).toEqual([{ selector: { _id: 'u1' }, token: 'T1' }]);
    // The second entry is the replacement made when the login has ended.
    expect(replaced).toEqual([base, base]);
  });

  it.each([
    ['somebody is logged in', '?loginToken=T1&selector=juan', 'u9'],
    ['the token is missing', '?selector=juan', null],
    ['the selector is missing', '?loginToken=T1', null],
    ['there is no query', '', null],
  ])('does nothing when %s', async (_n, search, userId) => {
    const { calls, logins, replaced, started } = run(search, userId);
    // Flushing first gives a call made late the chance to show up in the counts.
    await flush();
    expect([started, calls.length, logins.length, replaced.length]).toEqual([false, 0, 0, 0]);
  });

  it('ignores a selector in an unknown form, but does not keep the token in the address', async () => {
    const { calls, replaced, started } = run('?loginToken=T1&selector=' + encodeURIComponent('{"email":{"$gt":""}}'));
    await flush();
    expect(started).toBe(false);
    expect(calls).toHaveLength(0);
    // One replacement only: the address is cleaned before the selector is judged, and no login
    // runs that could clean it again at its end.
    expect(replaced).toEqual([base]);
  });
});

// @vitest-environment node
// Logins, logout and stored tokens on their failure paths, through a scripted socket and fake timers.
import { DDPError, TOKEN_KEY, USER_ID_KEY } from '.';
import { ScriptedSocket, STORED_TOKEN, inADay, memoryStorage, scriptedConnections, storedLogin } from './testing';

const connection = scriptedConnections();
beforeEach(() => {
  // Fake timers put both the reconnect delay and Date.now(), which the expiry checks read, under
  // the test's control.
  vi.useFakeTimers();
});

describe('logout while a login is under way', () => {
  it('a late successful answer to a login does not sign the user back in', async () => {
    const storage = memoryStorage();
    const c = connection({ storage });
    ScriptedSocket.last.accept();
    const done = vi.fn();
    c.login({ selector: { em: 'h' }, token: 'ABC123' }, done);
    const login = ScriptedSocket.last.methods('login')[0];
    expect(c.loggingIn()).toBe(true);
    // login() remembered the auth epoch at its start and logout() raises it, so the answer that
    // comes later no longer matches and is not stored.
    c.logout();
    expect(c.userId()).toBeNull();
    // The logout goes out only after the login's answer, so the service ends that session too.
    expect(ScriptedSocket.last.methods('logout')).toHaveLength(0);
    ScriptedSocket.last.answer(login, { id: 'u1', token: 'fresh', tokenExpires: new Date(inADay()) });
    expect(c.userId()).toBeNull();
    expect(storage.getItem(TOKEN_KEY)).toBeNull();
    // The service answered with success, yet the caller gets an error, because from its side the
    // login did not take effect.
    expect(done).toHaveBeenCalledWith(expect.any(DDPError));
    expect(ScriptedSocket.last.methods('logout')).toHaveLength(1);
    // The count of logins in flight goes down before the epoch is compared, so an outdated answer
    // still ends the logging-in state.
    expect(c.loggingIn()).toBe(false);
  });

  it('a late successful answer to the resume does not sign the user back in', async () => {
    const storage = storedLogin();
    const c = connection({ storage });
    ScriptedSocket.last.accept();
    const resume = ScriptedSocket.last.methods('login')[0];
    expect(resume.params).toEqual([{ resume: STORED_TOKEN }]);
    c.logout();
    // Logging in ends at once here, unlike with an explicit login: logout() clears the awaited
    // resume directly, while a login in flight counts until it is answered.
    expect([c.userId(), c.loggingIn(), storage.getItem(TOKEN_KEY)]).toEqual([null, false, null]);
    ScriptedSocket.last.answer(resume, { id: 'u1', token: STORED_TOKEN, tokenExpires: new Date(inADay()) });
    expect([c.userId(), storage.getItem(TOKEN_KEY), storage.getItem(USER_ID_KEY)]).toEqual([null, null, null]);
    // takeResult() calls resumed() for an outdated answer as well. Without that the calls held
    // back behind the resume, this logout among them, would stay unsent.
    expect(ScriptedSocket.last.methods('logout')).toHaveLength(1);
    // A reconnect now has nothing to resume.
    ScriptedSocket.last.drop();
    // Lets the reconnect delay pass, after which `last` is the new socket.
    await vi.advanceTimersByTimeAsync(50);
    ScriptedSocket.last.accept();
    expect(ScriptedSocket.last.methods('login')).toHaveLength(0);
  });
});

describe('stored token expiry', () => {
  it('does not resume with a stored token past its expiry', () => {
    const storage = storedLogin(new Date(Date.now() - 1000).toISOString());
    const c = connection({ storage });
    // Checked before the socket is accepted: the expired login is dropped while restoring, not
    // when the session starts.
    expect([c.userId(), c.loggingIn()]).toEqual([null, false]);
    ScriptedSocket.last.accept();
    expect(ScriptedSocket.last.methods('login')).toHaveLength(0);
    expect(storage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('does not resume after a reconnect once the token has expired meanwhile', async () => {
    // Valid for one minute, so the first resume goes ahead and the expiry can be crossed later in
    // the test.
    const expires = new Date(Date.now() + 60_000);
    const storage = storedLogin(expires.toISOString());
    const c = connection({ storage });
    ScriptedSocket.last.accept();
    ScriptedSocket.last.answer(ScriptedSocket.last.methods('login')[0], { id: 'u1', token: STORED_TOKEN, tokenExpires: expires });
    expect(c.userId()).toBe('u1');
    // Moves the clock 1 ms past the expiry without firing timers. sessionLogin() compares the
    // expiry with the clock at the start of a session, so the drop below is what brings the change
    // to light.
    vi.setSystemTime(expires.getTime() + 1);
    ScriptedSocket.last.drop();
    await vi.advanceTimersByTimeAsync(10);
    ScriptedSocket.last.accept();
    expect(ScriptedSocket.last.methods('login')).toHaveLength(0);
    // The user was signed in until now. A session that starts without a token has no user, so the
    // id is cleared together with the storage.
    expect([c.userId(), storage.getItem(TOKEN_KEY)]).toEqual([null, null]);
  });
});

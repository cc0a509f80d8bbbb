// @vitest-environment node
// Accounts and roles against the real local service.
import { describe, it, expect, vi } from 'vitest';
import { TOKEN_EXPIRES_KEY, TOKEN_KEY, USER_ID_KEY } from './accounts';
import { Tracker } from './tracker';
import { DDPError } from './ddpError';
import { memoryStorage, until } from './testing';
import { liveService, record } from './liveTesting';

const { connect, dev, storedLogin } = liveService();

describe('accounts and roles', () => {
  it('resumes a stored login after a reload: logging in until the answer, user id kept, calls sent after it', async () => {
    const storage = await storedLogin('9170000001');
    const userId = storage.getItem(USER_ID_KEY);
    // The resume goes out as a "login" method, so this setting applies to it as well. The checks
    // below need the connection to be still waiting for that answer.
    await dev('fail', { method: 'login', mode: 'slow', ms: 300 });
    const c = connect({ storage });
    // These values come from restore(), which takes the user id from storage and marks the resume
    // as awaited. Roles are not ready because their subscription has just been opened.
    expect([c.loggingIn(), c.userId(), c.rolesReady()]).toEqual([true, userId, false]);
    const state = record(() => `${c.loggingIn()} ${c.userId()}`);
    const echo = c.callAsync('test.echo', 1); // sent only after the resume
    await until(() => !c.loggingIn(), 'resume answered');
    Tracker.flush();
    // Two values and no more: the confirmed id equals the stored one, so setUserId() returns early
    // and the change of the logging-in state is the one signal.
    expect(state.values).toEqual([`true ${userId}`, `false ${userId}`]);
    expect((await echo).userId).toBe(userId);
    await until(() => c.rolesReady(), 'roles ready');
    expect(c.userIsInRole(userId, 'customer')).toBe(true);
    // With several roles one match is enough, so false here means the user holds neither.
    expect(c.userIsInRole(userId, ['admin', 'banned'])).toBe(false);
    state.stop();
    await dev('fail', { method: 'login', mode: 'off' });

    // After a dropped connection the login is resumed before the next call goes out.
    await dev('drop');
    const again = await c.callAsync('test.echo', 2);
    expect(again.userId).toBe(userId);
    expect(c.userId()).toBe(userId);
  });

  it('drops a stored login the service refuses, and an expired one without asking', async () => {
    // No expiry is stored, so the client cannot judge this token itself and has to wait for the
    // service to refuse it.
    const bad = memoryStorage({ [TOKEN_KEY]: 'not-a-token', [USER_ID_KEY]: 'user-0001' });
    const c = connect({ storage: bad });
    expect(c.loggingIn()).toBe(true);
    await until(() => !c.loggingIn(), 'resume refused');
    expect(c.userId()).toBeNull();
    expect(bad.getItem(TOKEN_KEY)).toBeNull();
    // Without a user there is no roles subscription, and readiness then means just that no login
    // is under way.
    expect(c.rolesReady()).toBe(true);

    // This expiry lies in the past, so loadStoredLogin() clears the storage before a resume is
    // considered, and the next check needs no waiting.
    const old = memoryStorage({ [TOKEN_KEY]: 'x', [USER_ID_KEY]: 'user-0001', [TOKEN_EXPIRES_KEY]: '2000-01-01T00:00:00.000Z' });
    const c2 = connect({ storage: old });
    expect([c2.loggingIn(), c2.userId(), old.getItem(TOKEN_KEY)]).toEqual([false, null, null]);
  });

  it('logs in with a request object, stores the token, and logout clears the user at once', async () => {
    const storage = memoryStorage();
    const c = connect({ storage });
    const l = await dev('login', { number: '9170000006' });
    const onLogin = vi.fn();
    c.onLogin(onLogin);
    // The promise resolves with the callback's argument, which is undefined on success, so a
    // failed login shows up as a value and not as a rejection.
    const err = await new Promise((r) => c.login({ resume: l.token }, r));
    expect(err).toBeUndefined();
    expect(c.userId()).toBe(l.userId);
    // Login callbacks run before the callback of login() itself, so the count is already final
    // here.
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(storage.getItem(TOKEN_KEY)).toBe(l.token);
    expect(new Date(storage.getItem(TOKEN_EXPIRES_KEY)!).toISOString()).toBe(l.tokenExpires);

    const failed = await new Promise<any>((r) => c.login({ selector: { 'profile.contactNumber': '9170000006' }, token: 'WRONG1' }, r));
    expect(failed).toBeInstanceOf(DDPError);
    // A refused login returns before anything is stored or set, which leaves the earlier user
    // signed in.
    expect(c.userId()).toBe(l.userId);

    // The promise is kept and not awaited yet, so the next checks see the state that logout() sets
    // synchronously, before the service has answered.
    const done = new Promise<any>((r) => c.logout(r));
    expect(c.userId()).toBeNull();
    expect(c.user()).toBeNull();
    expect([storage.getItem(TOKEN_KEY), storage.getItem(USER_ID_KEY)]).toEqual([null, null]);
    expect(await done).toBeUndefined();
    // The echo reports the user as the service sees it, which shows that the session was ended
    // there and not just in the client.
    expect((await c.callAsync('test.echo', 0)).userId).toBeNull();
  });

  it('reads the user by id and resets roles readiness when the user changes', async () => {
    const c = connect();
    expect(c.rolesReady()).toBe(true); // nobody to wait for
    const admin = await dev('login', { number: '9170000006' });
    const plain = await dev('login', { number: '9170000003' });
    const ready = record(() => c.rolesReady());
    await new Promise((r) => c.login({ resume: admin.token }, r));
    await until(() => c.rolesReady(), 'admin roles');
    expect(c.userIsInRole(admin.userId, 'admin')).toBe(true);
    const h = c.subscribe('users.find.one', admin.userId);
    await until(() => h.ready(), 'user doc');
    // user() reads the local "users" collection by id, so it has a document only once a
    // subscription has delivered it.
    expect(c.user()._id).toBe(admin.userId);

    await new Promise((r) => c.login({ resume: plain.token }, r));
    // setUserId() swaps the roles subscription before the login callback runs, so readiness has
    // already dropped when the promise continues.
    expect(c.rolesReady()).toBe(false);
    await until(() => c.rolesReady(), 'new roles');
    Tracker.flush();
    // Repeats in a row are filtered out, since a rerun may give the same value. What remains is
    // nobody signed in, admin loading, admin ready, second user loading, second user ready.
    expect(ready.values.filter((v, i, all) => v !== all[i - 1])).toEqual([true, false, true, false, true]);
    expect(c.userIsInRole(plain.userId, 'customer')).toBe(false);
    expect(c.userIsInRole(admin.userId, 'admin')).toBe(false); // the old user's assignments are gone
    await until(() => c.user()?._id === plain.userId, 'new user doc');
    ready.stop();
  });
});

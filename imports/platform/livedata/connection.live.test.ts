// @vitest-environment node
// The real client against the real local service over a real WebSocket.
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest';
import WS, { WebSocketServer } from 'ws';
import { startService, type Service } from 'service/server';
import { Connection, TOKEN_KEY, USER_ID_KEY, TOKEN_EXPIRES_KEY, type ConnectionOptions } from './connection';
import { Tracker } from './tracker';
import { DDPError } from './ddpError';
import { startReconnectWatcher } from './reconnectWatcher';
import { memoryStorage, until } from './testing';

/**
 * Started once for all tests and read lazily: connect's default url is evaluated at each call, so
 * it works only after beforeAll has run.
 */
let svc: Service;
/**
 * Holds the connections made through connect, so that afterEach can close them even when a test
 * failed halfway.
 */
const open: Connection[] = [];

/** Records every frame the client sends. */
function spySocket() {
  // Fills while the socket is in use, in send order. Each frame is parsed before it is passed on,
  // so a frame that is not JSON would throw inside send.
  const sent: any[] = [];
  class SpyWS extends WS {
    send(data: any, ...rest: any[]) {
      sent.push(JSON.parse(String(data)));
      return (super.send as any)(data, ...rest);
    }
  }
  return { sent, SpyWS };
}

function connect(opts: ConnectionOptions = {}, url = svc.wsUrl): Connection {
  // The options are spread last, so a test can replace the socket class or the storage. Otherwise
  // each connection gets its own storage and no login leaks from one to another.
  const c = new Connection(url, { WebSocket: WS, storage: memoryStorage(), ...opts });
  open.push(c);
  return c;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Drives the service from outside the connection under test. The HTTP status is not checked: an
 * error answer with a JSON body comes back like any other result.
 */
async function dev(path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${svc.url}/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  return res.json();
}

async function storedLogin(number: string): Promise<Storage> {
  const l = await dev('login', { number });
  // Fills the keys a Connection reads when it is constructed, which reproduces the state a page
  // finds after a reload.
  return memoryStorage({ [TOKEN_KEY]: l.token, [USER_ID_KEY]: l.userId, [TOKEN_EXPIRES_KEY]: l.tokenExpires });
}

/** Autorun that records what `read` gives each time it runs. */
function record<T>(read: () => T): { values: T[]; stop(): void } {
  const values: T[] = [];
  // The first run happens inside autorun, so values[0] is there at once. Later runs wait for a
  // flush, which is why tests call Tracker.flush() before comparing. Reruns that read an equal
  // value are recorded too, so an exact list also proves that no needless signal was sent.
  const c = Tracker.autorun(() => values.push(read()));
  return { values, stop: () => c.stop() };
}

beforeAll(async () => {
  svc = await startService({ port: 0, mode: 'test' });
});
afterAll(async () => {
  await svc.close();
});
beforeEach(async () => {
  await dev('reset');
});
afterEach(() => {
  // Popping leaves the array empty for the next test.
  while (open.length) open.pop()!.disconnect();
  // The watcher test fakes the interval functions and leaves restoring them to this line.
  vi.useRealTimers();
});

describe('status and calls', () => {
  it('signals only real status transitions and answers server pings', async () => {
    // A separate service, so the 60 ms heartbeat does not affect the shared one. The 400 ms sleep
    // below then spans about six service heartbeats.
    const quick = await startService({ port: 0, mode: 'test', heartbeatMs: 60 });
    try {
      const c = connect({ heartbeatInterval: 40, heartbeatTimeout: 200 }, quick.wsUrl);
      const seen = record(() => c.status().status);
      await until(() => c.status().connected, 'connected');
      await sleep(400); // many server pings and client pings go by
      Tracker.flush();
      expect(seen.values).toEqual(['connecting', 'connected']);
      expect(c.status()).toEqual({ status: 'connected', connected: true, retryCount: 0 });
      seen.stop();
    } finally {
      await quick.close();
    }
  });

  it('pings a quiet service, waits while it talks, and drops it when it stops answering', async () => {
    // A service that says "connected", then only speaks when told to.
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    // Only the number of pings is asserted. None is ever answered, which is what makes the client
    // give up later.
    const pings: number[] = [];
    let peer: WS | null = null;
    server.on('connection', (ws) => {
      peer = ws;
      ws.on('message', (d) => {
        const m = JSON.parse(String(d));
        if (m.msg === 'connect') ws.send(JSON.stringify({ msg: 'connected', session: 'quiet' }));
        if (m.msg === 'ping') pings.push(Date.now());
      });
    });
    await new Promise((r) => server.once('listening', r));
    const port = (server.address() as any).port;
    try {
      // Wide margins between the talk and the heartbeat: a busy machine may stall the loop for a while.
      const c = connect({ heartbeatInterval: 1000, heartbeatTimeout: 1000, retry: { minTimeout: 60000, minCount: 1 } }, `ws://127.0.0.1:${port}/websocket`);
      await until(() => c.status().connected, 'connected');
      // A message every 30 ms is far inside the 1000 ms heartbeat interval, and it is not a pong:
      // any traffic has to count as a sign of life.
      const chatter = setInterval(() => peer?.send(JSON.stringify({ msg: 'updated', methods: [] })), 30);
      await sleep(2500); // the service keeps talking through two heartbeat periods: no ping is needed
      clearInterval(chatter);
      expect(pings).toHaveLength(0);
      await until(() => pings.length === 1, 'a ping after the service went quiet', 3000);
      // The drop is due about 1000 ms after the unanswered ping. The 60000 ms retry delay keeps
      // the client in "waiting", so the poll cannot miss that state and the reason can still be
      // read.
      await until(() => c.status().status === 'waiting', 'dropped after no answer', 3000);
      expect(c.status().reason).toBe('The service stopped answering');
    } finally {
      // Closing the server does not end the sockets already open, and its callback waits for them,
      // so they are terminated first.
      for (const ws of server.clients) ws.terminate();
      await new Promise((r) => server.close(r));
    }
  });

  it('queues calls made before "connected", keeps EJSON dates, and gives one error class', async () => {
    const c = connect();
    // The odd 123 ms would expose an encoding that rounds to whole seconds.
    const when = new Date('2024-05-01T08:30:00.123Z');
    const echo = c.callAsync('test.echo', when);
    // Read in the same turn as the call, which proves the call was made before the handshake
    // finished and had to be queued.
    expect(c.status().connected).toBe(false);
    const r = await echo;
    expect(r.isDate).toBe(true);
    expect(r.value).toBeInstanceOf(Date);
    expect(r.value.getTime()).toBe(when.getTime());
    expect(r.receivedAt).toBeInstanceOf(Date);

    // The catch turns the rejection into a value. If the call succeeded by mistake, its result
    // would fail the DDPError check below.
    const err = await c.callAsync('no.such.method').catch((e) => e);
    expect(err).toBeInstanceOf(DDPError);
    expect(err).toMatchObject({ error: 404, reason: "Method 'no.such.method' not found" });

    const cb = vi.fn();
    c.call('test.delay', 'cb', 0, cb);
    c.call('test.delay', 'silent', 0); // no callback at all
    await until(() => cb.mock.calls.length, 'callback');
    // A round trip: a second answer to the same call would have come before this one.
    await c.callAsync('test.echo', 0);
    expect(cb.mock.calls).toEqual([[undefined, 'cb']]);
  });

  it('holds a wait call until every earlier call answered, and later calls behind it', async () => {
    const c = connect();
    const order: string[] = [];
    // A failed call leaves "error w" instead of "w", so it still counts towards the four answers
    // and shows up in the order comparison.
    const done = (tag: string) => (err?: DDPError) => order.push(err ? `error ${tag}` : tag);
    c.apply('test.delay', ['slow', 300], {}, done('slow'));
    c.apply('test.delay', ['fast', 0], {}, done('fast'));
    c.apply('test.delay', ['w', 0], { wait: true }, done('w'));
    c.apply('test.delay', ['after', 0], {}, done('after'));
    await until(() => order.length === 4, 'all answers');
    // Without `wait` the service answers the fast call first: the slow one lets others pass.
    expect(order).toEqual(['fast', 'slow', 'w', 'after']);

    // The answer order alone cannot show when a call was sent, so the service's own log of
    // received and answered times is compared.
    const log: Array<{ tag: string; phase: string; at: number }> = await c.callAsync('test.received');
    const at = (tag: string, phase: string) => log.find((e) => e.tag === tag && e.phase === phase)!.at;
    // Equal times are allowed because both events can fall within the same millisecond.
    expect(at('w', 'received')).toBeGreaterThanOrEqual(at('slow', 'answered'));
    expect(at('after', 'received')).toBeGreaterThanOrEqual(at('w', 'answered'));
  });

  it('after a dropped connection: a noRetry call fails with "invocation-failed" and is not sent again; an ordinary one is sent again once and calls back once', async () => {
    const c = connect();
    // Asks for the service's log over a second connection, so the polling does not add calls to
    // the connection being tested.
    const probe = connect();
    const noRetry = vi.fn();
    const ordinary = vi.fn();
    c.apply('test.delay', ['nr', 400], { noRetry: true }, noRetry);
    c.apply('test.delay', ['rt', 400], {}, ordinary);
    const received = async (tag: string) =>
      ((await probe.callAsync('test.received', tag)) as any[]).filter((e) => e.phase === 'received').length;
    await until(() => c.status().connected, 'connected');
    // Both calls must have reached the service before the drop, otherwise they would merely be
    // queued and nothing would be in flight. The 400 ms delay leaves time to drop them before they
    // are answered. After 3 s the loop gives up and leaves the verdict to the assertions.
    for (const tag of ['nr', 'rt']) {
      const end = Date.now() + 3000;
      while ((await received(tag)) < 1 && Date.now() < end) await sleep(10);
    }

    await dev('drop');
    await until(() => noRetry.mock.calls.length, 'noRetry callback');
    const err = noRetry.mock.calls[0][0];
    expect(err).toBeInstanceOf(DDPError);
    expect(err.error).toBe('invocation-failed');

    await until(() => ordinary.mock.calls.length, 'ordinary callback', 5000);
    await c.callAsync('test.echo', 0); // any further answer would have come before this one
    expect(ordinary.mock.calls).toEqual([[undefined, 'rt']]);
    expect(noRetry).toHaveBeenCalledTimes(1);
    expect(await received('nr')).toBe(1);
    // One receipt from the first send and one from the resend, yet the callback ran once.
    expect(await received('rt')).toBe(2);
  });
});

describe('subscriptions', () => {
  it('gives a reactive ready(), stop(), and nosub errors', async () => {
    const c = connect();
    const h = c.subscribe('test.items');
    const readiness = record(() => h.ready());
    await until(() => h.ready(), 'ready');
    Tracker.flush();
    expect(readiness.values).toEqual([false, true]);
    h.stop();
    Tracker.flush();
    expect(readiness.values).toEqual([false, true, false]);
    readiness.stop();

    const errors: any[] = [];
    c.subscribe('test.fail', { onStop: (e?: DDPError) => errors.push(e) });
    c.subscribe('no.such.publication', { onStop: (e?: DDPError) => errors.push(e) });
    await until(() => errors.length === 2, 'nosub errors');
    // The two refusals may arrive in either order. The default sort compares as strings, so 404
    // comes before "test-refused".
    expect(errors.map((e) => e.error).sort()).toEqual([404, 'test-refused']);
    expect(errors.every((e) => e instanceof DDPError)).toBe(true);
  });

  it('reuses a subscription taken again with equal arguments in a rerun, and stops one the rerun leaves', async () => {
    const { sent, SpyWS } = spySocket();
    const c = connect({ WebSocket: SpyWS });
    let arg = { k: 1 };
    const trigger = new Tracker.Dependency();
    const readyInRun: boolean[] = [];
    const comp = Tracker.autorun(() => {
      trigger.depend();
      // The spread makes a new object on each run, so reuse has to rest on equal contents, not on
      // identity.
      const h = c.subscribe('test.items', { ...arg });
      readyInRun.push(h.ready());
    });
    await until(() => readyInRun.at(-1), 'ready rerun');
    const subs = () => sent.filter((m) => m.msg === 'sub');
    const unsubs = () => sent.filter((m) => m.msg === 'unsub');
    expect(subs()).toHaveLength(1);

    trigger.changed();
    Tracker.flush();
    expect(readyInRun.at(-1)).toBe(true); // ready at once in the rerun
    expect(subs()).toHaveLength(1);
    expect(unsubs()).toHaveLength(0);

    arg = { k: 2 };
    trigger.changed();
    Tracker.flush();
    expect(subs()).toHaveLength(2);
    // The subscription with k: 1 was not taken again by the rerun, so its id is the one that gets
    // stopped.
    expect(unsubs().map((m) => m.id)).toEqual([subs()[0].id]);

    comp.stop();
    Tracker.flush();
    // Stopping the computation ends the subscription its last run had taken.
    expect(unsubs().map((m) => m.id)).toEqual([subs()[0].id, subs()[1].id]);
  });

  it('after a reconnect the subscription is ready again and readers never see an empty or partial collection', async () => {
    const c = connect();
    for (const id of ['a', 'b', 'c']) await c.callAsync('test.items.set', id, { n: id, at: new Date(0) });
    const h = c.subscribe('test.items');
    await until(() => h.ready(), 'ready');
    const items = c.collection('test_items');
    // Both reads share one computation, so a moment with missing documents or a lost ready state
    // would add an entry to the list.
    const seen = record(() => ({ ids: items.find({}, { sort: { _id: 1 } }).map((d: any) => d._id).join(''), ready: h.ready() }));

    // Holds back "ready" for 300 ms, which opens a window between subscribing again and having the
    // complete set.
    await c.callAsync('test.setReadyDelay', 300);
    const probe = connect();
    await dev('drop');
    await until(() => probe.status().connected && c.status().connected, 'both back');
    // Changes made while the new subscription is not yet ready.
    await probe.callAsync('test.items.remove', 'c');
    await probe.callAsync('test.items.set', 'd', { n: 'd' });
    // A round trip on the same connection: the changes above have reached it by now.
    await c.callAsync('test.echo', 0);
    expect(items.findOne('c')).toBeDefined(); // old documents stay until the new ones are ready
    await until(() => items.findOne('d'), 'new documents', 3000);
    Tracker.flush();
    // Removing c and adding d turns "abc" into "abd" in one step. An intermediate "", "ab" or
    // "abcd", or a false ready, would appear as a further entry.
    expect(seen.values).toEqual([
      { ids: 'abc', ready: true },
      { ids: 'abd', ready: true },
    ]);
    expect(items.findOne('a').at).toBeInstanceOf(Date);
    seen.stop();
  });
});

describe('accounts and roles', () => {
  it('resumes a stored login after a reload: logging in until the answer, user id kept, calls sent after it', async () => {
    const storage = await storedLogin('9170000001');
    const userId = storage.getItem(USER_ID_KEY);
    // The 300 ms delay keeps the resume pending long enough to observe the logging-in state.
    await dev('fail', { method: 'login', mode: 'slow', ms: 300 });
    const c = connect({ storage });
    // Read right after construction, before any answer can arrive: the user id comes from storage,
    // while the roles still have to be loaded.
    expect([c.loggingIn(), c.userId(), c.rolesReady()]).toEqual([true, userId, false]);
    const state = record(() => `${c.loggingIn()} ${c.userId()}`);
    const echo = c.callAsync('test.echo', 1); // sent only after the resume
    await until(() => !c.loggingIn(), 'resume answered');
    Tracker.flush();
    // Exactly two entries show that the user id never passed through null while the resume was
    // pending.
    expect(state.values).toEqual([`true ${userId}`, `false ${userId}`]);
    expect((await echo).userId).toBe(userId);
    await until(() => c.rolesReady(), 'roles ready');
    expect(c.userIsInRole(userId, 'customer')).toBe(true);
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
    // No expiry is stored here, so the client cannot reject the token by itself and has to ask the
    // service.
    const bad = memoryStorage({ [TOKEN_KEY]: 'not-a-token', [USER_ID_KEY]: 'user-0001' });
    const c = connect({ storage: bad });
    expect(c.loggingIn()).toBe(true);
    await until(() => !c.loggingIn(), 'resume refused');
    expect(c.userId()).toBeNull();
    expect(bad.getItem(TOKEN_KEY)).toBeNull();
    expect(c.rolesReady()).toBe(true);

    const old = memoryStorage({ [TOKEN_KEY]: 'x', [USER_ID_KEY]: 'user-0001', [TOKEN_EXPIRES_KEY]: '2000-01-01T00:00:00.000Z' });
    const c2 = connect({ storage: old });
    // Checked without waiting: the past expiry date has already cleared the stored token during
    // construction, and no login was started.
    expect([c2.loggingIn(), c2.userId(), old.getItem(TOKEN_KEY)]).toEqual([false, null, null]);
  });

  it('logs in with a request object, stores the token, and logout clears the user at once', async () => {
    const storage = memoryStorage();
    const c = connect({ storage });
    const l = await dev('login', { number: '9170000006' });
    const onLogin = vi.fn();
    c.onLogin(onLogin);
    const err = await new Promise((r) => c.login({ resume: l.token }, r));
    expect(err).toBeUndefined();
    expect(c.userId()).toBe(l.userId);
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(storage.getItem(TOKEN_KEY)).toBe(l.token);
    expect(new Date(storage.getItem(TOKEN_EXPIRES_KEY)!).toISOString()).toBe(l.tokenExpires);

    const failed = await new Promise<any>((r) => c.login({ selector: { 'profile.contactNumber': '9170000006' }, token: 'WRONG1' }, r));
    expect(failed).toBeInstanceOf(DDPError);
    // A failed login leaves the current user in place.
    expect(c.userId()).toBe(l.userId);

    // Deliberately not awaited yet. The next assertions need the user and the stored keys to be
    // gone before the service has answered.
    const done = new Promise<any>((r) => c.logout(r));
    expect(c.userId()).toBeNull();
    expect(c.user()).toBeNull();
    expect([storage.getItem(TOKEN_KEY), storage.getItem(USER_ID_KEY)]).toEqual([null, null]);
    expect(await done).toBeUndefined();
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
    expect(c.user()._id).toBe(admin.userId);

    await new Promise((r) => c.login({ resume: plain.token }, r));
    expect(c.rolesReady()).toBe(false);
    await until(() => c.rolesReady(), 'new roles');
    Tracker.flush();
    // The filter drops consecutive repeats, so only real changes count: ready with no user, not
    // ready for the admin, ready, not ready for the second user, ready.
    expect(ready.values.filter((v, i, all) => v !== all[i - 1])).toEqual([true, false, true, false, true]);
    expect(c.userIsInRole(plain.userId, 'customer')).toBe(false);
    expect(c.userIsInRole(admin.userId, 'admin')).toBe(false); // the old user's assignments are gone
    await until(() => c.user()?._id === plain.userId, 'new user doc');
    ready.stop();
  });
});

describe('reconnect watcher', () => {
  it('keeps one 3000 ms timer while the status flips, and stops at "connected"', async () => {
    // Starting and closing a service yields a port where nothing listens, so connecting fails at
    // first. The same port is used later to bring a service back.
    const spare = await startService({ port: 0, mode: 'test' });
    const port = spare.port;
    await spare.close();
    // Only intervals are faked. Timeouts stay real, so sleep still works, and getTimerCount counts
    // intervals alone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = connect({ retry: { minTimeout: 5, minCount: 1000 } }, `ws://127.0.0.1:${port}/websocket`);
    const flips = record(() => c.status().status);
    const reconnect = vi.spyOn(c, 'reconnect');
    const stop = startReconnectWatcher(c, 3000);
    // Created after the watcher, so it reruns after it and sees its timers.
    const timers = record(() => `${c.status().status} ${vi.getTimerCount()}`);
    await until(() => flips.values.filter((s) => s === 'waiting').length >= 5, 'status flips');
    // The first entry predates the status flips and is left out. From then on each state must show
    // exactly one timer.
    expect(new Set(timers.values.slice(1))).toEqual(new Set(['waiting 1', 'connecting 1']));
    // The flips must not have restarted the interval: nothing at 2999 ms, the first call at 3000
    // ms, and 6000 ms more brings the total to three.
    vi.advanceTimersByTime(2999);
    expect(reconnect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reconnect).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(6000);
    expect(reconnect).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(1);

    // No service heartbeat: its interval would count as a timer here.
    const back = await startService({ port, mode: 'test', heartbeatMs: 0 });
    try {
      await until(() => c.status().connected, 'connected');
      await sleep(0);
      expect(vi.getTimerCount()).toBe(0);
      const from = timers.values.length;
      await fetch(`${back.url}/__dev/drop`, { method: 'POST' });
      // The last entry already reads "connected 0" before the drop, so the length check is needed
      // to wait for a new one.
      await until(() => timers.values.at(-1) === 'connected 0' && timers.values.length > from, 'connected again');
      expect(timers.values.slice(from)).toEqual(['waiting 1', 'connecting 1', 'connected 0']);
      await sleep(0);
      expect(vi.getTimerCount()).toBe(0);
      c.disconnect(); // "offline" is not a reason to start one
      await sleep(0);
      expect(vi.getTimerCount()).toBe(0);
      stop();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      flips.stop();
      timers.stop();
      c.disconnect();
      await back.close();
    }
  });
});

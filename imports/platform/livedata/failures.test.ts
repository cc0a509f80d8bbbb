// @vitest-environment node
// The client's failure paths, driven by a scripted socket and fake timers through the public face.
import EJSON from 'ejson';
import { Connection, DDPError, TOKEN_EXPIRES_KEY, TOKEN_KEY, USER_ID_KEY, startReconnectWatcher, type ConnectionOptions } from '.';
import { memoryStorage } from './testing';

/** A socket whose far end the test plays: it sees every frame and answers by hand. */
class ScriptedSocket {
  static all: ScriptedSocket[] = [];
  /**
   * Each connection attempt makes a new socket, so this changes after a reconnect. A test that
   * still needs the earlier socket must keep its own reference.
   */
  static get last(): ScriptedSocket {
    return ScriptedSocket.all[ScriptedSocket.all.length - 1];
  }
  /**
   * The numbers follow the WebSocket standard: 0 is connecting, 1 open and 3 closed.
   */
  readyState = 0;
  sent: any[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    ScriptedSocket.all.push(this);
  }
  send(text: string) {
    // Parsing at once keeps a snapshot of the frame, with EJSON dates turned back into Date
    // objects, so later changes to the caller's objects cannot reach `sent`.
    this.sent.push(EJSON.parse(text));
  }
  /**
   * Closing from the client's side does not call `onclose`. A loss that the client is told about
   * has to be played with `drop()`.
   */
  close() {
    this.readyState = 3;
  }
  // The far end:
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  deliver(msg: Record<string, any>) {
    this.onmessage?.({ data: EJSON.stringify(msg) });
  }
  /** Opens and answers the handshake. */
  accept() {
    this.open();
    // The number is the count of sockets made so far, so a reconnect gets a new session id:
    // accepting the second socket as soon as it is made gives `session-2`.
    this.deliver({ msg: 'connected', session: `session-${ScriptedSocket.all.length}` });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
  methods(name?: string) {
    return this.sent.filter((m) => m.msg === 'method' && (name === undefined || m.method === name));
  }
  answer(call: { id: string }, result?: unknown, error?: Record<string, unknown>) {
    // A DDP call is complete after two messages, its `result` and an `updated` that names its id,
    // so both are delivered. When `error` is given, `result` is left out.
    this.deliver(error ? { msg: 'result', id: call.id, error } : { msg: 'result', id: call.id, result });
    this.deliver({ msg: 'updated', methods: [call.id] });
  }
}

const TOKEN = 'stored-token';
/**
 * This is a function so that the day is counted from the clock at the moment of the call, which is
 * the fake clock inside a test.
 */
const FUTURE = () => new Date(Date.now() + 24 * 3600 * 1000).toISOString();
const open: Connection[] = [];

function connection(opts: ConnectionOptions = {}): Connection {
  // `opts` is spread last, so a test can replace any of these defaults. Each connection gets a
  // storage of its own unless the test passes one.
  const c = new Connection('ws://service.test/websocket', { WebSocket: ScriptedSocket, storage: memoryStorage(), heartbeatInterval: 0, ...opts });
  open.push(c);
  return c;
}

function storedLogin(expires = FUTURE()): Storage {
  return memoryStorage({ [TOKEN_KEY]: TOKEN, [USER_ID_KEY]: 'u1', [TOKEN_EXPIRES_KEY]: expires });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Without the reset, `last` and the socket counts would include sockets of earlier tests.
  ScriptedSocket.all = [];
});
afterEach(() => {
  // Connections are closed while the fake clock is still in place, so that timers they hold are
  // cleared on the clock that made them. Popping also empties the list for the next test.
  while (open.length) open.pop()!.disconnect();
  vi.useRealTimers();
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
    c.logout();
    // The logout takes effect locally at once, although the login is still unanswered.
    expect(c.userId()).toBeNull();
    // The logout goes out only after the login's answer, so the service ends that session too.
    expect(ScriptedSocket.last.methods('logout')).toHaveLength(0);
    ScriptedSocket.last.answer(login, { id: 'u1', token: 'fresh', tokenExpires: new Date(FUTURE()) });
    expect(c.userId()).toBeNull();
    // Had the late answer stored its token, the next session would resume the login that the user
    // has just ended.
    expect(storage.getItem(TOKEN_KEY)).toBeNull();
    // The service reported success, yet the caller must get an error, because the login did not
    // leave anyone signed in.
    expect(done).toHaveBeenCalledWith(expect.any(DDPError));
    expect(ScriptedSocket.last.methods('logout')).toHaveLength(1);
    expect(c.loggingIn()).toBe(false);
  });

  it('a late successful answer to the resume does not sign the user back in', async () => {
    const storage = storedLogin();
    const c = connection({ storage });
    ScriptedSocket.last.accept();
    const resume = ScriptedSocket.last.methods('login')[0];
    expect(resume.params).toEqual([{ resume: TOKEN }]);
    c.logout();
    // The stored token goes before the resume is answered, so even a drop at this point leaves
    // nothing to resume.
    expect([c.userId(), c.loggingIn(), storage.getItem(TOKEN_KEY)]).toEqual([null, false, null]);
    ScriptedSocket.last.answer(resume, { id: 'u1', token: TOKEN, tokenExpires: new Date(FUTURE()) });
    expect([c.userId(), storage.getItem(TOKEN_KEY), storage.getItem(USER_ID_KEY)]).toEqual([null, null, null]);
    expect(ScriptedSocket.last.methods('logout')).toHaveLength(1);
    // A reconnect now has nothing to resume.
    ScriptedSocket.last.drop();
    await vi.advanceTimersByTimeAsync(50);
    ScriptedSocket.last.accept();
    expect(ScriptedSocket.last.methods('login')).toHaveLength(0);
  });
});

describe('calls around the resume', () => {
  it('a call or subscription made after "connected" waits for the resume, then goes out', () => {
    const c = connection({ storage: storedLogin() });
    const s = ScriptedSocket.last;
    s.accept();
    expect(c.status().connected).toBe(true);
    const answered = vi.fn();
    c.call('orders.mine', answered);
    c.subscribe('users.find.one');
    // Calls are shown by method name and other messages by type, so a subscription sent too early
    // would appear here as `sub`.
    expect(s.sent.map((m) => m.msg === 'method' ? m.method : m.msg)).toEqual(['connect', 'login']);
    s.answer(s.methods('login')[0], { id: 'u1', token: TOKEN, tokenExpires: new Date(FUTURE()) });
    expect(s.sent.slice(2).map((m) => m.method ?? m.name)).toEqual(expect.arrayContaining(['orders.mine', 'users.find.one']));
    expect(c.userId()).toBe('u1');
  });

  it('after a reconnect, a call waits for the new resume, whichever way it ends', () => {
    const c = connection({ storage: storedLogin() });
    ScriptedSocket.last.accept();
    ScriptedSocket.last.answer(ScriptedSocket.last.methods('login')[0], { id: 'u1', token: TOKEN, tokenExpires: new Date(FUTURE()) });
    ScriptedSocket.last.drop();
    vi.advanceTimersByTime(50);
    const s = ScriptedSocket.last;
    s.accept();
    c.call('orders.mine', () => undefined);
    // `methods()` looks at this socket alone, so the login of the first session is not in the
    // list.
    expect(s.methods().map((m) => m.method)).toEqual(['login']);
    s.answer(s.methods('login')[0], undefined, { error: 403, reason: "You've been logged out by the server. Please log in again." });
    // The order matters as well: the call follows the login even though the login was refused.
    expect(s.methods().map((m) => m.method)).toEqual(['login', 'orders.mine']);
    expect(c.userId()).toBeNull();
  });
});

describe('retries', () => {
  const retry = { minTimeout: 10, minCount: 2, baseTimeout: 1000, maxTimeout: 20_000, exponent: 2, fuzz: 0.5 };

  /** Lets every socket fail at once and records how long after each loss the next one was made. */
  async function delays(n: number): Promise<{ gaps: number[]; counts: number[] }> {
    // Ten minutes is far longer than any wait measured here, so the handshake time-out does not
    // end an attempt in the middle of a measurement.
    const c = connection({ retry, connectTimeout: 10 * 60 * 1000 });
    const gaps: number[] = [];
    const counts: number[] = [];
    for (let i = 0; i < n; i++) {
      const before = ScriptedSocket.all.length;
      ScriptedSocket.last.drop();
      // The count already includes the coming retry: it reads 1 right after the first loss, before
      // the second socket exists.
      counts.push(c.status().retryCount);
      expect(c.status().status).toBe('waiting');
      const lostAt = Date.now();
      // Steps of one millisecond make the measured gap exact to the millisecond. The wait ends
      // when the list of sockets grows.
      while (ScriptedSocket.all.length === before) await vi.advanceTimersByTimeAsync(1);
      gaps.push(Date.now() - lostAt);
    }
    return { gaps, counts };
  }

  it('retries twice at once, then grows by the exponent up to the cap, and counts each retry', async () => {
    // With a fuzz of 0.5, the expected delays fit a factor of 1 + 0.5 * (random - 0.5), so a
    // random value of 0.5 gives exactly 1.
    vi.spyOn(Math, 'random').mockReturnValue(0.5); // no fuzz
    const { gaps, counts } = await delays(7);
    // The first `minCount` waits are 10 ms, then the base is doubled each time: the seventh is
    // 1000 * 2^4 = 16000. All of them lie below the cap, which the next test reaches.
    expect(gaps).toEqual([10, 10, 1000, 2000, 4000, 8000, 16000].map((g) => Math.min(g, 20_000)));
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7]);
    vi.mocked(Math.random).mockRestore();
  });

  it('keeps to the cap and spreads each delay by the fuzz', async () => {
    const low = vi.spyOn(Math, 'random').mockReturnValue(0);
    // The eighth wait would be 1000 * 2^5 = 32000, is capped to 20000 and then multiplied by 0.75,
    // giving 15000. The cap comes before the fuzz.
    expect((await delays(8)).gaps.slice(2)).toEqual([750, 1500, 3000, 6000, 12000, 15000]);
    // `Math.random` stays below 1, so this stands for its upper end. The factor is just under
    // 1.25, and rounding to tens absorbs the difference.
    low.mockReturnValue(0.999999);
    // The first connection is still open, so its sockets are taken off the list. Its last attempt
    // stays pending meanwhile: the second run takes about 64 seconds of fake time, well within the
    // ten minutes of `connectTimeout`.
    ScriptedSocket.all = [];
    // The last delay, 20000 * 1.25 = 25000, shows that the fuzz may carry a wait beyond
    // `maxTimeout`.
    expect((await delays(8)).gaps.slice(2).map((g) => Math.round(g / 10) * 10)).toEqual([1250, 2500, 5000, 10000, 20000, 25000]);
    low.mockRestore();
  });

  it('starts counting again after a session was established', async () => {
    const c = connection({ retry });
    ScriptedSocket.last.drop();
    // `Math.random` is not pinned in this test, which therefore relies on the quick retries coming
    // after `minTimeout` without any spread.
    await vi.advanceTimersByTimeAsync(10);
    ScriptedSocket.last.drop();
    expect(c.status().retryCount).toBe(2);
    await vi.advanceTimersByTimeAsync(10);
    ScriptedSocket.last.accept();
    expect(c.status()).toMatchObject({ status: 'connected', retryCount: 0 });
    ScriptedSocket.last.drop();
    expect(c.status()).toMatchObject({ status: 'waiting', retryCount: 1 });
    const before = ScriptedSocket.all.length;
    await vi.advanceTimersByTimeAsync(10);
    // A new socket within 10 ms proves the reset. Had the count gone on to 3, the wait would have
    // been at least 750 ms.
    expect(ScriptedSocket.all.length).toBe(before + 1);
  });
});

describe('connect time-out and a refused version', () => {
  it('gives up on a socket that does not finish the handshake in time, and tries again', async () => {
    const c = connection({ connectTimeout: 4000 });
    ScriptedSocket.last.open(); // open, but the service never says "connected"
    await vi.advanceTimersByTimeAsync(3999);
    expect(c.status().status).toBe('connecting');
    // This is the 4000th millisecond, so the two checks together pin the time-out to its exact
    // limit.
    await vi.advanceTimersByTimeAsync(1);
    expect(c.status()).toMatchObject({ status: 'waiting', reason: 'Connection timed out', retryCount: 1 });
    // The far end did not drop this socket, so a `readyState` of 3 means that the client closed it
    // itself. Otherwise the abandoned socket could still finish its handshake next to the new one.
    expect(ScriptedSocket.all[0].readyState).toBe(3);
    await vi.advanceTimersByTimeAsync(10);
    expect(ScriptedSocket.all).toHaveLength(2);
    ScriptedSocket.last.accept();
    expect(c.status().connected).toBe(true);
  });

  it('stops at "failed" without retrying, and the reconnect watcher connects again', async () => {
    const c = connection();
    ScriptedSocket.last.open();
    ScriptedSocket.last.deliver({ msg: 'failed', version: '2' });
    expect(c.status().status).toBe('failed');
    // Ten minutes without a second socket show that no retry is pending, not even a long one.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(ScriptedSocket.all).toHaveLength(1);
    expect(c.status().status).toBe('failed');

    // The watcher starts only now, so its first period of 3000 ms ends exactly with the two
    // advances below.
    const stop = startReconnectWatcher(c, 3000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(ScriptedSocket.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ScriptedSocket.all).toHaveLength(2);
    ScriptedSocket.last.accept();
    expect(c.status().status).toBe('connected');
    // Ten more periods pass while connected, and the watcher must not open another socket in any
    // of them.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ScriptedSocket.all).toHaveLength(2);
    stop();
  });
});

describe('stored token expiry', () => {
  it('does not resume with a stored token past its expiry', () => {
    const storage = storedLogin(new Date(Date.now() - 1000).toISOString());
    const c = connection({ storage });
    // The expiry is judged while the connection is constructed, before the handshake, so the
    // application does not see the old user even briefly.
    expect([c.userId(), c.loggingIn()]).toEqual([null, false]);
    ScriptedSocket.last.accept();
    expect(ScriptedSocket.last.methods('login')).toHaveLength(0);
    // The expired token is also removed from storage, not merely skipped.
    expect(storage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('does not resume after a reconnect once the token has expired meanwhile', async () => {
    const expires = new Date(Date.now() + 60_000);
    const storage = storedLogin(expires.toISOString());
    const c = connection({ storage });
    ScriptedSocket.last.accept();
    // The answer repeats the same expiry, so the login still runs out after a minute. A later date
    // here could renew it.
    ScriptedSocket.last.answer(ScriptedSocket.last.methods('login')[0], { id: 'u1', token: TOKEN, tokenExpires: expires });
    expect(c.userId()).toBe('u1');
    // Setting the system time moves the date without firing timers, so the expiry has to be
    // noticed when the next session starts.
    vi.setSystemTime(expires.getTime() + 1);
    ScriptedSocket.last.drop();
    await vi.advanceTimersByTimeAsync(10);
    ScriptedSocket.last.accept();
    expect(ScriptedSocket.last.methods('login')).toHaveLength(0);
    expect([c.userId(), storage.getItem(TOKEN_KEY)]).toEqual([null, null]);
  });
});

describe('apply keeps its own copy of the arguments', () => {
  it('a caller changing them afterwards changes neither the call sent nor the one sent again after a reconnect', async () => {
    // With no stored login, the line opens as soon as the handshake is answered, so the call below
    // is sent at once.
    const c = connection();
    ScriptedSocket.last.accept();
    // The argument holds a nested object, a string and a Date, because a shallow copy would
    // protect only the string.
    const order = { items: [{ id: 'p1', qty: 1 }], note: 'gate', at: new Date('2026-01-01T00:00:00Z') };
    c.apply('orders.add.draft', [order], {}, () => undefined);
    order.items[0].qty = 99;
    order.note = 'changed';
    // This changes the Date in place, so a copy that shared the Date object would send the year
    // 2030 after the reconnect.
    order.at.setFullYear(2030);
    const first = ScriptedSocket.last.methods('orders.add.draft')[0];
    // The call is still unanswered when the link drops, and without `noRetry` it is due to be sent
    // again.
    ScriptedSocket.last.drop();
    await vi.advanceTimersByTimeAsync(10);
    ScriptedSocket.last.accept();
    const again = ScriptedSocket.last.methods('orders.add.draft')[0];
    const expected = [{ items: [{ id: 'p1', qty: 1 }], note: 'gate', at: new Date('2026-01-01T00:00:00Z') }];
    expect(first.params).toEqual(expected);
    // This check is the one that needs the copy: the first frame was serialised before the
    // changes, while the second is sent after them and would otherwise carry a quantity of 99.
    expect(again.params).toEqual(expected);
    // The same id marks the second message as a repeat of the first call, not a new one.
    expect(again.id).toBe(first.id);
  });
});

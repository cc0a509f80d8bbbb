// @vitest-environment node
// The wiring: nothing but the resume login goes out until it is answered, and the data shown
// meanwhile stays, through a scripted socket.
import { ScriptedSocket, STORED_TOKEN, inADay, scriptedConnections, storedLogin } from './testing';

const connection = scriptedConnections();
beforeEach(() => {
  // The timers are faked before each test, so reconnect delays and the store's batching move on
  // just when a test advances the clock.
  vi.useFakeTimers();
});

describe('calls around the resume', () => {
  it('a call or subscription made after "connected" waits for the resume, then goes out', () => {
    const c = connection({ storage: storedLogin() });
    const s = ScriptedSocket.last;
    s.accept();
    // The status turns connected once the handshake is answered, while `held` is still true, so it
    // does not tell whether calls can go out yet.
    expect(c.status().connected).toBe(true);
    const answered = vi.fn();
    c.call('orders.mine', answered);
    c.subscribe('users.find.one');
    // The call and the subscription wait because the line's `open()` needs `held` to be false. The
    // login passes because the accounts are given `send` itself.
    expect(s.sent.map((m) => m.msg === 'method' ? m.method : m.msg)).toEqual(['connect', 'login']);
    s.answer(s.methods('login')[0], { id: 'u1', token: STORED_TOKEN, tokenExpires: new Date(inADay()) });
    // The slice skips `connect` and `login`. `arrayContaining` leaves the order open and lets
    // other messages go out as well.
    expect(s.sent.slice(2).map((m) => m.method ?? m.name)).toEqual(expect.arrayContaining(['orders.mine', 'users.find.one']));
    expect(c.userId()).toBe('u1');
  });

  it('after a reconnect, a call waits for the new resume, whichever way it ends', () => {
    const c = connection({ storage: storedLogin() });
    ScriptedSocket.last.accept();
    ScriptedSocket.last.answer(ScriptedSocket.last.methods('login')[0], { id: 'u1', token: STORED_TOKEN, tokenExpires: new Date(inADay()) });
    ScriptedSocket.last.drop();
    vi.advanceTimersByTime(50);
    const s = ScriptedSocket.last;
    s.accept();
    c.call('orders.mine', () => undefined);
    expect(s.methods().map((m) => m.method)).toEqual(['login']);
    // A refusal has to release the line too: if `held` stayed true, `orders.mine` would sit in the
    // queue for the rest of the session.
    s.answer(s.methods('login')[0], undefined, { error: 403, reason: "You've been logged out by the server. Please log in again." });
    expect(s.methods().map((m) => m.method)).toEqual(['login', 'orders.mine']);
    expect(c.userId()).toBeNull();
  });
});

const resumeAnswer = () => ({ id: 'u1', token: STORED_TOKEN, tokenExpires: new Date(inADay()) });

describe('a noRetry call that was never sent when the link drops', () => {
  // In both cases `open()` is false when the call is made: `held` starts as true, and in the
  // second the handshake has not been answered either.
  it.each([
    ['held behind the resume login', () => ScriptedSocket.last.accept()],
    ['made while the link was down', () => undefined],
  ])('%s: it is not failed, waits for the next session and is sent there once', async (_label, before) => {
    const c = connection({ storage: storedLogin() });
    before();
    const placed = vi.fn();
    c.apply('orders.add', [{ items: ['p1'] }], { noRetry: true }, placed);
    const first = ScriptedSocket.last;
    first.drop();
    await vi.advanceTimersByTimeAsync(10);
    expect(first.methods('orders.add')).toHaveLength(0);
    // The call never reached the wire, so sending it in the next session cannot run it twice, and
    // `noRetry` gives no reason to fail it.
    expect(placed).not.toHaveBeenCalled();

    const s = ScriptedSocket.last;
    expect(s).not.toBe(first);
    s.accept();
    expect(s.methods().map((m) => m.method)).toEqual(['login']);
    s.answer(s.methods('login')[0], resumeAnswer());
    expect(s.methods('orders.add')).toHaveLength(1);
    expect(placed).not.toHaveBeenCalled();
    s.answer(s.methods('orders.add')[0], 'o1');
    expect(placed.mock.calls).toEqual([[undefined, 'o1']]);
    expect(s.methods('orders.add')).toHaveLength(1);
  });
});

describe('data around the resume after a drop', () => {
  it('data of a subscription that was not yet ready stays until the stored login is resumed', async () => {
    const c = connection({ storage: storedLogin() });
    const orders = c.collection('orders');
    let s = ScriptedSocket.last;
    s.accept();
    s.answer(s.methods('login')[0], resumeAnswer());
    // No `ready` is delivered for this subscription, so it is still pending when the link drops.
    c.subscribe('orders.mine');
    const sub = s.sent.find((m) => m.msg === 'sub' && m.name === 'orders.mine');
    s.deliver({ msg: 'added', collection: 'orders', id: 'o1', fields: { step: 1 } });
    // Ten milliseconds outlast the batch's default quiet time of 5, so `o1` has been applied
    // before it is read.
    await vi.advanceTimersByTimeAsync(10);
    expect(orders.findOne('o1')).toBeDefined();

    s.drop();
    await vi.advanceTimersByTimeAsync(10);
    s = ScriptedSocket.last;
    s.accept();
    // A publication the service sends unasked comes in while the resume is still unanswered.
    s.deliver({ msg: 'added', collection: 'orders', id: 'o2', fields: { step: 1 } });
    await vi.advanceTimersByTimeAsync(5000);
    // After `keepAside` the old data stays on show until `swapIn`, and even five seconds without
    // an answer to the resume must not bring that about.
    expect(orders.find({}).map((d: any) => d._id)).toEqual(['o1']);

    s.answer(s.methods('login')[0], resumeAnswer());
    // The revived subscription keeps its old id and is sent once.
    expect(s.sent.filter((m) => m.msg === 'sub' && m.name === 'orders.mine').map((m) => m.id)).toEqual([sub.id]);
    // The swap replaces the old data instead of merging: `o1` did not come again in this session,
    // so it goes. It does not wait for `orders.mine`, which has still had no `ready`.
    expect(orders.find({}).map((d: any) => d._id)).toEqual(['o2']);
  });
});

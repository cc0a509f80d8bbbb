// @vitest-environment node
// The wiring: nothing but the resume login goes out until it is answered, through a scripted socket.
import { ScriptedSocket, STORED_TOKEN, inADay, scriptedConnections, storedLogin } from './testing';

const connection = scriptedConnections();
beforeEach(() => {
  vi.useFakeTimers();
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
    expect(s.sent.map((m) => m.msg === 'method' ? m.method : m.msg)).toEqual(['connect', 'login']);
    s.answer(s.methods('login')[0], { id: 'u1', token: STORED_TOKEN, tokenExpires: new Date(inADay()) });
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
    s.answer(s.methods('login')[0], undefined, { error: 403, reason: "You've been logged out by the server. Please log in again." });
    expect(s.methods().map((m) => m.method)).toEqual(['login', 'orders.mine']);
    expect(c.userId()).toBeNull();
  });
});

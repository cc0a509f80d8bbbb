// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ServiceError } from './errors';
import { startService, type Service } from './server';
import { RawDdp, postJson } from './testing';

let service: Service;
const clients: RawDdp[] = [];
/**
 * Remembers each connection so that `afterAll` can close it, even if the test that opened it
 * failed halfway.
 */
function client(opts?: { answerPings?: boolean }) {
  const c = new RawDdp(service.wsUrl, opts);
  clients.push(c);
  return c;
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port. The 150 ms heartbeat is short so that the test of a
  // silent connection ends quickly.
  service = await startService({ port: 0, mode: 'test', heartbeatMs: 150 });
  // Returns its arguments as a list, which is why a call with 1 is expected to give [1].
  service.ctx.method('test.echo', (...args: any[]) => args);
  service.ctx.method('test.refuse', () => {
    throw new ServiceError('not-allowed', 'You may not do that', { field: 'x' });
  });
  service.ctx.method('test.crash', () => {
    throw new Error('secret internal detail');
  });
  // A regular function, not an arrow, because the user is read from `this`, which the service
  // binds for the call.
  service.ctx.method('test.whoami', function () {
    return this.userId;
  });
});
afterAll(async () => {
  for (const c of clients) c.close();
  await service.close();
});

describe('handshake', () => {
  it('answers connected with a session for version 1', async () => {
    const c = client();
    const m = await c.connect();
    expect(m).toMatchObject({ msg: 'connected' });
    expect(typeof m.session).toBe('string');
  });

  it('refuses an unknown version with failed, proposing 1, and closes', async () => {
    const c = client();
    // Waits only for the socket, since `connect()` would send the regular handshake first.
    await c.opened();
    // The `support` list does contain 1, yet the refusal is expected, because the version asked
    // for is "pre3". The client has to connect again with the proposed one.
    c.send({ msg: 'connect', version: 'pre3', support: ['pre3', '1'] });
    expect(await c.next((m) => m.msg === 'failed')).toEqual({ msg: 'failed', version: '1' });
    await c.closed;
  });
});

describe('heartbeats', () => {
  it('answers ping with pong carrying the same id', async () => {
    const c = client();
    await c.connect();
    c.send({ msg: 'ping', id: 'abc' });
    expect(await c.next((m) => m.msg === 'pong')).toEqual({ msg: 'pong', id: 'abc' });
    // Without an id the pong must not carry one either, which the exact comparison checks.
    c.send({ msg: 'ping' });
    expect(await c.next((m) => m.msg === 'pong')).toEqual({ msg: 'pong' });
  });

  it('pings an idle connection, keeps it while it answers, and drops it when it does not', async () => {
    const alive = client();
    const silent = client({ answerPings: false });
    await alive.connect();
    await silent.connect();
    await silent.next((m) => m.msg === 'ping');
    // Waiting for the silent client to be dropped also gives the answering client time to live
    // through the same heartbeats, so the check that it is still open means something.
    await silent.closed;
    expect(alive.ws.readyState).toBe(WebSocket.OPEN);
    expect((await alive.call('test.echo', 1)).result).toEqual([1]);
  });
});

describe('methods', () => {
  it('answers a result and then updated', async () => {
    const c = client();
    await c.connect();
    // The Date has to come back as a Date, not as text, so this also covers the encoding of
    // special types in both directions.
    const res = await c.call('test.echo', 'a', { n: 1, at: new Date('2024-05-01T00:00:00Z') });
    expect(res.result).toEqual(['a', { n: 1, at: new Date('2024-05-01T00:00:00Z') }]);
    // `updated` lists the ids of finished calls, so the id of this call is looked for in the list.
    await c.next((m) => m.msg === 'updated' && m.methods.includes(res.id), undefined, true);
  });

  it.each([
    ['an unknown method', 'no.such.method', { error: 404, reason: "Method 'no.such.method' not found" }],
    ['a refusal', 'test.refuse', { error: 'not-allowed', reason: 'You may not do that', details: { field: 'x' } }],
    ['an internal fault, without its detail', 'test.crash', { error: 500, reason: 'Internal server error' }],
  ])('reports %s as {error, reason, details}', async (_label, method, expected) => {
    const c = client();
    await c.connect();
    const res = await c.call(method);
    expect(res.result).toBeUndefined();
    expect(res.error).toMatchObject(expected);
    // Searches the whole error, so the text of the thrown Error may not slip through in `message`
    // or `details` either.
    expect(JSON.stringify(res.error)).not.toContain('secret internal detail');
  });

  it('takes the user from the connection, not from arguments', async () => {
    const c = client();
    await c.connect();
    // This connection has not signed in, so the method sees null although the argument names a
    // user.
    expect((await c.call('test.whoami', { userId: 'user-0001' })).result).toBeNull();
  });
});

describe('malformed input', () => {
  // Each case holds a label, the bad message, the expected reason, and whether to connect first.
  // The last case must skip connecting, since its point is to send something else before the
  // handshake.
  const cases: Array<[string, (c: RawDdp) => void, string, boolean]> = [
    ['text that is not JSON', (c) => c.send('{not json'), 'Parse error', true],
    ['an unknown msg', (c) => c.send({ msg: 'explode' }), 'Bad request', true],
    ['a message without msg', (c) => c.send({ hello: 1 }), 'Bad request', true],
    ['a method without id', (c) => c.send({ msg: 'method', method: 'test.echo' }), 'Malformed method invocation', true],
    ['a first message that is not connect', (c) => c.send({ msg: 'method', id: '1', method: 'test.echo', params: [] }), 'Must connect first', false],
  ];

  it.each(cases)('answers %s with an error message and keeps serving everyone', async (_label, bad, reason, connectFirst) => {
    const other = client();
    await other.connect();
    const c = client();
    if (connectFirst) await c.connect();
    else await c.opened();
    // The wait is set up before the bad message goes out, so the answer cannot arrive unnoticed.
    const err = c.next((m) => m.msg === 'error');
    bad(c);
    expect(await err).toMatchObject({ msg: 'error', reason });
    // The offending connection can go on; the other was never disturbed.
    if (!connectFirst) await c.connect();
    // Both connections must still work: the one that sent the bad message and an uninvolved one.
    expect((await c.call('test.echo', 2)).result).toEqual([2]);
    expect((await other.call('test.echo', 3)).result).toEqual([3]);
  });
});

describe('dev controls for methods', () => {
  it('makes a named method fail, then slow, then normal again', async () => {
    const c = client();
    await c.connect();
    const url = `${service.url}/__dev/fail`;
    // The rule applies to the method name across the whole service, so it must be switched off
    // before this test ends, or later calls to test.echo would be affected.
    expect((await postJson(url, { method: 'test.echo', mode: 'error', error: 'boom', reason: 'Planned' })).status).toBe(200);
    expect((await c.call('test.echo', 1)).error).toMatchObject({ error: 'boom', reason: 'Planned' });

    await postJson(url, { method: 'test.echo', mode: 'slow', ms: 300 });
    const started = Date.now();
    expect((await c.call('test.echo', 1)).result).toEqual([1]);
    // The lower bound is 280 and not 300, to allow for small differences between timers and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    await postJson(url, { method: 'test.echo', mode: 'off' });
    expect((await c.call('test.echo', 1)).result).toEqual([1]);
    // An unknown mode must be refused with 400.
    expect((await postJson(url, { method: 'test.echo', mode: 'sideways' })).status).toBe(400);
  });

  it('drops every connection on request', async () => {
    const a = client();
    const b = client();
    await a.connect();
    await b.connect();
    const { json } = await postJson(`${service.url}/__dev/drop`);
    // At least 2, not exactly 2: all tests share one service, and connections from earlier ones
    // may still be open.
    expect(json.dropped).toBeGreaterThanOrEqual(2);
    await Promise.all([a.closed, b.closed]);
    // The service must go on accepting new connections after dropping the old ones.
    const c = client();
    expect((await c.connect()).msg).toBe('connected');
  });
});

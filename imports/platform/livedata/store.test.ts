// The order of data and everything else: a batch is applied before any other message, fed
// through a socket that hands over one message per call, as a browser's WebSocket does.
import { describe, it, expect, vi } from 'vitest';
import { ScriptedSocket, bufferedConnections, changed } from './testing';

const connected = bufferedConnections();

describe('data before everything else', () => {
  // Both answers must first apply the data still waiting in the write buffer. The callback ignores
  // its arguments, so one body serves the result and the error.
  it.each([
    ['a method result', (ws: ScriptedSocket, id: string) => ws.deliver({ msg: 'result', id, result: 'ok' })],
    ['a method error', (ws: ScriptedSocket, id: string) => ws.deliver({ msg: 'result', id, error: { error: 'nope', reason: 'No' } })],
  ])('%s: the callback sees every data message that came before it', (_label, answer) => {
    // The clock is never advanced in this test, so no timer can apply the batch; the answer itself
    // has to bring that about.
    vi.useFakeTimers();
    const { c, ws } = connected();
    const seenInCallback: any[] = [];
    c.call('orders.place', () => {
      seenInCallback.push(c.collection('orders').findOne('o1')?.step, c.collection('orders').find().count());
    });
    const method = ws.sent.find((m) => m.msg === 'method');
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o1', fields: { step: 1 } });
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o2', fields: { step: 1 } });
    ws.deliver(changed(2));
    answer(ws, method.id);
    // Step 2 shows the change was applied on top of the added document, and the count of 2 shows
    // that `o2` was in as well.
    expect(seenInCallback).toEqual([2, 2]);
  });

  it('ready follows the data of its batch, and nosub the data before it', () => {
    vi.useFakeTimers();
    const { c, ws } = connected();
    const atReady: number[] = [];
    const atStop: number[] = [];
    c.subscribe('orders.mine', { onReady: () => atReady.push(c.collection('orders').find().count()) });
    c.subscribe('orders.other', { onStop: () => atStop.push(c.collection('orders').find().count()) });
    const [first, second] = ws.sent.filter((m) => m.msg === 'sub');
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o1', fields: {} });
    // `ready` waits in the same buffer as the data and keeps its place there, between `o1` and
    // `o2`.
    ws.deliver({ msg: 'ready', subs: [first.id] });
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o2', fields: {} });
    ws.deliver({ msg: 'nosub', id: second.id });
    // `nosub` is not buffered with the data: it is acted on at once, after everything waiting has
    // been applied, so both documents count.
    expect(atStop).toEqual([2]);
    vi.advanceTimersByTime(10);
    // Still 1 although `o2` is in the store by now, because the count was taken when the callback
    // ran.
    expect(atReady).toEqual([1]);
  });

  it('data that arrived before the connection dropped is applied, not lost', () => {
    vi.useFakeTimers();
    const { c, ws } = connected();
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o1', fields: { step: 1 } });
    // The drop comes before any timer could apply the batch, so the end of the session must do it.
    ws.drop();
    expect(c.collection('orders').findOne('o1')?.step).toBe(1);
  });
});

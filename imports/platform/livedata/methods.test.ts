// @vitest-environment node
// Method calls through a scripted socket and fake timers.
import { ScriptedSocket, scriptedConnections } from './testing';

const connection = scriptedConnections();
beforeEach(() => {
  vi.useFakeTimers();
});

describe('apply keeps its own copy of the arguments', () => {
  it('a caller changing them afterwards changes neither the call sent nor the one sent again after a reconnect', async () => {
    const c = connection();
    ScriptedSocket.last.accept();
    const order = { items: [{ id: 'p1', qty: 1 }], note: 'gate', at: new Date('2026-01-01T00:00:00Z') };
    c.apply('orders.add.draft', [order], {}, () => undefined);
    // The changes reach a nested array element, a top-level field and a Date altered in place. A
    // shallow copy would catch only the second.
    order.items[0].qty = 99;
    order.note = 'changed';
    order.at.setFullYear(2030);
    const first = ScriptedSocket.last.methods('orders.add.draft')[0];
    ScriptedSocket.last.drop();
    await vi.advanceTimersByTimeAsync(10);
    ScriptedSocket.last.accept();
    // `last` is now the socket made by the reconnect, so index 0 is the repeated call and not the
    // first one.
    const again = ScriptedSocket.last.methods('orders.add.draft')[0];
    const expected = [{ items: [{ id: 'p1', qty: 1 }], note: 'gate', at: new Date('2026-01-01T00:00:00Z') }];
    expect(first.params).toEqual(expected);
    expect(again.params).toEqual(expected);
    // The lost session only clears the call's `sent` mark; its id stays, so an answer still finds
    // the same entry.
    expect(again.id).toBe(first.id);
  });
});

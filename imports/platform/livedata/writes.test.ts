// Batched incoming writes, fed through a socket that hands over one message per call, as a
// browser's WebSocket does.
import { describe, it, expect, afterEach, vi } from 'vitest';
import { Connection } from './connection';
import { Tracker } from './tracker';

/**
 * Connection builds the socket itself from the class it is given, so the constructor leaves the
 * instance in a static field for the test to pick up.
 */
class FakeSocket {
  static last: FakeSocket | null = null;
  readyState = 0;
  sent: any[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.last = this;
  }
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  /**
   * Closing from the client side does not call onclose; only drop plays a connection lost from
   * outside.
   */
  close() {
    this.readyState = 3;
  }
  /** The service's side. */
  open() {
    // The state turns open before onopen runs, so a handler that sends or checks readyState at
    // once finds an open socket.
    this.readyState = 1;
    this.onopen?.();
    this.deliver({ msg: 'connected', session: 's1' });
  }
  deliver(msg: object) {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
}

const conns: Connection[] = [];
/**
 * The whole handshake runs synchronously, so the connection is ready on return without advancing
 * any timer. Tests switch to fake timers before calling this, which puts the connection's timers
 * on the test's clock.
 */
function connected(opts: { interval?: number; maxAge?: number } = {}) {
  const c = new Connection('ws://service.test/websocket', {
    WebSocket: FakeSocket,
    storage: null,
    heartbeatInterval: 0,
    bufferedWritesInterval: opts.interval ?? 5,
    bufferedWritesMaxAge: opts.maxAge ?? 500,
    retry: { minTimeout: 1 },
  });
  conns.push(c);
  const ws = FakeSocket.last!;
  ws.open();
  return { c, ws };
}
const changed = (n: number) => ({ msg: 'changed', collection: 'orders', id: 'o1', fields: { step: n } });

// Disconnecting comes before real timers return, so whatever it clears is still on the fake clock.
// Popping empties the list for the next test.
afterEach(() => {
  while (conns.length) conns.pop()!.disconnect();
  vi.useRealTimers();
});

describe('buffered incoming writes', () => {
  it('a burst of changes reruns each reader once, after the burst', () => {
    vi.useFakeTimers();
    const { c, ws } = connected();
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o1', fields: { step: 0 } });
    // 10 ms exceeds the 5 ms quiet time, so the document is in the collection before the readers
    // first run; otherwise they would start without step 0.
    vi.advanceTimersByTime(10);
    const seen: number[][] = [[], [], []];
    const readers = [
      () => c.collection('orders').findOne('o1')?.step,
      () => c.collection('orders').find({ step: { $gte: 0 } }).fetch()[0]?.step,
      () => c.collection('orders').find({}).count(),
    ].map((read, i) => Tracker.autorun(() => seen[i].push(read())));
    // 200 messages 1 ms apart last 200 ms, well under the 500 ms longest wait, so only the quiet
    // time afterwards can release them.
    for (let n = 1; n <= 200; n++) {
      ws.deliver(changed(n));
      vi.advanceTimersByTime(1); // each in its own task, closer together than the quiet time
      Tracker.flush();
    }
    expect(seen[0]).toEqual([0]); // nothing applied while they keep coming
    vi.advanceTimersByTime(10);
    Tracker.flush();
    // Each run pushes a value, so the lone 1 shows that the count reader did not rerun: changing
    // step leaves the number of documents alone.
    expect(seen).toEqual([[0, 200], [0, 200], [1]]);
    readers.forEach((r) => r.stop());
  });

  it.each([
    ['runs', () => {}],
    ['stands still', () => vi.spyOn(performance, 'now').mockReturnValue(5)],
  ])('a steady stream is applied at the latest after the longest wait while the page clock %s', (_label, setClock) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // The spy goes on after the fake timers, because these replace performance as well.
    setClock();
    const { c, ws } = connected({ interval: 5, maxAge: 100 });
    const seen: Array<number | undefined> = [];
    const r = Tracker.autorun(() => seen.push(c.collection('orders').findOne('o1')?.step));
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o1', fields: { step: 0 } });
    for (let n = 1; n <= 300; n++) {
      vi.advanceTimersByTime(1);
      ws.deliver(changed(n));
      Tracker.flush();
    }
    // 300 ms of messages 1 ms apart: applied about every 100 ms, not once at the end nor every time
    expect(seen.length).toBeGreaterThanOrEqual(3);
    // The first run sees no document and pushes undefined; 300 ms with a 100 ms wait then adds
    // about three more. The bounds allow one either way.
    expect(seen.length).toBeLessThanOrEqual(5);
    vi.advanceTimersByTime(10);
    Tracker.flush();
    expect(seen.at(-1)).toBe(300);
    r.stop();
    vi.restoreAllMocks();
  });

  it('a list open during a long load shows new rows at least every longest wait, though no timer runs meanwhile', () => {
    // The socket floods the page: a message per task, the clock moving, timers never getting a turn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The loop moves this clock by hand and never advances the fake timers, so rows can only
    // appear if handling a message applies the overdue writes itself.
    let clock = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const { c, ws } = connected({ interval: 5, maxAge: 500 });
    const drawn: Array<[number, number]> = [];
    const list = Tracker.autorun(() => {
      const rows = c.collection('orders').find({}, { sort: { n: -1 }, limit: 20 }).fetch();
      clock += 100; // drawing the list takes its time too
      drawn.push([clock, rows.length]);
    });
    for (let n = 1; n <= 1700; n++) {
      clock += 1;
      ws.deliver({ msg: 'added', collection: 'orders', id: `o${n}`, fields: { n } });
      Tracker.flush(); // what the end of each message task does
    }
    const times = drawn.map(([at]) => at);
    expect(times.length).toBeGreaterThanOrEqual(4); // the empty list, then new rows every half second
    // Times are taken after the 100 ms draw. A wait counted from the previous application puts
    // draws about 500 ms apart; one counted from the first message after a draw would give about
    // 600 and fail. The first gap, from the empty list, is left out.
    for (let i = 2; i < times.length; i++) expect(times[i] - times[i - 1]).toBeLessThanOrEqual(501);
    expect(drawn.at(-1)![1]).toBe(20);
    vi.advanceTimersByTime(10);
    expect(c.collection('orders').find().count()).toBe(1700);
    list.stop();
    vi.restoreAllMocks();
  });

  it.each([
    ['stands still', () => vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2025, 4, 6, 3, 59))],
    ['jumps back', () => vi.spyOn(Date, 'now').mockImplementation(() => 1000 - performance.now())],
  ])('data is applied while the device clock %s', (_label, setClock) => {
    // Date is not faked here, so its spy works apart from the timers and performance, which do
    // advance. In the second row the date falls 1 ms for each one gained, making any elapsed time
    // taken from it negative.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    setClock();
    const { c, ws } = connected();
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o1', fields: { step: 1 } });
    vi.advanceTimersByTime(20);
    expect(c.collection('orders').findOne('o1')?.step).toBe(1);
    vi.restoreAllMocks();
  });

  it.each([
    ['a method result', (ws: FakeSocket, id: string) => ws.deliver({ msg: 'result', id, result: 'ok' })],
    ['a method error', (ws: FakeSocket, id: string) => ws.deliver({ msg: 'result', id, error: { error: 'nope', reason: 'No' } })],
  ])('%s: the callback sees every data message that came before it', (_label, answer) => {
    vi.useFakeTimers();
    const { c, ws } = connected();
    const seenInCallback: any[] = [];
    c.call('orders.place', () => {
      seenInCallback.push(c.collection('orders').findOne('o1')?.step, c.collection('orders').find().count());
    });
    // The connection picks the method id, so the answer has to copy it from the message sent.
    const method = ws.sent.find((m) => m.msg === 'method');
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o1', fields: { step: 1 } });
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o2', fields: { step: 1 } });
    ws.deliver(changed(2));
    // No timer has been advanced, so the answer itself must release the buffered writes. The
    // callback then finds o1 at step 2 and two documents.
    answer(ws, method.id);
    expect(seenInCallback).toEqual([2, 2]);
  });

  it('ready follows the data of its batch, and nosub the data before it', () => {
    vi.useFakeTimers();
    const { c, ws } = connected();
    const atReady: number[] = [];
    const atStop: number[] = [];
    c.subscribe('orders.mine', { onReady: () => atReady.push(c.collection('orders').find().count()) });
    c.subscribe('orders.other', { onStop: () => atStop.push(c.collection('orders').find().count()) });
    // Relies on the sub messages going out in the order of the subscribe calls.
    const [first, second] = ws.sent.filter((m) => m.msg === 'sub');
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o1', fields: {} });
    ws.deliver({ msg: 'ready', subs: [first.id] });
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o2', fields: {} });
    ws.deliver({ msg: 'nosub', id: second.id });
    expect(atStop).toEqual([2]);
    vi.advanceTimersByTime(10);
    // Both documents were in by the nosub, so a count of 1 means onReady ran between them: after
    // o1, before o2.
    expect(atReady).toEqual([1]);
  });

  it('data that arrived before the connection dropped is applied, not lost', () => {
    vi.useFakeTimers();
    const { c, ws } = connected();
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o1', fields: { step: 1 } });
    ws.drop();
    // Nothing advances the timers after the drop, so the close handling must apply the buffer
    // itself.
    expect(c.collection('orders').findOne('o1')?.step).toBe(1);
  });
});

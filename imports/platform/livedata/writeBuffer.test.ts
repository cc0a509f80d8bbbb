// Batched incoming writes, fed through a socket that hands over one message per call, as a
// browser's WebSocket does.
import { describe, it, expect, vi } from 'vitest';
import { Tracker } from './tracker';
import { bufferedConnections, changed } from './testing';

const connected = bufferedConnections();

describe('buffered incoming writes', () => {
  it('a burst of changes reruns each reader once, after the burst', () => {
    vi.useFakeTimers();
    const { c, ws } = connected();
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o1', fields: { step: 0 } });
    vi.advanceTimersByTime(10);
    const seen: number[][] = [[], [], []];
    const readers = [
      () => c.collection('orders').findOne('o1')?.step,
      () => c.collection('orders').find({ step: { $gte: 0 } }).fetch()[0]?.step,
      () => c.collection('orders').find({}).count(),
    ].map((read, i) => Tracker.autorun(() => seen[i].push(read())));
    for (let n = 1; n <= 200; n++) {
      ws.deliver(changed(n));
      vi.advanceTimersByTime(1); // each in its own task, closer together than the quiet time
      Tracker.flush();
    }
    expect(seen[0]).toEqual([0]); // nothing applied while they keep coming
    vi.advanceTimersByTime(10);
    Tracker.flush();
    expect(seen).toEqual([[0, 200], [0, 200], [1]]);
    readers.forEach((r) => r.stop());
  });

  it.each([
    ['runs', () => {}],
    ['stands still', () => vi.spyOn(performance, 'now').mockReturnValue(5)],
  ])('a steady stream is applied at the latest after the longest wait while the page clock %s', (_label, setClock) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    setClock();
    const { c, ws } = connected();
    ws.deliver({ msg: 'added', collection: 'orders', id: 'o1', fields: { step: 1 } });
    vi.advanceTimersByTime(20);
    expect(c.collection('orders').findOne('o1')?.step).toBe(1);
    vi.restoreAllMocks();
  });
});

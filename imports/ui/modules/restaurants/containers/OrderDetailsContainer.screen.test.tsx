// The tracking screen drawn by its container on a scripted connection: a rider position report
// moves the map's marker at once and asks the estimate again, one call at a time; its answer
// redraws the estimate and nothing else.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { injectDeps } from '/imports/lib/getTrackerLoader';
import { Tracker } from '/imports/platform/livedata';
import { setMapEngine } from '/imports/platform/map';
import { createFakeMapEngine, type FakeMapEngine } from '/imports/platform/map/fake';
import { installFakeConnection } from '/imports/platform/livedata/fake';

/** The map's style is in: its first fit follows in a task of its own. */
const loaded = (map: { finishLoading(): void }) =>
  act(async () => {
    map.finishLoading();
    await new Promise((r) => setTimeout(r, 0));
  });

// What each part of the screen draws is counted: the screen itself (its log), the chat widget, and
// the map (its marker moves).
const drawn = vi.hoisted(() => ({ log: 0, chat: 0 }));
vi.mock('/imports/lib/orders/tracking', async (real) => {
  const mod = await real<typeof import('/imports/lib/orders/tracking')>();
  return {
    ...mod,
    trackingLog: (...a: Parameters<typeof mod.trackingLog>) => {
      drawn.log++;
      return mod.trackingLog(...a);
    },
  };
});
vi.mock('/imports/ui/modules/core/components/Tabiko', () => ({
  default: () => {
    drawn.chat++;
    return null;
  },
}));
vi.mock('/imports/lib/helpers/location', () => ({ getCurrentPosition: () => Promise.resolve() }));

const { OrderDetailsContainer } = await import('./OrderDetailsContainer');

let conn: ReturnType<typeof installFakeConnection> & Record<string, any>;
interface Call {
  name: string;
  args: any[];
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}
/** Estimate calls waiting for their answer, oldest first. */
let out: Call[];
let calls: string[];
let fake: FakeMapEngine;

beforeEach(() => {
  drawn.log = 0;
  drawn.chat = 0;
  calls = [];
  out = [];
  fake = createFakeMapEngine();
  setMapEngine(fake.engine);
  // A phone: the narrow layout with its tracking tab.
  window.matchMedia = ((q: string) => ({
    matches: true,
    media: q,
    addEventListener() {},
    removeEventListener() {},
  })) as any;
  conn = installFakeConnection() as any;
  conn.loggingIn = () => false;
  conn.userIsInRole = () => false;
  conn.callAsync = (name: string, ...args: any[]) => {
    calls.push(name);
    if (name === 'serverTime.get') return Promise.resolve({ day: 1, hour: 12 });
    return new Promise((resolve, reject) => out.push({ name, args, resolve, reject }));
  };
  // Ready at once; the same arguments give the same subscription, as in a rerun of the live client.
  const subscribe = conn.subscribe.bind(conn) as (...a: any[]) => any;
  const handles = new Map<string, any>();
  conn.subscribe = (...a: any[]) => {
    const key = JSON.stringify(a);
    if (!handles.has(key)) {
      handles.set(key, subscribe(...a));
      conn.subs.at(-1)!.setReady(true);
    }
    return handles.get(key);
  };
});
afterEach(() => setMapEngine(null));

const at = (lng: number, lat: number) => ({ type: 'Point', coordinates: [lng, lat] });
const minutes = (m: number) => m * 60;

/** The service's answer to a call: the order it was sent, with a travel time. */
const answer = (call: Call, riderDuration: number, more: Record<string, unknown> = {}) =>
  act(async () => call.resolve({ ...call.args[0], riderDuration, ...more }));

function report(lng: number, lat: number) {
  (conn.collection('users') as any)._changed('rd1', { coordinates: at(lng, lat), lastActive: new Date() });
}

/** The tracking screen of a picked-up order, drawn with its map and a first estimate of 15 minutes. */
async function pickedUpOrder() {
  conn.add('users', { _id: 'c1', profile: { firstName: 'Ana' } });
  conn.add('users', {
    _id: 'rd1',
    profile: { firstName: 'Rico', countryCode: '63', contactNumber: '9170000611' },
    coordinates: at(120.2841, 14.8371),
  });
  conn.add('vandolo', { _id: 'v1', reasonNew: 'none' });
  conn.add('orders', {
    _id: 'o1',
    orderNumber: 'OR-1',
    customerId: 'c1',
    riderId: 'rd1',
    riderAccepted: true,
    riderName: 'rico manalo',
    riderStatus: 'pickedup',
    status: 'pickedup',
    deliveryTime: 'asap',
    createdAt: new Date(),
    placedAt: new Date(),
    pickedupAt: new Date(),
    mapCoordinates: '14.8322, 120.2789',
    restoCoordinates: '14.8365, 120.2858',
  });
  conn.setUserId('c1');
  const context = { Connection: conn, Subs: { VandoloSubs: { subscribe: (...a: any[]) => conn.subscribe(...(a as [string])) } } };
  const Root: any = injectDeps(context, { core: { updateCoordinates: () => {} }, restaurants: {} })(OrderDetailsContainer as any);
  render(createElement(Root, { match: { params: { orderId: 'o1' } }, history: { push: vi.fn(), replace: vi.fn() } }));
  await vi.waitFor(() => expect(out).toHaveLength(1));
  await answer(out.shift()!, minutes(15));
  await screen.findByTestId('status-badge');
  await screen.findByTestId('tracking-map', {}, { timeout: 5000 });
  const map = await act(() => fake.next());
  await loaded(map);
  const rider = () => map.liveMarkers().find((m) => m.getElement().dataset.testid === 'marker-rider')!;
  expect(figures()).toBe('15 - 25');
  return { map, rider };
}

const figures = () => screen.getByTestId('eta').textContent;
/** A report or a status change, with the reactive runs it starts and the calls they send. */
const live = (change: () => void) =>
  act(async () => {
    change();
    Tracker.flush();
  });

describe('tracking screen', () => {
  it('a rider report moves the marker at once and asks the estimate with the new position; the answer redraws the figures alone', async () => {
    const { map, rider } = await pickedUpOrder();
    const before = { subs: conn.subs.length, log: drawn.log, chat: drawn.chat, fits: map.fits.length };
    const marker = rider();

    await live(() => report(120.2801, 14.833));
    expect(rider()).toBe(marker);
    expect(marker.getLngLat()).toEqual([120.2801, 14.833]);
    expect(out.map((c) => [c.name, c.args[0].riderCoordinates, c.args[1]._id])).toEqual([
      ['order.getETA.new', '14.833, 120.2801', 'rd1'],
    ]);
    expect(figures()).toBe('15 - 25');

    await answer(out.shift()!, minutes(62));
    expect(figures()).toBe('60 - 70');
    // Nothing else drew again: not the screen, its log or its chat, and the map did not move
    // for a point inside its view. The server time was asked once, at the start.
    expect(drawn.log).toBe(before.log);
    expect(drawn.chat).toBe(before.chat);
    expect(map.fits.length).toBe(before.fits);
    expect(conn.subs.length).toBe(before.subs);
    expect(calls.filter((c) => c === 'serverTime.get')).toHaveLength(1);
  });

  it('reports that arrive while a call is out send one more call, with the last position, once it answers', async () => {
    const { rider } = await pickedUpOrder();
    await live(() => report(120.2801, 14.833));
    expect(out).toHaveLength(1);
    for (let i = 1; i <= 20; i++) await live(() => report(120.28 - i * 0.001, 14.83 - i * 0.001));
    expect(rider().getLngLat()).toEqual([120.26, 14.81]);
    expect(out).toHaveLength(1);

    await answer(out.shift()!, minutes(20));
    expect(figures()).toBe('20 - 30');
    expect(out.map((c) => c.args[0].riderCoordinates)).toEqual(['14.81, 120.26']);
    await answer(out.shift()!, minutes(41));
    expect(figures()).toBe('40 - 50');
    // Nothing moved since the last call went out: no more calls.
    expect(out).toEqual([]);
    expect(calls.filter((c) => c === 'order.getETA.new')).toHaveLength(3);
  });

  it.each([
    ['the status change answers first', ['status', 'report']],
    ['the report answers first', ['report', 'status']],
  ])("a status change while a report is asked shows the status change's answer (%s)", async (_label, arrival) => {
    await pickedUpOrder();
    await live(() => report(120.2801, 14.833));
    await live(() => (conn.collection('orders') as any)._changed('o1', { status: 'reached', riderStatus: 'arrived_customer' }));
    expect(out.map((c) => c.args[0].status)).toEqual(['pickedup', 'reached']);
    const [position, status] = out.splice(0);
    for (const which of arrival) {
      if (which === 'report') {
        const shown = figures();
        await answer(position, minutes(62));
        // Sent before the status change: dropped.
        expect(figures()).toBe(shown);
      } else {
        await answer(status, minutes(2), { status: 'reached' });
        await screen.findByText('REACHED');
        expect(figures()).toBe('~1');
      }
    }
    expect(figures()).toBe('~1');
    expect(out).toEqual([]);
  });

  it('an answer that arrives after a newer answer changes nothing', async () => {
    await pickedUpOrder();
    await live(() => report(120.2801, 14.833));
    await live(() => (conn.collection('orders') as any)._changed('o1', { riderStatus: 'arrived_customer' }));
    const [older, newer] = out.splice(0);
    await answer(newer, minutes(31));
    expect(figures()).toBe('30 - 40');
    await answer(older, minutes(62));
    expect(figures()).toBe('30 - 40');
  });

  it('a failed call keeps the last figures without a word; the next report asks again', async () => {
    await pickedUpOrder();
    await live(() => report(120.2801, 14.833));
    await act(async () => out.shift()!.reject(new Error('down')));
    expect(figures()).toBe('15 - 25');
    expect(document.querySelector('.swal2-container')).toBeNull();
    expect(out).toEqual([]);
    await live(() => report(120.27, 14.82));
    expect(out.map((c) => c.args[0].riderCoordinates)).toEqual(['14.82, 120.27']);
    await answer(out.shift()!, minutes(26));
    expect(figures()).toBe('25 - 35');
  });
});

// The tracking screen drawn by its container: a rider position report costs no service call and
// redraws only the map's rider marker.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { injectDeps } from '/imports/lib/getTrackerLoader';
import { Tracker } from '/imports/platform/livedata';
import { setMapEngine } from '/imports/platform/map';
import { createFakeMapEngine, type FakeMapEngine } from '/imports/platform/map/fake';
import { installFakeConnection } from '/imports/platform/livedata/fake';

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
let calls: string[];
let fake: FakeMapEngine;

beforeEach(() => {
  drawn.log = 0;
  drawn.chat = 0;
  calls = [];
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
  conn.callAsync = (name: string) => {
    calls.push(name);
    if (name === 'serverTime.get') return Promise.resolve({ day: 1, hour: 12 });
    const local = conn.collection('orders').findOne('o1');
    return Promise.resolve({ ...local, riderDuration: 900 });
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

describe('tracking screen', () => {
  it('a rider report calls no service method and redraws only the rider marker', async () => {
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

    await screen.findByTestId('status-badge');
    await screen.findByTestId('tracking-map', {}, { timeout: 5000 });
    const map = await act(() => fake.next());
    await act(async () => map.finishLoading());
    const rider = () => map.liveMarkers().find((m) => m.getElement().dataset.testid === 'marker-rider')!;
    expect(rider().getLngLat()).toEqual([120.2841, 14.8371]);
    expect(screen.getByTestId('eta').textContent).toBe('15 - 25');

    const before = { calls: calls.length, subs: conn.subs.length, log: drawn.log, chat: drawn.chat, fits: map.fits.length };
    const marker = rider();
    await act(async () => {
      (conn.collection('users') as any)._changed('rd1', { coordinates: at(120.2801, 14.833), lastActive: new Date() });
      Tracker.flush();
    });

    expect(rider()).toBe(marker);
    expect(marker.getLngLat()).toEqual([120.2801, 14.833]);
    expect(calls.length).toBe(before.calls);
    expect(conn.subs.length).toBe(before.subs);
    expect(conn.calls).toEqual([]);
    // Neither the screen nor its other parts drew again, and the view did not move for a point inside it.
    expect(drawn.log).toBe(before.log);
    expect(drawn.chat).toBe(before.chat);
    expect(map.fits.length).toBe(before.fits);

    // A status change is another matter: the estimate is asked again and the screen redraws.
    await act(async () => {
      (conn.collection('orders') as any)._changed('o1', { status: 'reached', riderStatus: 'arrived_customer' });
      Tracker.flush();
    });
    await screen.findByText('REACHED');
    expect(calls.slice(before.calls)).toEqual(['order.getETA.new']);
    expect(drawn.log).toBeGreaterThan(before.log);
  });
});

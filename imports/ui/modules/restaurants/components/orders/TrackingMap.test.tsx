import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import type { Order } from '/imports/api/types';
import { setMapEngine } from '/imports/platform/map';
import { createFakeMapEngine, type FakeMapEngine } from '/imports/platform/map/fake';
import TrackingMap from './TrackingMap';

let fake: FakeMapEngine;
beforeEach(() => {
  fake = createFakeMapEngine();
  setMapEngine(fake.engine);
});
afterEach(() => setMapEngine(null));

const C: [number, number] = [120.2789, 14.8322];
const M: [number, number] = [120.2858, 14.8365];
const text = ([lng, lat]: [number, number]) => `${lat}, ${lng}`;
const base: Partial<Order> = {
  status: 'accepted',
  mapCoordinates: text(C),
  restoCoordinates: text(M),
  riderCoordinates: '14.8371, 120.2841',
};

async function drawn(order: Partial<Order>) {
  const view = render(<TrackingMap order={order} />);
  const map = await act(() => fake.next());
  await act(async () => map.finishLoading());
  return { view, map };
}

describe('tracking map', () => {
  it('starts at the region centre with zoom 13 as its minimum, rotatable, with a zoom control', async () => {
    const { map } = await drawn(base);
    expect(map.options).toMatchObject({
      center: [120.2842, 14.8386],
      zoom: 13,
      minZoom: 13,
      dragRotate: true,
    });
    expect(map.zoomControls).toEqual(['top-right']);
    expect(map.resizes).toBe(1);
    expect(map.fits.at(-1)).toEqual({ points: [C, M], options: { padding: 60, maxZoom: 20, duration: 500 } });
    expect(map.liveMarkers().map((m) => m.getElement().dataset.testid)).toEqual([
      'marker-customer',
      'marker-merchant',
    ]);
  });

  it('moves the same markers in place on every update and refits to the rider', async () => {
    const { view, map } = await drawn(base);
    const [customer, merchant] = map.liveMarkers();
    view.rerender(<TrackingMap order={{ ...base, status: 'pickedup' }} />);
    const rider = map.liveMarkers()[2];
    expect(rider.getLngLat()).toEqual([120.2841, 14.8371]);
    expect(map.fits.at(-1)!.points).toEqual([C, [120.2841, 14.8371]]);
    view.rerender(<TrackingMap order={{ ...base, status: 'pickedup', riderCoordinates: '14.84, 120.29' }} />);
    expect(map.liveMarkers()).toEqual([customer, merchant, rider]);
    expect(map.markers).toHaveLength(3);
    expect(rider.getLngLat()).toEqual([120.29, 14.84]);
    expect(map.fits.at(-1)!.points).toEqual([C, [120.29, 14.84]]);
  });

  it('takes the rider marker away when the order is no longer being carried', async () => {
    const { view, map } = await drawn({ ...base, status: 'pickedup' });
    view.rerender(<TrackingMap order={{ ...base, status: 'accepted' }} />);
    expect(map.liveMarkers()).toHaveLength(2);
  });

  it('does not fit when neither point is known', async () => {
    const { map } = await drawn({ status: 'accepted' });
    expect(map.fits).toEqual([]);
    expect(map.center).toEqual([120.2842, 14.8386]);
  });

  it('removes the map with the screen', async () => {
    const { view, map } = await drawn(base);
    view.unmount();
    expect(map.removed).toBe(true);
  });
});

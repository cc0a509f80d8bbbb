/*
 * Runs TrackingMap against a fake map engine and checks what it asks of the map: its start
 * options, its markers and each call that frames the view. A test renders the component, takes the
 * created map from the fake and finishes its loading by hand, since the component fits nothing
 * before the load event. Later steps hand over a changed order or report a rider position, then
 * compare marker places and the list of fits so far. The engine is set anew before each test and
 * cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import type { Order } from '/imports/api/types';
import { setMapEngine } from '/imports/platform/map';
import { createFakeMapEngine, type FakeMapEngine } from '/imports/platform/map/fake';
import TrackingMap from './TrackingMap';

/** The map's style is in: its first fit follows in a task of its own. */
const loaded = (map: { finishLoading(): void }) =>
  act(async () => {
    map.finishLoading();
    // The component defers its drawing with a zero timeout. This timer is queued after that one,
    // so the first fit has been made when the wait ends.
    await new Promise((r) => setTimeout(r, 0));
  });

let fake: FakeMapEngine;
beforeEach(() => {
  fake = createFakeMapEngine();
  setMapEngine(fake.engine);
});
afterEach(() => setMapEngine(null));

const C: [number, number] = [120.2789, 14.8322];
const M: [number, number] = [120.2858, 14.8365];
/**
 * Order coordinates are text with the latitude first, while map points are [lng, lat]: C becomes
 * "14.8322, 120.2789".
 */
const text = ([lng, lat]: [number, number]) => `${lat}, ${lng}`;
/**
 * Carries rider coordinates although the status is accepted, so the tests also show that a known
 * position alone draws no rider marker.
 */
const base: Partial<Order> = {
  status: 'accepted',
  mapCoordinates: text(C),
  restoCoordinates: text(M),
  riderCoordinates: '14.8371, 120.2841',
};

async function drawn(order: Partial<Order>) {
  const view = render(<TrackingMap order={order} />);
  // The map is created asynchronously, so it has to be awaited before its loading can be finished.
  const map = await act(() => fake.next());
  await loaded(map);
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
    // One fit after loading, with the customer and merchant only. Duration 0 means the first frame
    // jumps instead of animating.
    expect(map.fits).toEqual([
      { points: [C, M], options: { padding: { top: 60, right: 60, bottom: 60, left: 60 }, maxZoom: 20, duration: 0 } },
    ]);
    expect(map.liveMarkers().map((m) => m.getElement().dataset.testid)).toEqual([
      'marker-customer',
      'marker-merchant',
    ]);
  });

  it('moves the same markers in place; frames all three when the rider comes, then refits only when one leaves the view, at once', async () => {
    const { view, map } = await drawn(base);
    const [customer, merchant] = map.liveMarkers();
    view.rerender(<TrackingMap order={{ ...base, status: 'pickedup' }} />);
    // Markers are added in the order customer, merchant, rider, so index 2 is the rider.
    const rider = map.liveMarkers()[2];
    expect(rider.getLngLat()).toEqual([120.2841, 14.8371]);
    expect(map.fits).toHaveLength(2);
    expect(map.fits[1]).toMatchObject({ points: [C, M, [120.2841, 14.8371]], options: { duration: 500 } });
    // Inside the framed view: the marker moves, the view stays.
    view.rerender(<TrackingMap order={{ ...base, status: 'pickedup', riderCoordinates: '14.835, 120.282' }} />);
    // This point lies between C and M in both longitude and latitude, so it is inside the view
    // already framed.
    expect(rider.getLngLat()).toEqual([120.282, 14.835]);
    expect(map.fits).toHaveLength(2);
    // Out of it: one refit, without animation.
    view.rerender(<TrackingMap order={{ ...base, status: 'pickedup', riderCoordinates: '14.84, 120.29' }} />);
    expect(map.liveMarkers()).toEqual([customer, merchant, rider]);
    // Still three after all the hand-overs: moving a marker must not create another one.
    expect(map.markers).toHaveLength(3);
    expect(rider.getLngLat()).toEqual([120.29, 14.84]);
    expect(map.fits).toHaveLength(3);
    expect(map.fits[2]).toMatchObject({ points: [C, M, [120.29, 14.84]], options: { duration: 0 } });
  });

  it('follows a live rider position without a new order, and keeps the panel over its bottom free', async () => {
    let at = '14.835, 120.282';
    const listeners = new Set<() => void>();
    const riderPosition = {
      get: () => at,
      subscribe: (fn: () => void) => (listeners.add(fn), () => listeners.delete(fn)),
    };
    // The order's own "1, 1" is a decoy: if the component read it instead of the live position,
    // the first marker check would fail.
    const order = { ...base, status: 'pickedup' as const, riderCoordinates: '1, 1' };
    const view = render(<TrackingMap order={order} riderPosition={riderPosition} coveredBelow={26} />);
    const map = await act(() => fake.next());
    await loaded(map);
    const rider = map.liveMarkers()[2];
    expect(rider.getLngLat()).toEqual([120.282, 14.835]);
    // The bottom is the 60 pixel side padding plus the 26 covered pixels, 86 in all; the other
    // sides stay at 60.
    expect(map.fits.at(-1)!.options.padding).toEqual({ top: 60, right: 60, bottom: 86, left: 60 });
    await act(async () => {
      // The value must change before the listeners run, because each one reads the position
      // through get.
      at = '14.836, 120.2857';
      for (const fn of listeners) fn();
    });
    expect(rider.getLngLat()).toEqual([120.2857, 14.836]);
    // Still only the fit made on loading: the reported point lies inside the framed view.
    expect(map.fits).toHaveLength(1);
    view.unmount();
    // Unmounting must end the subscription, or later reports would go on calling a screen that is
    // gone.
    expect(listeners.size).toBe(0);
  });

  it('takes the rider marker away when the order is no longer being carried', async () => {
    const { view, map } = await drawn({ ...base, status: 'pickedup' });
    view.rerender(<TrackingMap order={{ ...base, status: 'accepted' }} />);
    expect(map.liveMarkers()).toHaveLength(2);
  });

  it('does not fit when neither point is known', async () => {
    // With no coordinates there is nothing to frame, so the view stays at the region centre.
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

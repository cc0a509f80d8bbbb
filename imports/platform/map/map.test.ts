/*
 * Checks the addresses and key redaction of the map module, then its replaceable engine. The
 * expected addresses are composed from the same platform settings that the module reads, so they
 * follow the configuration. The engine tests put the fake in place before calling createMap, then
 * hold the same map twice: as the screen's view, and as the fake whose gestures fire the view's
 * listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformSettings } from '/imports/platform/settings';
import { createMap, mapStyleUrl, redactKey, setMapEngine, staticMapUrl } from './index';
import { createFakeMapEngine } from './fake';

const settings = platformSettings();

// The engine is one module-wide variable, so a fake left in place would carry over into later
// tests.
afterEach(() => setMapEngine(null));

describe('map-tile service addresses', () => {
  it('style: base, style id, key in "key"', () => {
    const url = new URL(mapStyleUrl());
    expect(url.pathname).toBe(`${new URL(settings.mapTilerBaseUrl, location.origin).pathname}/maps/${settings.mapStyleId}/style.json`);
    expect(url.searchParams.get('key')).toBe(settings.mapTilerKey);
    expect(url.origin).toBe(location.origin);
  });

  it('static map: position and zoom in the path, marker colour and no attribution in the query', () => {
    const url = new URL(staticMapUrl([120.2853, 14.8362]));
    expect(url.pathname.endsWith(`/maps/${settings.mapStyleId}/static/120.2853,14.8362,16/500x200.png`)).toBe(true);
    expect(url.searchParams.get('markers')).toBe('120.2853,14.8362,limegreen');
    expect(url.searchParams.get('key')).toBe(settings.mapTilerKey);
    expect(url.searchParams.get('attribution')).toBe('0');
  });

  // Redaction takes two passes: one blanks whatever follows "key=" in a query, the other replaces
  // the configured key anywhere. The bare key row depends on the second.
  it.each([
    ['the key in a query', `Failed to fetch http://x/style.json?key=${settings.mapTilerKey}&v=1`, 'Failed to fetch http://x/style.json?key=***&v=1'],
    ['any "key" value of an address', 'GET /tiles/1/2/3.pbf?key=abcdefghij0123456789', 'GET /tiles/1/2/3.pbf?key=***'],
    ['the bare key', `bad key ${settings.mapTilerKey}`, 'bad key ***'],
    ['a text without it', 'Style is not done loading', 'Style is not done loading'],
  ])('redacts %s', (_, input, output) => {
    expect(redactKey(input)).toBe(output);
  });
});

describe('engine', () => {
  it('screens draw through the engine in place, so tests can play gestures', async () => {
    const fake = createFakeMapEngine();
    setMapEngine(fake.engine);
    const el = document.createElement('div');
    const map = await createMap(el, { center: [120.28, 14.83], zoom: 16, minZoom: 14, maxZoom: 17.5 });
    const m = fake.last()!;
    expect(m.container).toBe(el);
    const ends = vi.fn();
    map.on('moveend', () => ends(map.getCenter()));
    m.drag([120.3, 14.84]);
    m.zoomTo(20);
    // Drag and zoom each end in one moveend, and zooming keeps the centre, so the same point is
    // reported twice.
    expect(ends.mock.calls).toEqual([[[120.3, 14.84]], [[120.3, 14.84]]]);
    // The fake clamps the requested 20 to maxZoom.
    expect(map.getZoom()).toBe(17.5);
    const pin = map.addMarker({ at: [1, 2], anchor: 'bottom' });
    pin.setLngLat([3, 4]);
    expect(m.liveMarkers().map((x) => x.getLngLat())).toEqual([[3, 4]]);
  });

  it('a load listener added after the style loaded is still called', async () => {
    const fake = createFakeMapEngine();
    setMapEngine(fake.engine);
    const map = await createMap(document.createElement('div'), { center: [0, 0], zoom: 1 });
    fake.last()!.finishLoading();
    // After loading, the listener runs in a microtask rather than inside on(), hence the promise.
    const late = await new Promise<boolean>((resolve) => map.on('load', () => resolve(true)));
    expect(late).toBe(true);
  });
});

// The one door to the vector-map library. Nothing else imports maplibre-gl: it is large, so it is
// loaded on first use, only by the screens that draw a map.
//
//   const map = await createMap(container, { center: [lng, lat], zoom: 16, minZoom: 14, maxZoom: 17.5 });
//   const off = map.on('moveend', () => map.getCenter());   // events: load, movestart, moveend, error
//   map.jumpTo({ center: [lng, lat] });                      // no animation
//   map.fitBounds([[lng, lat], [lng, lat]], { padding: 60, maxZoom: 20, duration: 500 });
//   map.inView([[lng, lat]], { top: 60, right: 60, bottom: 70, left: 60 }); // inside the view, less the padding
//   const pin = map.addMarker({ at: [lng, lat], element, anchor: 'bottom' });
//   pin.setLngLat([lng, lat]);                               // moves the same marker in place
//   map.addZoomControl('top-right');
//   map.resize(); map.remove();
//
// Points are always [longitude, latitude]. `load` fires once the style is drawn; a listener added
// after that is called at once. The style comes from the map-tile service at
// mapTilerBaseUrl + "/maps/" + mapStyleId + "/style.json?key=" + mapTilerKey (`mapStyleUrl()`), and
// `staticMapUrl()` gives that service's picture of one point. The key is never written to the
// console: library errors are logged with it blanked out (`redactKey`).
//
// Unit tests swap the library for the fake of ./fake.ts with `setMapEngine(fake.engine)`.
import { resolveUrl } from '/imports/lib/helpers/webAddress';
import { platformSettings } from '/imports/platform/settings';

export type LngLat = [number, number];
export type MapEvent = 'load' | 'movestart' | 'moveend' | 'error';
export type ControlPosition = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';
export type MarkerAnchor =
  | 'center'
  | 'top'
  | 'bottom'
  | 'left'
  | 'right'
  | 'top-left'
  | 'top-right'
  | 'bottom-left'
  | 'bottom-right';

export interface MapOptions {
  center: LngLat;
  zoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** Rotating by dragging (with pitch); off unless asked for. */
  dragRotate?: boolean;
  /** A style address in place of the map-tile service's style. */
  style?: string;
}

/** Pixels kept free: the same on every side, or side by side. */
export type Padding = number | { top: number; right: number; bottom: number; left: number };

export interface FitOptions {
  padding?: Padding;
  maxZoom?: number;
  /** Milliseconds of animation; 0 jumps. */
  duration?: number;
}

export interface MarkerOptions {
  at: LngLat;
  /** Our own element; without one the library's default pin is drawn. */
  element?: HTMLElement;
  anchor?: MarkerAnchor;
  /** Colour of the default pin. */
  color?: string;
}

export interface MapMarker {
  setLngLat(at: LngLat): void;
  getLngLat(): LngLat;
  getElement(): HTMLElement;
  remove(): void;
}

export interface MapView {
  getCenter(): LngLat;
  getZoom(): number;
  jumpTo(view: { center?: LngLat; zoom?: number }): void;
  /** Frames the given points; does nothing for an empty list. */
  fitBounds(points: LngLat[], options?: FitOptions): void;
  /** True when every point lies inside the drawn view, less the padding. */
  inView(points: LngLat[], padding?: Padding): boolean;
  resize(): void;
  /** Returns a function that removes the listener. */
  on(event: MapEvent, listener: (detail?: unknown) => void): () => void;
  addMarker(options: MarkerOptions): MapMarker;
  addZoomControl(position?: ControlPosition): void;
  remove(): void;
}

export interface MapEngine {
  create(container: HTMLElement, options: MapOptions): Promise<MapView>;
}

// ---- Addresses of the map-tile service ----

function base(): string {
  return resolveUrl(platformSettings().mapTilerBaseUrl).replace(/\/+$/, '');
}

/** The vector style of the map-tile service. */
export function mapStyleUrl(): string {
  const settings = platformSettings();
  return `${base()}/maps/${encodeURIComponent(settings.mapStyleId)}/style.json?key=${encodeURIComponent(settings.mapTilerKey)}`;
}

export interface StaticMapOptions {
  zoom?: number;
  width?: number;
  height?: number;
  markerColor?: string;
}

/** A PNG picture of one point with a marker on it. */
export function staticMapUrl(at: LngLat, o: StaticMapOptions = {}): string {
  const { zoom = 16, width = 500, height = 200, markerColor = 'limegreen' } = o;
  const [lng, lat] = at;
  const settings = platformSettings();
  const q = new URLSearchParams({ markers: `${lng},${lat},${markerColor}`, key: settings.mapTilerKey, attribution: '0' });
  return `${base()}/maps/${encodeURIComponent(settings.mapStyleId)}/static/${lng},${lat},${zoom}/${width}x${height}.png?${q}`;
}

/** Blanks the map key out of a text (addresses in library errors). */
export function redactKey(text: string): string {
  const key = platformSettings().mapTilerKey;
  let out = text.replace(/([?&]key=)[^&\s"')]*/g, '$1***');
  if (key) out = out.split(key).join('***');
  return out;
}

// ---- The library, loaded on first use ----

type Library = typeof import('maplibre-gl');
let libraryPromise: Promise<Library> | null = null;

function loadLibrary(): Promise<Library> {
  libraryPromise ??= (async () => {
    const [lib, worker] = await Promise.all([
      import('maplibre-gl'),
      import('/node_modules/maplibre-gl/dist/maplibre-gl-worker.mjs?url'),
      import('/node_modules/maplibre-gl/dist/maplibre-gl.css'),
    ]);
    // Bundled, the library cannot find its worker beside itself.
    lib.setWorkerUrl(resolveUrl(worker.default));
    return lib;
  })();
  libraryPromise.catch(() => {
    libraryPromise = null;
  });
  return libraryPromise;
}

function errorText(e: unknown): string {
  const err = (e as { error?: unknown })?.error ?? e;
  return redactKey(err instanceof Error ? err.message : String(err));
}

const libraryEngine: MapEngine = {
  async create(container, o) {
    const lib = await loadLibrary();
    const map = new lib.Map({
      container,
      style: o.style ?? mapStyleUrl(),
      center: o.center,
      zoom: o.zoom,
      minZoom: o.minZoom,
      maxZoom: o.maxZoom,
      dragRotate: !!o.dragRotate,
      pitchWithRotate: !!o.dragRotate,
      attributionControl: false,
    });
    let loaded = false;
    const loadListeners = new Set<() => void>();
    map.once('load', () => {
      loaded = true;
      for (const fn of loadListeners) fn();
      loadListeners.clear();
    });
    // Without a listener the library logs errors itself, addresses (and the key) included.
    const errorListeners = new Set<(d?: unknown) => void>();
    map.on('error', (e) => {
      console.log('Map error:', errorText(e));
      for (const fn of errorListeners) fn(errorText(e));
    });
    const pair = (p: { lng: number; lat: number }): LngLat => [p.lng, p.lat];
    // The drawn size, kept from the library's resizes: reading the box's size on each check
    // would lay the page out again.
    let size = [container.clientWidth, container.clientHeight];
    map.on('resize', () => {
      size = [container.clientWidth, container.clientHeight];
    });

    const view: MapView = {
      getCenter: () => pair(map.getCenter()),
      getZoom: () => map.getZoom(),
      jumpTo: (v) => map.jumpTo({ center: v.center, zoom: v.zoom }),
      fitBounds(points, f = {}) {
        if (points.length === 0) return;
        const b = new lib.LngLatBounds(points[0], points[0]);
        for (const p of points.slice(1)) b.extend(p);
        map.fitBounds(b, { padding: f.padding ?? 0, maxZoom: f.maxZoom, duration: f.duration ?? 0 });
      },
      inView(points, padding = 0) {
        const p = typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
        const [w, h] = size;
        return points.every((at) => {
          const { x, y } = map.project(at);
          return x >= p.left && x <= w - p.right && y >= p.top && y <= h - p.bottom;
        });
      },
      resize: () => map.resize(),
      on(event, listener) {
        if (event === 'load') {
          if (loaded) {
            queueMicrotask(() => listener());
            return () => {};
          }
          const fn = () => listener();
          loadListeners.add(fn);
          return () => loadListeners.delete(fn);
        }
        if (event === 'error') {
          errorListeners.add(listener);
          return () => errorListeners.delete(listener);
        }
        const fn = () => listener();
        map.on(event, fn);
        return () => map.off(event, fn);
      },
      addMarker(m) {
        const marker = new lib.Marker({ element: m.element, anchor: m.anchor ?? 'center', color: m.color })
          .setLngLat(m.at)
          .addTo(map);
        return {
          setLngLat: (at) => void marker.setLngLat(at),
          getLngLat: () => pair(marker.getLngLat()),
          getElement: () => marker.getElement(),
          remove: () => void marker.remove(),
        };
      },
      addZoomControl(position = 'top-right') {
        map.addControl(new lib.NavigationControl({ showCompass: false }), position);
      },
      remove: () => map.remove(),
    };
    return view;
  },
};

let engine: MapEngine = libraryEngine;

/** Tests put a fake in place of the library; null puts the library back. */
export function setMapEngine(next: MapEngine | null): void {
  engine = next ?? libraryEngine;
}

/** Draws a map into the container; the library loads on the first call. */
export function createMap(container: HTMLElement, options: MapOptions): Promise<MapView> {
  return engine.create(container, options);
}

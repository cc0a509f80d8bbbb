// A map without the library, for unit tests: it records what screens ask of it and lets the test
// play the customer's gestures.
//
//   const fake = createFakeMapEngine();
//   setMapEngine(fake.engine);
//   ...render the screen...
//   const map = await fake.next();      // the map the screen created
//   map.finishLoading();                 // style loaded: fires "load"
//   map.drag([120.28, 14.83]);           // movestart, centre changes, moveend
//   map.markers[0].getLngLat(); map.fits; map.zoomControls; map.removed
//   inView: inside the box of the last fit (the fake draws nothing, so that box is its view)
import type { FitOptions, LngLat, MapEngine, MapEvent, MapMarker, MapOptions, MapView, MarkerOptions, Padding } from './index';

export class FakeMarker implements MapMarker {
  removed = false;
  readonly element: HTMLElement;
  constructor(
    private at: LngLat,
    readonly options: MarkerOptions,
  ) {
    this.element = options.element ?? document.createElement('div');
  }
  setLngLat(at: LngLat): void {
    this.at = [at[0], at[1]];
  }
  getLngLat(): LngLat {
    return this.at;
  }
  getElement(): HTMLElement {
    return this.element;
  }
  remove(): void {
    this.removed = true;
  }
}

export class FakeMap implements MapView {
  center: LngLat;
  zoom: number;
  loaded = false;
  removed = false;
  markers: FakeMarker[] = [];
  zoomControls: string[] = [];
  fits: Array<{ points: LngLat[]; options: FitOptions }> = [];
  resizes = 0;
  private listeners = new Map<MapEvent, Set<(d?: unknown) => void>>();

  constructor(
    readonly container: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.center = [...options.center];
    this.zoom = options.zoom;
  }

  private emit(event: MapEvent, detail?: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(detail);
  }

  private clampZoom(z: number): number {
    const { minZoom = -Infinity, maxZoom = Infinity } = this.options;
    return Math.min(maxZoom, Math.max(minZoom, z));
  }

  getCenter(): LngLat {
    return this.center;
  }
  getZoom(): number {
    return this.zoom;
  }
  jumpTo(view: { center?: LngLat; zoom?: number }): void {
    this.emit('movestart');
    if (view.center) this.center = [view.center[0], view.center[1]];
    if (view.zoom !== undefined) this.zoom = this.clampZoom(view.zoom);
    this.emit('moveend');
  }
  fitBounds(points: LngLat[], options: FitOptions = {}): void {
    if (points.length === 0) return;
    this.fits.push({ points: points.map((p) => [p[0], p[1]] as LngLat), options });
    const lng = points.reduce((s, p) => s + p[0], 0) / points.length;
    const lat = points.reduce((s, p) => s + p[1], 0) / points.length;
    this.jumpTo({ center: [lng, lat] });
  }
  inView(points: LngLat[], _padding?: Padding): boolean {
    const last = this.fits.at(-1)?.points;
    if (!last) return false;
    const lngs = last.map((p) => p[0]);
    const lats = last.map((p) => p[1]);
    return points.every(
      ([lng, lat]) =>
        lng >= Math.min(...lngs) && lng <= Math.max(...lngs) && lat >= Math.min(...lats) && lat <= Math.max(...lats),
    );
  }
  resize(): void {
    this.resizes++;
  }
  on(event: MapEvent, listener: (d?: unknown) => void): () => void {
    if (event === 'load' && this.loaded) {
      queueMicrotask(() => listener());
      return () => {};
    }
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set!.delete(listener);
  }
  addMarker(options: MarkerOptions): MapMarker {
    const m = new FakeMarker([options.at[0], options.at[1]], options);
    this.markers.push(m);
    return m;
  }
  addZoomControl(position = 'top-right'): void {
    this.zoomControls.push(position);
  }
  remove(): void {
    this.removed = true;
    this.listeners.clear();
  }

  // ---- What the test plays ----

  /** The style has loaded. */
  finishLoading(): void {
    if (this.loaded) return;
    this.loaded = true;
    const set = this.listeners.get('load');
    this.listeners.delete('load');
    for (const fn of [...(set ?? [])]) fn();
  }
  /** The customer drags the map to a new centre. */
  drag(to: LngLat): void {
    this.jumpTo({ center: to });
  }
  /** The customer zooms about the same centre. */
  zoomTo(zoom: number): void {
    this.jumpTo({ zoom });
  }
  /** Only the start of a gesture (the map is still moving). */
  startMoving(): void {
    this.emit('movestart');
  }
  fail(message: string): void {
    this.emit('error', message);
  }
  /** Live (not removed) markers. */
  liveMarkers(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }
}

export interface FakeMapEngine {
  engine: MapEngine;
  maps: FakeMap[];
  /** The most recent map. */
  last(): FakeMap | undefined;
  /** Resolves with the next map created (or the last one, if one was created and not yet taken). */
  next(): Promise<FakeMap>;
}

export function createFakeMapEngine(): FakeMapEngine {
  const maps: FakeMap[] = [];
  let taken = 0;
  let waiting: Array<(m: FakeMap) => void> = [];
  return {
    maps,
    engine: {
      async create(container, options) {
        const m = new FakeMap(container, options);
        maps.push(m);
        const w = waiting;
        waiting = [];
        if (w.length) taken = maps.length;
        for (const fn of w) fn(m);
        return m;
      },
    },
    last: () => maps[maps.length - 1],
    next() {
      if (taken < maps.length) {
        taken = maps.length;
        return Promise.resolve(maps[maps.length - 1]);
      }
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}

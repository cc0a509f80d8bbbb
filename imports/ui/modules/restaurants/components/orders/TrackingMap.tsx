// The tracking map: the customer's and merchant's points and, once picked up, the rider. Markers
// are moved in place. The map frames every marker when it loads (at once) and when a marker comes
// or goes (animated), and after that only when one leaves the view, at once: a rider report
// animates nothing.
import { useEffect, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { LatLngText, Order } from '/imports/api/types';
import { createMap, type MapMarker, type MapView, type LngLat, type Padding } from '/imports/platform/map';
import {
  FIT_OPTIONS,
  MAP_CENTER,
  MAP_MIN_ZOOM,
  MAP_ZOOM,
  MARKER_COLOURS,
  MARKER_HEIGHT,
  fitPoints,
  mapPoints,
} from '/imports/lib/orders/mapView';
import { isSugo } from '/imports/lib/orders/status';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import OpenInBrowserRounded from '@mui/icons-material/OpenInBrowserRounded';

type Kind = 'customer' | 'merchant' | 'rider';

// Sugo bookings mark the pickup (down into the box) and the drop-off (up out of it).
function badgeIcon(kind: Kind, sugo: boolean) {
  if (kind === 'customer') return sugo ? SystemUpdateAltRounded : PlaceRounded;
  return sugo ? OpenInBrowserRounded : RestaurantRounded;
}

/** The marker's element and, for a drawn icon, the root to unmount with it. */
function markerElement(kind: Kind, sugo: boolean): { el: HTMLElement; root?: Root } {
  const el = document.createElement('div');
  el.className = `track-marker track-marker-${kind}`;
  el.dataset.testid = `marker-${kind}`;
  const badge = document.createElement('div');
  badge.className = 'track-marker-badge';
  const caret = document.createElement('div');
  caret.className = 'track-marker-caret';
  if (kind === 'rider') {
    badge.style.background = '#fff';
    badge.style.border = `1px solid ${MARKER_COLOURS.rider}`;
    caret.style.borderTopColor = MARKER_COLOURS.rider;
    const img = document.createElement('img');
    img.src = '/images/rider-icon.png';
    img.alt = 'Rider';
    img.style.height = '19px';
    badge.appendChild(img);
  } else {
    const colour = MARKER_COLOURS[kind];
    badge.style.background = colour;
    caret.style.borderTopColor = colour;
    const Icon = badgeIcon(kind, sugo);
    const root = createRoot(badge);
    root.render(<Icon fontSize="inherit" />);
    el.append(badge, caret);
    return { el, root };
  }
  el.append(badge, caret);
  return { el };
}

/** The rider's last reported position, read live: only the map follows it. */
export interface RiderPosition {
  get(): LatLngText | undefined;
  subscribe(onChange: () => void): () => void;
}

export interface TrackingMapProps {
  order: Partial<Order>;
  /** The live position; without it the order's own `riderCoordinates`. */
  riderPosition?: RiderPosition;
  /** Pixels at the bottom of the map hidden under the panel drawn over it. */
  coveredBelow?: number;
}

export function TrackingMap({ order, riderPosition, coveredBelow = 0 }: TrackingMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<MapView | null>(null);
  const loaded = useRef(false);
  const markers = useRef<Partial<Record<Kind, MapMarker>>>({});
  const iconRoots = useRef<Partial<Record<Kind, Root>>>({});
  /** Where each marker stands, as "lng,lat". */
  const placed = useRef<Partial<Record<Kind, string>>>({});
  /** The markers the view was last framed for; null before the first fit. */
  const framed = useRef<string | null>(null);
  const latest = useRef({ order, riderPosition, coveredBelow });
  latest.current = { order, riderPosition, coveredBelow };

  const unmountIcon = (kind: Kind) => {
    const root = iconRoots.current[kind];
    delete iconRoots.current[kind];
    // Not inside the commit that runs this clean-up.
    if (root) queueMicrotask(() => root.unmount());
  };

  const draw = () => {
    const m = map.current;
    if (!m) return;
    const { order: handed, riderPosition: live } = latest.current;
    const o = live ? { ...handed, riderCoordinates: live.get() } : handed;
    const points = mapPoints(o);
    for (const kind of ['customer', 'merchant', 'rider'] as Kind[]) {
      const at = points[kind] as LngLat | undefined;
      const existing = markers.current[kind];
      const key = at ? `${at[0]},${at[1]}` : undefined;
      // A rider report moves one marker: the others, where they were, are left alone.
      if (at && existing) {
        if (placed.current[kind] !== key) existing.setLngLat(at);
      } else if (at) {
        const { el, root } = markerElement(kind, isSugo(o));
        markers.current[kind] = m.addMarker({ at, element: el, anchor: 'bottom' });
        if (root) iconRoots.current[kind] = root;
      } else if (existing) {
        existing.remove();
        delete markers.current[kind];
        unmountIcon(kind);
      }
      const el = markers.current[kind]?.getElement();
      if (el && key && placed.current[kind] !== key) el.dataset.lnglat = key;
      placed.current[kind] = key;
    }
    // No point known: leave the view where it is. (The bench of a test build can switch the
    // refit off, to tell the screen's own cost from the map library's.)
    const benchNoRefit = import.meta.env.MODE === 'test' && (window as any).__vandoloBenchNoRefit === true;
    const fit = fitPoints(o);
    if (!loaded.current || benchNoRefit || fit.length === 0) return;
    const side = FIT_OPTIONS.padding;
    const padding: Padding = {
      top: Math.max(side, MARKER_HEIGHT),
      right: side,
      bottom: side + latest.current.coveredBelow,
      left: side,
    };
    // The first frame jumps (no animation from the region's centre while the screen loads); a
    // marker that comes or goes animates; a marker leaving the view jumps back into it.
    // Out of view: the whole marker no longer shows (it stands above its point, 32 pixels wide),
    // a looser edge than the fit's, so that a point just framed at its padding is still inside.
    const visible: Padding = { top: MARKER_HEIGHT, right: 16, bottom: latest.current.coveredBelow, left: 16 };
    const kinds = Object.keys(points).join();
    if (framed.current === null) m.fitBounds(fit, { ...FIT_OPTIONS, padding, duration: 0 });
    else if (framed.current !== kinds) m.fitBounds(fit, { ...FIT_OPTIONS, padding });
    else if (!m.inView(fit, visible)) m.fitBounds(fit, { ...FIT_OPTIONS, padding, duration: 0 });
    framed.current = kinds;
  };

  useEffect(() => {
    let gone = false;
    let offLoad: (() => void) | undefined;
    createMap(box.current!, { center: MAP_CENTER, zoom: MAP_ZOOM, minZoom: MAP_MIN_ZOOM, dragRotate: true })
      .then((m) => {
        if (gone) {
          m.remove();
          return;
        }
        map.current = m;
        m.addZoomControl('top-right');
        // The map's start and its first frame are long tasks of their own on a slow phone: the
        // markers, and later the first fit, each follow in a task of their own.
        const next = (fn: () => void) => setTimeout(() => map.current === m && fn(), 0);
        next(draw);
        offLoad = m.on('load', () =>
          next(() => {
            loaded.current = true;
            m.resize();
            draw();
          }),
        );
      })
      .catch((e) => console.log('Map failed to start:', e instanceof Error ? e.message : String(e)));
    return () => {
      gone = true;
      offLoad?.();
      map.current?.remove();
      map.current = null;
      markers.current = {};
      placed.current = {};
      for (const kind of Object.keys(iconRoots.current) as Kind[]) unmountIcon(kind);
      loaded.current = false;
      framed.current = null;
    };
  }, []);

  // A hand-over: move the markers, and refit when one is out of view.
  useEffect(draw, [order, coveredBelow]);
  // A rider report does the same without drawing the component again.
  useEffect(() => riderPosition?.subscribe(draw), [riderPosition]);

  return (
    <div
      ref={box}
      className="track-map"
      data-testid="tracking-map"
      style={{ width: '100%', height: 'calc(55vh + 10px)' }}
    />
  );
}

export default TrackingMap;

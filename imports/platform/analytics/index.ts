import { platformSettings } from '/imports/platform/settings';

// A small analytics front end. Each integration runs only when its id is set in the build
// settings; without ids nothing is loaded and every call is a no-op.

export interface AnalyticsSetup {
  integrations: {
    'Google Analytics'?: { trackingId: string };
    Mixpanel?: { token: string; people: boolean };
  };
  autoTrack: boolean;
}

interface Integration {
  page(path: string): void;
  track(event: string, props?: Record<string, unknown>): void;
  identify(userId: string): void;
}

const active: Integration[] = [];
let started = false;

function addScript(src: string): void {
  const s = document.createElement('script');
  s.async = true;
  s.src = src;
  document.head.appendChild(s);
}

function googleAnalytics(trackingId: string): Integration {
  const w = window as any;
  w.dataLayer = w.dataLayer || [];
  const gtag = (...args: unknown[]) => w.dataLayer.push(args);
  gtag('js', new Date());
  gtag('config', trackingId, { send_page_view: false });
  addScript(`https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(trackingId)}`);
  return {
    page: (path) => gtag('event', 'page_view', { page_path: path }),
    track: (event, props) => gtag('event', event, props ?? {}),
    identify: (userId) => gtag('set', { user_id: userId }),
  };
}

function mixpanel(token: string, people: boolean): Integration {
  const w = window as any;
  // Calls made before the library has loaded are queued and replayed by it.
  const queue: unknown[][] = [];
  const call = (method: string, ...args: unknown[]) => {
    if (w.mixpanel?.__loaded) w.mixpanel[method]?.(...args);
    else queue.push([method, ...args]);
  };
  const s = document.createElement('script');
  s.async = true;
  s.src = 'https://cdn.mxpnl.com/libs/mixpanel-2-latest.min.js';
  s.onload = () => {
    w.mixpanel?.init?.(token, {
      loaded: () => queue.splice(0).forEach(([m, ...a]) => w.mixpanel[m as string]?.(...a)),
    });
  };
  document.head.appendChild(s);
  return {
    page: (path) => call('track', 'Loaded a Page', { path }),
    track: (event, props) => call('track', event, props),
    identify: (userId) => {
      call('identify', userId);
      if (people) call('people.set', { $last_seen: new Date().toISOString() });
    },
  };
}

function watchPageChanges(): void {
  let last = location.pathname + location.search;
  const check = () => {
    const now = location.pathname + location.search;
    if (now === last) return;
    last = now;
    page(now);
  };
  for (const name of ['pushState', 'replaceState'] as const) {
    const orig = history[name].bind(history);
    history[name] = ((...args: Parameters<History['pushState']>) => {
      orig(...args);
      check();
    }) as History['pushState'];
  }
  window.addEventListener('popstate', check);
}

export function startAnalytics(setup: AnalyticsSetup): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  const ga = setup.integrations['Google Analytics'];
  if (ga?.trackingId) active.push(googleAnalytics(ga.trackingId));
  const mp = setup.integrations.Mixpanel;
  if (mp?.token) active.push(mixpanel(mp.token, mp.people));
  if (!active.length) return;
  if (setup.autoTrack) {
    page(location.pathname + location.search);
    watchPageChanges();
  }
}

/** A page path without the login keys: a login link carries a one-time token. */
export function reportablePath(path: string): string {
  const u = new URL(path, 'http://page.invalid');
  for (const k of ['loginToken', 'selector']) u.searchParams.delete(k);
  return u.pathname + u.search;
}

export function page(path: string): void {
  const clean = reportablePath(path);
  active.forEach((i) => i.page(clean));
}

export function track(event: string, props?: Record<string, unknown>): void {
  active.forEach((i) => i.track(event, props));
}

export function identify(userId: string): void {
  active.forEach((i) => i.identify(userId));
}

/** Test seam. */
export function activeIntegrations(): number {
  return active.length;
}

// ---- Advertising pixel ----
// Loaded on the first event, and only when the build sets a pixel id; without one nothing is sent.

type Fbq = ((...args: unknown[]) => void) & { queue?: unknown[][]; loaded?: boolean };
// undefined: the build setting decides.
let pixelOverride: string | null | undefined;

/** Replaces the pixel id of the build settings (tests); "" or null switches the pixel off. */
export function setPixelId(id: string | null | undefined): void {
  pixelOverride = id === undefined ? undefined : id || null;
}

function pixel(): Fbq | null {
  // A pixel the page loaded itself is used as it is.
  if (typeof window !== 'undefined' && typeof (window as any).fbq === 'function') return (window as any).fbq as Fbq;
  const pixelId = pixelOverride === undefined ? platformSettings().analytics?.facebookPixelId : pixelOverride;
  if (!pixelId || typeof window === 'undefined') return null;
  const w = window as any;
  if (!w.fbq) {
    const fbq: Fbq = (...args: unknown[]) => {
      (fbq.queue = fbq.queue ?? []).push(args);
    };
    w.fbq = fbq;
    addScript('https://connect.facebook.net/en_US/fbevents.js');
    fbq('init', pixelId);
  }
  return w.fbq as Fbq;
}

/** A social-network pixel event, e.g. trackPixel('Add to Cart', {currency: 'PHP', value: 120}); nothing without a pixel. */
export function trackPixel(event: string, data?: Record<string, unknown>): void {
  pixel()?.('track', event, data ?? {});
}

// What both start pages share: the greeting by the device's hour, the service cards of a
// city, the announcements and the alerts.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import './StartLoggedin.css';
import ButtonBase from '@mui/material/ButtonBase';
import type { Config } from 'dompurify';
import { showDialog } from '/imports/platform/dialogs';
import { usePainted } from '/imports/lib/tasks';
import { SanitizedHtml } from '/imports/lib/sanitizer';
import { settings } from '/imports/startup/configs/settings';
import { StartIcon, type StartIconName } from './StartLoggedinIcons';
import { PageHead } from './PageHead';

/** Device clock; injectable so the hour rules can be tested. */
export type DeviceClock = () => Date;
const deviceNow: DeviceClock = () => new Date();

// [first hour, greeting, header picture]
const HOURS: Array<[number, string, number]> = [
  [0, "You're still awake", 6],
  [4, 'Good morning', 6],
  [5, 'Good morning', 1],
  [8, 'Good morning', 2],
  [11, 'Good morning', 3],
  [12, 'Good afternoon', 3],
  [13, 'Good afternoon', 4],
  [16, 'Good afternoon', 5],
  [18, 'Good evening', 6],
];

function hourRow(now: DeviceClock) {
  const h = now().getHours();
  let row = HOURS[0];
  for (const r of HOURS) if (h >= r[0]) row = r;
  return row;
}

export function getDayGreeting(now: DeviceClock = deviceNow): string {
  return hourRow(now)[1];
}

export function getHeaderBackground(now: DeviceClock = deviceNow): string {
  return `/images/start-headers/${hourRow(now)[2]}.png`;
}

export type CardAction = { go: string } | { comingSoon: string } | { login: string };

export interface ServiceCard {
  key: string;
  label: string;
  /** A Lottie file name under /images/animated-icons; cards without one draw `icon`. */
  animation?: string;
  icon?: StartIconName;
  action: CardAction;
}

interface CardRow {
  when: string | null; // null: always shown
  webOnly?: boolean;
  card: Omit<ServiceCard, 'key'>;
}

const partnerRoute = () => settings.featuredPartner?.route ?? '/';

function loggedInRows(): CardRow[] {
  return [
    { when: 'food', card: { label: 'Food', animation: 'burger', action: { go: '/restaurants' } } },
    { when: 'grocery', card: { label: 'Grocery', animation: 'shopping-basket', action: { go: '/merchants/type/grocery' } } },
    { when: 'fresh', card: { label: 'Fresh', animation: 'avocado', action: { go: '/merchants/type/fresh' } } },
    { when: 'meds', card: { label: 'Meds', animation: 'pills', action: { go: '/merchants/type/meds' } } },
    { when: 'liquor', webOnly: true, card: { label: 'Liquor', animation: 'effervescent', action: { go: '/merchants/type/liquor' } } },
    { when: 'marketplace', card: { label: 'Shops', animation: 'shopping-bag', action: { go: '/marketplace' } } },
    // Always the one malls page, whatever the customer's city.
    { when: 'malls', card: { label: 'Malls', icon: 'shopping-bags', action: { go: '/malls/city/olongapo-city' } } },
    { when: 'sugo', card: { label: 'Sugo & Pabili', animation: 'shipping', action: { go: '/sugo' } } },
    { when: 'massage', card: { label: 'Massage', animation: 'lotus', action: { go: partnerRoute() } } },
    { when: 'seats', card: { label: 'Coming Soon!', icon: 'ticket', action: { comingSoon: 'Seat Reservations' } } },
    { when: 'hotels', card: { label: 'Coming Soon!', icon: 'hotel', action: { comingSoon: 'Hotel Bookings' } } },
    { when: 'wellness', card: { label: 'Coming Soon!', icon: 'heart', action: { comingSoon: 'Wellness' } } },
  ];
}

function loggedOutRows(slug: string): CardRow[] {
  return [
    { when: null, card: { label: 'Order Food', icon: 'utensils', action: { go: `/restaurants/city/${slug}` } } },
    { when: 'grocery', card: { label: 'Order Grocery', icon: 'shopping-basket', action: { go: `/merchants/city/${slug}/type/grocery` } } },
    { when: 'fresh', card: { label: 'Order Fresh', icon: 'salad', action: { go: `/merchants/city/${slug}/type/fresh` } } },
    { when: 'meds', card: { label: 'Order Meds', icon: 'pills', action: { go: `/merchants/city/${slug}/type/meds` } } },
    { when: 'liquor', webOnly: true, card: { label: 'Order Liquor', icon: 'beer', action: { go: `/merchants/city/${slug}/type/liquor` } } },
    { when: 'marketplace', card: { label: 'Marketplace', icon: 'store', action: { go: `/marketplace/city/${slug}` } } },
    { when: 'sugo', card: { label: 'Sugo Service', icon: 'fast-truck', action: { login: 'Sugo Service' } } },
    { when: 'massage', card: { label: 'Massage', icon: 'spa', action: { go: partnerRoute() } } },
    { when: 'seats', card: { label: 'Coming Soon!', icon: 'ticket', action: { comingSoon: 'Seat Reservations' } } },
    { when: 'hotels', card: { label: 'Coming Soon!', icon: 'hotel', action: { comingSoon: 'Hotel Bookings' } } },
    { when: 'wellness', card: { label: 'Coming Soon!', icon: 'heart', action: { comingSoon: 'Wellness' } } },
  ];
}

function pick(rows: CardRow[], services: unknown, phone: boolean): ServiceCard[] {
  const offered = new Set(Array.isArray(services) ? services.filter((s) => typeof s === 'string') : []);
  return rows
    .filter((r) => (r.when === null || offered.has(r.when)) && !(r.webOnly && phone))
    .map((r) => ({ key: r.when ?? 'always', ...r.card }));
}

/** The cards of the signed-in page, in their fixed order; unknown and repeated keys add nothing. */
export function loggedInCards(services: unknown, phone: boolean): ServiceCard[] {
  return pick(loggedInRows(), services, phone);
}

/** The cards of a city's public page; "Order Food" is always there, malls never. */
export function loggedOutCards(slug: string, services: unknown, phone: boolean): ServiceCard[] {
  return pick(loggedOutRows(slug), services, phone);
}

export const PARTNER_SLUGS = ['olongapo-city', 'sbfz', 'subic', 'dinalupihan', 'hermosa'];

export function showsPartnerCard(slug: string | undefined): boolean {
  return !!slug && PARTNER_SLUGS.includes(slug);
}

export function showComingSoon(title: string) {
  // No icon: these are notices, not errors.
  return showDialog({ title, text: "We're excited to bring new things for you in one super app! Stay tuned for an update very soon! 😉" });
}

export function showLogin(title: string) {
  return showDialog({ title, text: 'Please login to continue using this service.' });
}

export function runCardAction(action: CardAction, goTo: (path: string) => void): void {
  if ('go' in action) goTo(action.go);
  else if ('comingSoon' in action) void showComingSoon(action.comingSoon);
  else void showLogin(action.login);
}

// No style attributes either: a service text must not be able to cover or restyle the page.
const ANNOUNCEMENT: Config = { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input'], FORBID_ATTR: ['style'] };

/** HTML from the service, cleaned before it is inserted. */
export function Announcement({ html, className }: { html: unknown; className?: string }) {
  if (typeof html !== 'string' || html === '') return null;
  return <SanitizedHtml html={html} config={ANNOUNCEMENT} className={className ?? 'start-announcement'} />;
}

// The engine is large: loaded only once a card needs it, after the page has painted.
const LottieSvg = lazy(() => import('lottie-react').then((m) => ({ default: m.LottieLight as unknown as ComponentType<any> })));

/** A card animation, played once. */
export function AnimatedIcon({ name }: { name: string }) {
  const painted = usePainted();
  const box = <span className="start-card-anim" data-animation={name} />;
  if (!painted) return box;
  return (
    <Suspense fallback={box}>
      <span className="start-card-anim" data-animation={name}>
        <LottieSvg src={`/images/animated-icons/${name}.json`} loop={false} autoplay />
      </span>
    </Suspense>
  );
}

export function CardGrid({ cards, goTo }: { cards: ServiceCard[]; goTo: (path: string) => void }) {
  return (
    <div className="start-cards">
      {cards.map((c) => (
        <ButtonBase key={c.key} className="start-card" onClick={() => runCardAction(c.action, goTo)}>
          {c.animation ? (
            <AnimatedIcon name={c.animation} />
          ) : c.icon ? (
            <span className="start-card-icon">
              <StartIcon name={c.icon} />
            </span>
          ) : null}
          <span className="start-card-label">{c.label}</span>
        </ButtonBase>
      ))}
    </div>
  );
}

/** Drawn twice: a full-width band below 768 px, a card-like band from 768 px up. */
export function GreetingHeader({ background, children }: { background: string; children: ReactNode }) {
  // A dark veil under the greeting keeps white text readable over any picture.
  const style = { backgroundImage: `linear-gradient(rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0.45)), url(${background})` };
  return (
    <>
      <div className="start-header start-header-narrow" style={style}>
        {children}
      </div>
      <div className="start-header start-header-wide" style={style}>
        {children}
      </div>
    </>
  );
}

/** The page head of the web build (both start pages). */
export function StartPageHead() {
  const site = settings.siteName;
  return (
    <PageHead
      title={site + ' - We deliver your needs fast! Olongapo, Subic, Bataan and Bulacan Delivery'}
      ogTitle={site + ' - We deliver your cravings! Olongapo, Subic, Bataan and Bulacan Food Delivery'}
      description="The easiest way to have your favorite food from local merchants delivered to you in Olongapo, Subic, Bataan and Bulacan! Pay by credit card or Cash on Delivery!"
    />
  );
}

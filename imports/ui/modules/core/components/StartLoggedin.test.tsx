/*
 * Tests the signed-in start page, the public city page, and the shared functions behind their
 * greetings, cards and announcements. The first groups call the shared functions directly with a
 * fixed clock or a service list. The later groups render whole pages through two helpers, click in
 * the DOM and read what reached the mocks. Dialogs, the position lookup and the animation engine
 * are mocked, and their recorded calls are cleared before each test, so the first recorded call
 * belongs to the running test.
 */
import type { Mock } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

// The shared module loads this package lazily and picks its LottieLight export, so the mock has to
// offer that very name.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));
// Vitest hoists these mocks above the imports, so the pages receive them too. The promise stands
// for a dialog the user has confirmed.
vi.mock('/imports/platform/dialogs', () => ({ showDialog: vi.fn(() => Promise.resolve({ confirmed: true })) }));
// Never calls its callback by itself, so a test decides when a position arrives.
vi.mock('/imports/lib/helpers/location', () => ({ getCurrentPosition: vi.fn() }));

import { showDialog } from '/imports/platform/dialogs';
import { getCurrentPosition } from '/imports/lib/helpers/location';
import { resetPhonePlatform, setPhonePlatform } from '/imports/platform/phone';
import { settings as build } from '/imports/startup/configs/settings';
import { Announcement, getDayGreeting, getHeaderBackground, loggedInCards, loggedOutCards } from './StartLoggedinShared';
import { StartLoggedin } from './StartLoggedin';
import { StartLoggedout } from './StartLoggedout';

/**
 * Returns a clock, not a date. Month 4 is May, as months count from zero, and the date is built in
 * local time to match getHours(), so the results do not depend on the machine's time zone.
 */
const at = (h: number, m = 0) => () => new Date(2025, 4, 6, h, m);

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so showDialog still returns its promise.
  vi.clearAllMocks();
  resetPhonePlatform();
});

describe('greeting and header picture by the device hour', () => {
  // The rows hit the first hour of every step in the table, plus the last minute before 4:00 and
  // 18:00. Greeting and picture change separately: at 4:00 only the greeting changes, at 5:00 only
  // the picture. For 12:00 the last row starting at or before 12 wins, which gives "Good
  // afternoon" with picture 3.
  it.each([
    [0, 0, "You're still awake", 6],
    [3, 59, "You're still awake", 6],
    [4, 0, 'Good morning', 6],
    [5, 0, 'Good morning', 1],
    [8, 0, 'Good morning', 2],
    [11, 0, 'Good morning', 3],
    [12, 0, 'Good afternoon', 3],
    [13, 0, 'Good afternoon', 4],
    [16, 0, 'Good afternoon', 5],
    [17, 59, 'Good afternoon', 5],
    [18, 0, 'Good evening', 6],
    [23, 59, 'Good evening', 6],
  ])('%i:%i -> %s, picture %i', (h, m, greeting, pic) => {
    expect(getDayGreeting(at(h, m))).toBe(greeting);
    expect(getHeaderBackground(at(h, m))).toBe(`/images/start-headers/${pic}.png`);
  });
});

/**
 * Exactly the reverse of the display order, so a list that came out in input order would fail.
 */
const ALL = ['wellness', 'hotels', 'seats', 'massage', 'sugo', 'malls', 'marketplace', 'liquor', 'meds', 'fresh', 'grocery', 'food'];
const labels = (cards: { label: string }[]) => cards.map((c) => c.label);
const actions = (cards: { action: unknown }[]) => cards.map((c) => c.action);

describe('cards of the signed-in page', () => {
  // The two lists differ by "Liquor" alone, whose row is marked webOnly: twelve cards on the web,
  // eleven on the phone.
  it.each([
    ['web', false, ['Food', 'Grocery', 'Fresh', 'Meds', 'Liquor', 'Shops', 'Malls', 'Sugo & Pabili', 'Massage', 'Coming Soon!', 'Coming Soon!', 'Coming Soon!']],
    ['phone', true, ['Food', 'Grocery', 'Fresh', 'Meds', 'Shops', 'Malls', 'Sugo & Pabili', 'Massage', 'Coming Soon!', 'Coming Soon!', 'Coming Soon!']],
  ])('every service, %s build, in the fixed order whatever the list order', (_n, phone, expected) => {
    expect(labels(loggedInCards(ALL, phone))).toEqual(expected);
  });

  it('leads each card to its place', () => {
    // Compared by position, so this fixes the order of the actions as well. The Massage route is
    // read from the settings, so changing the partner there needs no change here, but
    // featuredPartner must be set.
    expect(actions(loggedInCards(ALL, false))).toEqual([
      { go: '/restaurants' },
      { go: '/merchants/type/grocery' },
      { go: '/merchants/type/fresh' },
      { go: '/merchants/type/meds' },
      { go: '/merchants/type/liquor' },
      { go: '/marketplace' },
      { go: '/malls/city/olongapo-city' },
      { go: '/sugo' },
      { go: build.featuredPartner.route },
      { comingSoon: 'Seat Reservations' },
      { comingSoon: 'Hotel Bookings' },
      { comingSoon: 'Wellness' },
    ]);
  });

  it('plays an animation on each card that has one, and draws an icon on the others', () => {
    // Folds both fields into one string per card. A card with neither would read "icon:undefined"
    // and fail.
    expect(loggedInCards(ALL, false).map((c) => c.animation ?? 'icon:' + c.icon)).toEqual([
      'burger',
      'shopping-basket',
      'avocado',
      'pills',
      'effervescent',
      'shopping-bag',
      'icon:shopping-bags',
      'shipping',
      'lotus',
      'icon:ticket',
      'icon:hotel',
      'icon:heart',
    ]);
  });

  // The keys go into a Set and only select rows, so a repeated key gives one card and an unknown
  // one gives none. Anything that is not an array counts as an empty set, and this page has no row
  // that is shown regardless.
  it.each([
    ['unknown and repeated keys', ['food', 'food', 'errands', 'teleport', 'grocery'], ['Food', 'Grocery']],
    ['an empty list', [], []],
    ['no list', undefined, []],
    ['liquor only', ['liquor'], ['Liquor']],
  ])('%s', (_n, services, expected) => {
    expect(labels(loggedInCards(services, false))).toEqual(expected);
  });
});

describe('cards of a city page', () => {
  // Eleven cards on the web and ten on the phone. The "food" key matches no row here; "Order Food"
  // comes from the row without a condition.
  it.each([
    ['web', false, ['Order Food', 'Order Grocery', 'Order Fresh', 'Order Meds', 'Order Liquor', 'Marketplace', 'Sugo Service', 'Massage', 'Coming Soon!', 'Coming Soon!', 'Coming Soon!']],
    ['phone', true, ['Order Food', 'Order Grocery', 'Order Fresh', 'Order Meds', 'Marketplace', 'Sugo Service', 'Massage', 'Coming Soon!', 'Coming Soon!', 'Coming Soon!']],
  ])('every service, %s build: no malls card, food always first', (_n, phone, expected) => {
    expect(labels(loggedOutCards('subic', ALL, phone))).toEqual(expected);
  });

  it('uses the slug in every path and asks visitors to log in for sugo', () => {
    // The first seven cards are those with a slug in the path, plus the login card. The rest do
    // not depend on the city.
    expect(actions(loggedOutCards('subic', ALL, false)).slice(0, 7)).toEqual([
      { go: '/restaurants/city/subic' },
      { go: '/merchants/city/subic/type/grocery' },
      { go: '/merchants/city/subic/type/fresh' },
      { go: '/merchants/city/subic/type/meds' },
      { go: '/merchants/city/subic/type/liquor' },
      { go: '/marketplace/city/subic' },
      { login: 'Sugo Service' },
    ]);
  });

  it('draws an icon on every card, never an animation', () => {
    const cards = loggedOutCards('subic', ALL, false);
    expect(cards.map((c) => c.animation)).toEqual(cards.map(() => undefined));
    expect(cards.map((c) => c.icon)).toEqual([
      'utensils',
      'shopping-basket',
      'salad',
      'pills',
      'beer',
      'store',
      'fast-truck',
      'spa',
      'ticket',
      'hotel',
      'heart',
    ]);
  });

  // "malls" counts as unknown here, because the city page has no row for it.
  it.each([
    ['an empty list', []],
    ['only unknown keys', ['errands', 'malls', 'x']],
  ])('%s still shows "Order Food"', (_n, services) => {
    expect(labels(loggedOutCards('hermosa', services, false))).toEqual(['Order Food']);
  });
});

/**
 * Only one of these services is a coming-soon one, so getByText('Coming Soon!') finds a single
 * card; it would throw on two.
 */
const olongapo = { id: '037107', slug: 'olongapo-city', properties: { Mun_Name: 'Olongapo City' }, services: ['food', 'sugo', 'seats'] };

/**
 * Renders the page with working defaults and returns the mocks to check. The extra props are
 * spread last, so they replace a default of the same name.
 */
function signedIn(extra: Partial<Parameters<typeof StartLoggedin>[0]> = {}) {
  const history = { push: vi.fn() };
  const updateCoordinates = vi.fn();
  // The cast widens the return type so that a test can later switch to null, meaning nobody is
  // logged in.
  const userId = vi.fn(() => 'user-0001' as string | null);
  render(
    <StartLoggedin
      city={olongapo}
      settings={{ announcement: '<p>Service-wide note</p>' }}
      firstName="Juan Miguel"
      barangayName="East Bajac-Bajac"
      cityName="Olongapo City"
      context={{ Connection: { userId } }}
      updateCoordinates={updateCoordinates}
      history={history}
      now={at(12)}
      {...extra}
    />,
  );
  return { history, updateCoordinates, userId };
}

describe('signed-in page', () => {
  it('greets by the first word of the first name and names the place', () => {
    const { history } = signedIn();
    // Two matches, because the header draws its children once for narrow and once for wide screens
    // and both copies are in the DOM.
    expect(screen.getAllByText('Good afternoon, Juan!')).toHaveLength(2);
    // The click lands on the text and bubbles up to the button that holds the handler.
    fireEvent.click(screen.getByText(/East Bajac-Bajac, Olongapo City/));
    expect(history.push).toHaveBeenCalledWith('/profile/addresses');
  });

  it('a tap goes to the card address; a coming-soon card only shows its alert', () => {
    const { history } = signedIn();
    fireEvent.click(screen.getByText('Sugo & Pabili'));
    expect(history.push).toHaveBeenCalledWith('/sugo');
    fireEvent.click(screen.getByText('Coming Soon!'));
    expect((showDialog as Mock).mock.calls[0][0]).toEqual({
      title: 'Seat Reservations',
      text: "We're excited to bring new things for you in one super app! Stay tuned for an update very soon! 😉",
    });
    // The one call is from the earlier "/sugo" tap, so the coming-soon card did not navigate.
    expect(history.push).toHaveBeenCalledTimes(1);
  });

  it('an empty list shows the sorry block and no cards', () => {
    signedIn({ city: { ...olongapo, services: [] } });
    expect(document.querySelector('.start-sorry svg[data-icon="broken-heart"]')).not.toBeNull();
    expect(screen.getByText("We're sorry! 😢")).toBeInTheDocument();
    expect(screen.getByText('Our services are not yet available in your area.')).toBeInTheDocument();
    expect(document.querySelectorAll('.start-card')).toHaveLength(0);
  });

  it('shows both announcements as cleaned HTML; a script in them never runs', async () => {
    // The script would set this to 1 and the image's error handler to 2, so it must start out
    // undefined.
    (window as any).__ran = undefined;
    signedIn({
      city: { ...olongapo, settings: { announcement: '<p>City <b>news</b></p><script>window.__ran=1</script><img src="x" onerror="window.__ran=2">' } },
    });
    expect(screen.getByText('Service-wide note')).toBeInTheDocument();
    // Harmless markup has to survive: the word must sit in a real B element, not in plain text.
    expect((await screen.findByText('news')).tagName).toBe('B');
    expect(document.querySelector('.start-page script')).toBeNull();
    // Also requires the image itself to stay. Without it the expression would be undefined, which
    // toBeNull rejects.
    expect(document.querySelector('.start-page img')?.getAttribute('onerror')).toBeNull();
    expect((window as any).__ran).toBeUndefined();
  });

  it.each([
    ['an event attribute', '<p onclick="alert(1)">note</p>', 'p', 'onclick'],
    ['a style attribute', '<p style="position:fixed;inset:0">note</p>', 'p', 'style'],
  ])('an announcement loses %s', async (_label, html, tag, attr) => {
    const { container } = render(<Announcement html={html} />);
    // Waits for the paragraph first, so that a missing attribute cannot be explained by a missing
    // element.
    await waitFor(() => expect(container.querySelector(tag)).toHaveTextContent('note'));
    expect(container.querySelector(tag)!.hasAttribute(attr)).toBe(false);
  });

  it.each([
    ['a form and its input', '<form action="https://evil.example"><input name="pin" value="x">Enter PIN</form>', ['form', 'input']],
    ['a style sheet', '<style>body{display:none}</style>note', ['style']],
  ])('an announcement loses %s', async (_label, html, tags) => {
    const { container } = render(<Announcement html={html} />);
    // The tags would also be absent before the HTML is drawn, so the checks wait until the
    // data-sanitizer marker is gone.
    await waitFor(() => expect(container.querySelector('[data-sanitizer]')).toBeNull());
    for (const t of tags) expect(container.querySelector(t)).toBeNull();
  });

  it('reports the position once, rounded, only while somebody is logged in', () => {
    const { updateCoordinates, userId } = signedIn();
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // Takes the callback the page passed in, to play the arrival of a position by hand.
    const success = (getCurrentPosition as Mock).mock.calls[0][0];
    success({ coords: { latitude: 14.83, longitude: 120.28, accuracy: 12.6 } });
    // Longitude comes first in the point, the reverse of the usual spoken order, and 12.6 is
    // rounded to 13.
    expect(updateCoordinates).toHaveBeenCalledWith({ type: 'Point', coordinates: [120.28, 14.83], accuracy: 13 });
    // The login is checked when a position arrives, not when it is requested, so the same callback
    // must now send nothing.
    userId.mockReturnValue(null);
    success({ coords: { latitude: 1, longitude: 2, accuracy: 3 } });
    expect(updateCoordinates).toHaveBeenCalledTimes(1);
  });
});

/**
 * The default clock stands at 3:59, the last minute of the "You're still awake" row, and there are
 * no settings.
 */
function city(extra: Partial<Parameters<typeof StartLoggedout>[0]> = {}) {
  const history = { push: vi.fn() };
  render(<StartLoggedout city={olongapo} settings={null} history={history} now={at(3, 59)} {...extra} />);
  return { history };
}

describe('city page', () => {
  it('greets, names the city, shows the placeholder announcement without settings', () => {
    const { history } = city();
    expect(screen.getAllByText("You're still awake!")).toHaveLength(2);
    expect(screen.getByText('Announcement')).toBeInTheDocument();
    fireEvent.click(screen.getByText(/Olongapo City/));
    // Leads to the profile itself, while the signed-in page leads to its addresses.
    expect(history.push).toHaveBeenCalledWith('/profile');
  });

  it('"Sugo Service" only shows the login alert', () => {
    const { history } = city();
    fireEvent.click(screen.getByText('Sugo Service'));
    expect((showDialog as Mock).mock.calls[0][0]).toEqual({ title: 'Sugo Service', text: 'Please login to continue using this service.' });
    expect(history.push).not.toHaveBeenCalled();
  });

  // The slug decides, not the services: "sbfz" shows the card with an empty list, while
  // "castillejos" is not among the partner slugs and shows none even with massage.
  it.each([
    ['sbfz', [], true],
    ['olongapo-city', ['food'], true],
    ['castillejos', ['massage'], false],
  ])('partner card for %s: %s', (slug, services, shown) => {
    const { history } = city({ city: { ...olongapo, slug, services } });
    // queryByText gives null instead of throwing, which the row without a card needs. The name is
    // used as a pattern, so it may be part of a longer text.
    const partner = screen.queryByText(new RegExp(build.featuredPartner.name));
    expect(!!partner).toBe(shown);
    if (partner) {
      fireEvent.click(partner);
      expect(history.push).toHaveBeenCalledWith(build.featuredPartner.route);
    }
  });

  it('draws its icons as pictures (no emoji) on cards with a touch ripple', () => {
    // Food is left out on purpose: its card must still come first.
    city({ city: { ...olongapo, services: ['sugo', 'seats'] } });
    const cards = [...document.querySelectorAll('.start-card')];
    expect(cards.map((c) => c.querySelector('svg[data-icon]')?.getAttribute('data-icon'))).toEqual(['utensils', 'fast-truck', 'ticket']);
    expect(cards.map((c) => c.textContent)).toEqual(['Order Food', 'Sugo Service', 'Coming Soon!']);
    // This class comes from Material UI's ButtonBase, which supplies the ripple.
    for (const c of cards) expect(c.classList.contains('MuiButtonBase-root')).toBe(true);
  });

  it('a slug that names no city draws without failing', () => {
    city({ city: null });
    expect(screen.getByText('We could not find this city.')).toBeInTheDocument();
  });

  it('writes no page head in the phone build', () => {
    // Has to come before the render. The reset in beforeEach keeps this setting from reaching
    // other tests.
    setPhonePlatform({ phone: true });
    city();
    expect(document.querySelector('link[rel="canonical"]')).toBeNull();
  });
});

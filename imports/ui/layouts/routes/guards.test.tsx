/*
 * Opens addresses through RouteSwitch with a fake connection and a stubbed shell, and checks where
 * each user state lands; a second group calls decideGuard directly to pin the order of its rules.
 * Each rendered test installs its own connection with setConnection before opening the router,
 * because the wrappers read the user from that shared place. Redrawn ties the connection's
 * `redraw` to a state change, so a changed user or role reaches the guards as it would through the
 * application's root.
 */
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { setConnection } from '/imports/platform/livedata';
import { RouteSwitch } from './RouteSwitch';
import { decideGuard, type GuardState } from './guards';
import type { RouteRow } from './match';

// The header stub prints the path it is given and Loading prints a fixed text, so tests can tell a
// drawn route from a waiting one.
vi.mock('/imports/ui/layouts/shell', () => ({
  HeaderContainer: ({ path }: { path: string }) => <div data-testid="header">{path}</div>,
  Footer: () => <div data-testid="footer" />,
  Sidebar: () => null,
  Loading: () => <div>loading</div>,
}));

interface FakeUser {
  roles: string[];
  profile?: { firstName?: string; lastName?: string };
  addresses?: unknown[];
}

const address = { streetAddress: '1 Rizal Ave' };
/**
 * The keys are the state names in the first column of LANDS, so the two must stay in step.
 */
const USERS: Record<string, FakeUser | null> = {
  'logged out': null,
  'no name': { roles: [], profile: { firstName: '', lastName: '' }, addresses: [] },
  'empty last name': {
    roles: ['customer'],
    profile: { firstName: 'Juan', lastName: '' },
    addresses: [address],
  },
  'name, not customer': { roles: [], profile: { firstName: 'Ana', lastName: 'Reyes' }, addresses: [address] },
  'customer, no address': {
    roles: ['customer'],
    profile: { firstName: 'Ana', lastName: 'Reyes' },
    addresses: [],
  },
  'full customer': {
    roles: ['customer'],
    profile: { firstName: 'Juan', lastName: 'Dela Cruz' },
    addresses: [address],
  },
  banned: {
    roles: ['customer', 'banned'],
    profile: { firstName: 'Ben', lastName: 'Ned' },
    addresses: [address],
  },
};

/**
 * Gives each signed-in fake user a new id ("u1", "u2"), so nothing remembered for one test's user
 * can match the next.
 */
let seq = 0;
function fakeConnection(user: FakeUser | null) {
  let id: string | null = user ? `u${++seq}` : null;
  const conn = {
    logouts: 0,
    roles: true,
    // Reads the flag at call time, so a test can flip `conn.roles` after the tree is drawn.
    rolesReady: () => conn.roles,
    // the root redraws the whole tree whenever the user changes
    redraw: () => {},
    userId: () => id,
    user: () => (id && user ? { _id: id, ...user } : null),
    // Answers for the current id only: once logout has cleared it, the old id holds no role.
    userIsInRole: (uid: string, role: string) => !!user && uid === id && user.roles.includes(role),
    logout(cb?: () => void) {
      conn.logouts += 1;
      id = null; // the accounts layer clears the user at once
      conn.redraw();
      // The callback comes a task later, so the tree is redrawn without a user before the logout
      // is answered.
      setTimeout(() => cb?.());
    },
  };
  return conn;
}

function Marker({ match }: { match: { path: string } }) {
  return <div data-testid="screen">{match.path}</div>;
}
const row = (path: string, kind: RouteRow['kind']): RouteRow => ({ path, kind, component: Marker });
/**
 * Holds every address a guard can redirect to, so each landing has a row of its own rather than
 * falling to "*".
 */
const ROWS = [
  row('/', 'public'),
  row('/faq', 'open'),
  row('/login', 'public'),
  row('/start', 'customer'),
  row('/start/:citySlug', 'public'),
  row('/set-name', 'open'),
  row('/verify-number', 'open'),
  row('/set-address', 'open'),
  row('*', 'open'),
];

/**
 * Prints the router's address independently of the guard, so it can be read even while a route
 * shows only the loading text.
 */
function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

function Redrawn({ conn }: { conn: { redraw: () => void } }) {
  const [, setN] = useState(0);
  // Set on every render, before any effect can log out; the updater form changes the count on each
  // call, so a redraw is not skipped as an equal state.
  conn.redraw = () => setN((n) => n + 1);
  return <RouteSwitch routes={ROWS} />;
}

function open(address: string, conn: { redraw: () => void }) {
  return render(
    <MemoryRouter initialEntries={[address]}>
      <Redrawn conn={conn} />
      <Where />
    </MemoryRouter>,
  );
}

// Where each user ends up from a public, an open and a customer route.
const LANDS: [string, string, string, string][] = [
  // user state             public '/start/olongapo'  open '/faq'  customer '/start'
  ['logged out', '/start/olongapo', '/faq', '/'],
  ['no name', '/set-name', '/faq', '/set-name'],
  ['empty last name', '/set-name', '/faq', '/set-name'],
  ['name, not customer', '/verify-number', '/faq', '/verify-number'],
  ['customer, no address', '/set-address', '/faq', '/set-address'],
  ['full customer', '/start', '/faq', '/start'],
  ['banned', '/login', '/faq', '/login'],
];

describe('route wrappers over user states', () => {
  describe.each(LANDS)('%s', (state, fromPublic, fromOpen, fromCustomer) => {
    it.each([
      ['/start/olongapo', fromPublic],
      ['/faq', fromOpen],
      ['/start', fromCustomer],
    ])('opening %s lands on %s', async (address, expected) => {
      // A fresh connection per case starts the logout count at 0.
      const conn = fakeConnection(USERS[state]);
      setConnection(conn as any);
      open(address, conn);
      // Anchored at both ends, since a plain string matches any part of the text: "/" would pass
      // for every address, and "/start" for "/start/olongapo".
      await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(new RegExp(`^${expected}$`)));
      // the landing route draws its screen between header and footer
      await waitFor(() => expect(screen.getByTestId('screen')).toBeInTheDocument());
      expect(screen.getByTestId('header')).toHaveTextContent(expected);
      expect(screen.getByTestId('footer')).toBeInTheDocument();
      // An open route draws for a banned user without logging out. From "/start/olongapo" the
      // public wrapper first redirects to "/start", whose customer wrapper then logs out, so the
      // two steps still give one logout.
      if (state === 'banned' && address !== '/faq') expect(conn.logouts).toBe(1);
      else expect(conn.logouts).toBe(0);
    });
  });

  it('a customer whose roles are still on their way waits, and is not sent to "/verify-number"', async () => {
    // With a full name but no roles, this user would be sent to "/verify-number" if the guard did
    // not wait for `rolesReady`.
    const conn = fakeConnection({ ...USERS['full customer']!, roles: [] });
    conn.roles = false;
    setConnection(conn as any);
    open('/start', conn);
    await screen.findByText('loading');
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/start$/);
    // The roles arrive, and the root redraws.
    const user = USERS['full customer']!;
    // The fake's own check is bound to the empty role list, so it is replaced before the redraw
    // makes the guard ask again.
    conn.userIsInRole = (_uid: string, role: string) => user.roles.includes(role);
    conn.roles = true;
    act(() => conn.redraw());
    await waitFor(() => expect(screen.getByTestId('screen')).toHaveTextContent('/start'));
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/start$/);
  });

  it('a banned user is not sent back to "/start" while the logout runs', async () => {
    const conn = fakeConnection(USERS.banned);
    // Unlike the fake's own logout, this one leaves the id in place, so "/login", a public route,
    // still sees a signed-in user and would normally redirect to "/start".
    conn.logout = function (this: typeof conn) {
      conn.logouts += 1; // never answered: the logout stays in flight
    } as any;
    setConnection(conn as any);
    open('/start', conn);
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/login$/));
    // Leaves time for a late redirect to show before the address is read again.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/login$/);
    expect(conn.logouts).toBe(1);
  });
});

describe('decideGuard', () => {
  // A state the customer wrapper draws; each case switches off only what it tests.
  const full: GuardState = { loggedIn: true, banned: false, customer: true, hasAddress: true, hasName: true };
  // Cases with several things missing pin the order: a missing customer role with a name goes to
  // "/verify-number" even without an address, and a missing name comes before a missing address.
  it.each<[string, GuardState, ReturnType<typeof decideGuard>]>([
    ['banned wins over everything', { ...full, banned: true }, { action: 'logout', to: '/login' }],
    [
      'no customer role, with name, no address',
      { ...full, customer: false, hasAddress: false },
      { action: 'redirect', to: '/verify-number' },
    ],
    [
      'no customer role, no name',
      { ...full, customer: false, hasName: false },
      { action: 'redirect', to: '/set-name' },
    ],
    [
      'customer, no name, no address',
      { ...full, hasName: false, hasAddress: false },
      { action: 'redirect', to: '/set-name' },
    ],
    ['logged out', { ...full, loggedIn: false }, { action: 'redirect', to: '/' }],
  ])('customer wrapper: %s', (_name, state, outcome) => {
    expect(decideGuard('customer', state)).toEqual(outcome);
  });

  it('while a banned user is logged out, only "/login" is a destination', () => {
    // With `loggedIn` false the customer wrapper would choose "/", but `loggingOutBanned` is
    // checked first and keeps "/login" as the target.
    const s: GuardState = {
      loggedIn: false,
      banned: true,
      customer: false,
      hasAddress: false,
      hasName: false,
      loggingOutBanned: true,
    };
    expect(decideGuard('customer', s)).toEqual({ action: 'logout', to: '/login' });
    expect(decideGuard('public', s)).toEqual({ action: 'draw' });
    expect(decideGuard('open', s)).toEqual({ action: 'draw' });
  });
});

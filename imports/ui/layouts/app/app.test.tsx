/*
 * Covers the parts around the root: crash reporting through the error boundary, the version check
 * with its dialog and store page, and the data function that feeds the root. Reports, server logs
 * and dialogs are mocked into hoisted state, which beforeEach clears along with the phone
 * platform. The root data tests put their own connection in place before calling rootData, because
 * it asks for the current connection on each call.
 */
import { render, screen, waitFor, act } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router';
import { resetPhonePlatform, setPhonePlatform } from '/imports/platform/phone';
import { ErrorBoundary } from './ErrorBoundary';
import { checkAppVersion, isNewerVersion, openPlayStore } from './updateCheck';
import { settings as buildSettings } from '/imports/startup/configs/settings';
import { rootData } from './rootData';
import { setConnection, Tracker } from '/imports/platform/livedata';
import { installFakeConnection } from '/imports/platform/livedata/fake';

/**
 * Reports and server logs go into one array, told apart by their first word, so a test can count
 * both kinds together.
 */
const log = vi.hoisted(() => [] as string[]);
vi.mock('/imports/platform/errors', () => ({
  report: (t: string, m: string) => log.push(`report ${t} ${m}`),
}));
vi.mock('/imports/lib/helpers/logging', () => ({
  logToServer: async (t: string, m: string) => void log.push(`log ${t} ${m}`),
}));
const dialogs = vi.hoisted(() => ({ shown: [] as any[], closed: 0 }));
vi.mock('/imports/platform/dialogs', () => ({
  showDialog: (o: any) => {
    dialogs.shown.push(o);
    // This promise never settles, so the follow-up in showUpdateDialog does not run and no store
    // page opens by itself.
    return new Promise(() => {});
  },
  closeDialog: () => void (dialogs.closed += 1),
}));

beforeEach(() => {
  log.length = 0;
  dialogs.shown = [];
  dialogs.closed = 0;
  resetPhonePlatform();
});

function Boom({ when }: { when: boolean }) {
  // The message carries a login token in an address, so the test can prove that its value is cut
  // before anything is sent.
  if (when) throw new TypeError('bad thing at /x?loginToken=secret1');
  return <div>fine</div>;
}

function GoTo({ to }: { to: string }) {
  const navigate = useNavigate();
  return <button onClick={() => navigate(to)}>go</button>;
}

describe('error boundary', () => {
  it('reports name, message and stack, logs twice, draws the error banner, recovers on a new page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    window.history.replaceState(null, '', '/restaurants');
    const { rerender } = render(
      <MemoryRouter>
        <GoTo to="/faq" />
        <ErrorBoundary resetKey="/restaurants">
          <Boom when />
        </ErrorBoundary>
      </MemoryRouter>,
    );
    expect(await screen.findByRole('heading')).toHaveTextContent('Oops! Something went wrong.');
    // Six entries are three reports from reportDidCatch, one from the banner and two server logs.
    // The second log is sent only after the first resolves and the banner loads lazily, hence the
    // wait.
    await waitFor(() => expect(log).toHaveLength(6));
    const reports = log.filter((l) => l.startsWith('report'));
    const [didCatch, crashError, crashInfo, banner] = reports;
    const [log1, log2] = log.filter((l) => l.startsWith('log'));
    // The key loginToken stays and only its value is gone. The pattern also shows that error and
    // info are joined as two ready JSON texts, not encoded a second time.
    expect(didCatch).toMatch(
      /^report did-catch \{"error":\{"name":"TypeError","message":"bad thing at \/x\?loginToken=","stack":".+\},"info":\{"componentStack":/,
    );
    expect(crashError).toMatch(/^report app-crash \{"name":"TypeError","message":"bad thing/);
    expect(crashInfo).toMatch(/^report app-crash \{"componentStack":".*Boom/);
    // the banner's own report of the page address
    expect(banner).toBe('report app-crash {}');
    expect(log1).toMatch(/^log DID CATCH \{"name":"TypeError"/);
    expect(log2).toMatch(/^log DID CATCH \{"componentStack"/);
    expect(log.join('\n')).not.toContain('secret1');

    rerender(
      <MemoryRouter>
        <ErrorBoundary resetKey="/faq">
          <Boom when={false} />
        </ErrorBoundary>
      </MemoryRouter>,
    );
    expect(screen.getByText('fine')).toBeInTheDocument();
  });
});

describe('update check', () => {
  // '3.10' has only two parts and 'soon' has none, so neither parses as a semantic version;
  // undefined and 321 are turned away earlier because they are not strings. All of them count as
  // not newer, so a malformed setting cannot open the blocking dialog.
  it.each([
    ['3.2.1', true],
    ['4.0.0', true],
    ['3.2.0', false],
    ['3.1.9', false],
    ['3.10', false],
    ['soon', false],
    [undefined, false],
    [321, false],
  ])('published %s is newer than 3.2.0: %s', (published, newer) => {
    expect(isNewerVersion(published, '3.2.0')).toBe(newer);
  });

  it('phone build: a newer version opens the blocking "Update Required" dialog', () => {
    setPhonePlatform({ phone: true });
    checkAppVersion({ appVersion: '9.0.0' });
    expect(dialogs.shown).toHaveLength(1);
    const d = dialogs.shown[0];
    expect(d).toMatchObject({
      title: 'Update Required',
      confirmText: 'Update Now',
      showCancel: false,
      blocking: true,
    });
    // The mocked showDialog draws nothing, so the content element it was handed is rendered here
    // on its own.
    const { container } = render(<>{d.content}</>);
    expect(container.querySelector('img')).toHaveAttribute('src', '/assets/icon-192.png');
    expect(
      screen.getByText(
        'New app version is available. Please update your app to version 9.0.0 to ensure you can place new orders. Thank you!',
      ),
    ).toBeInTheDocument();
  });

  it('phone build: the same version closes any open dialog; web build does nothing', () => {
    setPhonePlatform({ phone: true });
    checkAppVersion({ appVersion: '3.2.0' });
    expect(dialogs).toMatchObject({ shown: [], closed: 1 });
    setPhonePlatform({ phone: false });
    checkAppVersion({ appVersion: '9.0.0' });
    // Still one close: on the web build checkAppVersion returns before it compares versions, so
    // 9.0.0 neither opens nor closes a dialog.
    expect(dialogs).toMatchObject({ shown: [], closed: 1 });
  });
});

describe('openPlayStore', () => {
  it.each([
    ['Android', buildSettings.playStoreUrl],
    ['iOS', buildSettings.appStoreUrl],
  ])('phone build on %s: the store page in the system browser, dialog closed', (platform, url) => {
    const opened: unknown[][] = [];
    setPhonePlatform({
      phone: true,
      plugins: { inAppBrowser: { open: (...a: unknown[]) => opened.push(a) }, device: { platform } },
    });
    openPlayStore();
    expect(opened).toEqual([[url, '_system']]);
    expect(dialogs.closed).toBe(1);
  });

  it('web build: the web application in a new window, dialog closed once it has loaded', () => {
    // A bare event target takes the place of the opened window, so the test decides when load
    // fires and can see that the dialog stays open until then.
    const win = new EventTarget();
    const open = vi.spyOn(window, 'open').mockImplementation(() => win as Window);
    openPlayStore();
    expect(open).toHaveBeenCalledWith(buildSettings.webAppUrl || window.location.origin, '_blank');
    expect(dialogs.closed).toBe(0);
    win.dispatchEvent(new Event('load'));
    expect(dialogs.closed).toBe(1);
    open.mockRestore();
  });
});

describe('root data', () => {
  // Builds a connection from a few flags. Readiness is assumed unless a flag is false, and with no
  // flags nobody is logged in. Subscriptions are recorded with their exact arguments; any
  // collection other than users yields the settings document from findOne and an empty list from
  // find.
  function conn(state: {
    loggingIn?: boolean;
    userId?: string | null;
    ready?: boolean;
    rolesReady?: boolean;
  }) {
    const subs: unknown[][] = [];
    const users = { findOne: vi.fn((id: string, opts: any) => ({ _id: id, opts })) };
    return {
      subs,
      users,
      loggingIn: () => !!state.loggingIn,
      userId: () => state.userId ?? null,
      subscribe: (...args: unknown[]) => {
        subs.push(args);
        return { ready: () => state.ready !== false };
      },
      rolesReady: () => state.rolesReady !== false,
      collection: (name: string) =>
        name === 'users'
          ? users
          : { findOne: () => ({ _id: 's', appVersion: '3.2.0' }), find: () => ({ fetch: () => [] }) },
    };
  }

  // Each row makes one condition of rootData's early return true and leaves the others satisfied,
  // so every condition is shown to hold back delivery by itself.
  it.each([
    ['a login in progress', { loggingIn: true, userId: 'u1' }],
    ['subscriptions not ready', { userId: 'u1', ready: false }],
    ['roles not ready', { userId: 'u1', rolesReady: false }],
  ])('delivers nothing while %s', (_n, state) => {
    const c = conn(state);
    setConnection(c as any);
    const deliver = vi.fn();
    rootData({}, deliver);
    expect(deliver).not.toHaveBeenCalled();
  });

  it('delivers the user read by id without hidden fields, and the settings', () => {
    const c = conn({ userId: 'u1' });
    setConnection(c as any);
    const deliver = vi.fn();
    rootData({}, deliver);
    expect(c.subs).toEqual([['users.find.one', 'u1'], ['vandolo.all']]);
    // deliver takes an error first, so the data is the second argument of the first call.
    const data = deliver.mock.calls[0][1];
    expect(data).toMatchObject({ loggingIn: false, authenticated: true, settings: { appVersion: '3.2.0' } });
    // A zero excludes a field, so the document comes back without these six and keeps the rest.
    expect(c.users.findOne).toHaveBeenCalledWith('u1', {
      fields: { otp: 0, verifiedNumber: 0, pin: 0, pin2: 0, lastActive: 0, device: 0 },
    });
  });

  // rootData fetches the user's role assignments only to make the surrounding autorun depend on
  // them; without that read the counts below would stay at 1.
  it('delivers again when a role of the user is given or taken', () => {
    const fake = installFakeConnection();
    // the real connection hands back the same ready handle when a run subscribes again
    Object.assign(fake, {
      loggingIn: () => false,
      rolesReady: () => true,
      subscribe: () => ({ ready: () => true, stop() {}, subscriptionId: '1' }),
    });
    fake.setUserId('u1');
    const deliver = vi.fn();
    const run = Tracker.autorun(() => rootData({}, deliver));
    expect(deliver).toHaveBeenCalledTimes(1);
    fake.add('role_assignments', { _id: 'r1', userId: 'u1', role: 'customer' });
    // An invalidated run is repeated later, not at once; flushing forces it before the count is
    // checked.
    Tracker.flush();
    expect(deliver).toHaveBeenCalledTimes(2);
    (fake.collection('role_assignments') as any)._removed('r1');
    Tracker.flush();
    expect(deliver).toHaveBeenCalledTimes(3);
    // another user's roles change nothing here
    fake.add('role_assignments', { _id: 'r2', userId: 'u2', role: 'customer' });
    // The query selects by userId u1, so a row for u2 does not invalidate the run and the count
    // stays at 3.
    Tracker.flush();
    expect(deliver).toHaveBeenCalledTimes(3);
    run.stop();
  });

  it('logged out: subscribes without an id and delivers no user', () => {
    const c = conn({ userId: null });
    setConnection(c as any);
    const deliver = vi.fn();
    act(() => rootData({}, deliver));
    // The id is left out altogether, not passed as null, so the recorded arguments hold just the
    // name.
    expect(c.subs[0]).toEqual(['users.find.one']);
    expect(deliver.mock.calls[0][1]).toMatchObject({ userData: null, authenticated: false });
  });
});

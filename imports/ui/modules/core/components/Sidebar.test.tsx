/*
 * Tests the side menu through its container, with a fake connection for the user and roles and a
 * real store for the open state. Each test signs in first if it needs a user, then draws the menu,
 * which also opens it, and reads the result from the page or the store. The cases cover the items
 * for each kind of user, the timing of closing, and the order of events at logout. One case draws
 * the bare component, to control a prop that the container fills in.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { Provider } from 'react-redux';
import { installFakeConnection } from '/imports/platform/livedata/fake';
import { createStore } from '/imports/startup/configs/store';
import { isDialogOpen } from '/imports/platform/dialogs';
import SidebarContainer, { Sidebar } from './Sidebar';

let conn: ReturnType<typeof installFakeConnection>;
let roles: Record<string, string[]>;

const address = { streetAddress: '12 Rizal Ave', barangay: { properties: { Bgy_Code: '1', Bgy_Name: 'Barretto' } } };
const people: Record<string, any> = {
  customerNoAddress: { _id: 'u4', profile: { firstName: 'Ana', lastName: 'Reyes' }, addresses: [] },
  admin: { _id: 'u6', profile: { firstName: 'Admin', lastName: 'Santos' }, addresses: [address] },
};

// The connection and the roles are rebuilt for each test, so a sign-in does not carry over to the
// next.
beforeEach(() => {
  conn = installFakeConnection();
  roles = { u4: ['customer'], u6: ['admin', 'customer'] };
  // Like the real check, this takes one role or a list, and one match is enough. An unknown user
  // has no roles.
  (conn as any).userIsInRole = (id: string, role: string | string[]) =>
    (roles[id] ?? []).some((r) => (Array.isArray(role) ? role : [role]).includes(r));
  (conn as any).rolesReady = () => true;
});

/**
 * The record is added before the id is set, so the user can be found as soon as the connection
 * reports somebody signed in.
 */
function signIn(user: any) {
  conn.add('users', user);
  conn.setUserId(user._id);
}

/**
 * The menu opens by a dispatch after the first drawing, so each test also passes through the
 * change from closed to open.
 */
function draw() {
  const store = createStore();
  const view = render(
    <Provider store={store}>
      <MemoryRouter>
        <SidebarContainer />
      </MemoryRouter>
    </Provider>,
  );
  act(() => void store.dispatch({ type: 'sideBar', open: true }));
  return { ...view, store };
}

/**
 * `hidden: true` finds the panel in its closed state too, when it is `aria-hidden`.
 */
const panel = () => screen.getByRole('dialog', { name: 'Menu', hidden: true });
/**
 * Reads only the item links; the link in the head and the logout button have other classes.
 */
const labels = () => [...panel().querySelectorAll('.sidebar-item')].map((a) => a.textContent);

describe('side menu items', () => {
  // The columns are the test name, the person to sign in, the item labels in order, the text of
  // the head link and whether the logout button is there. Name and address are separate elements,
  // so their texts run together, as in "Ana ReyesNo Address".
  it.each([
    ['a visitor', null, ['LOG IN / SIGN UP', 'HELP & FAQs', 'PRIVACY POLICY', 'TERMS OF USE', 'APPLY AS MERCHANT'], 'Hello! Please login to order', false],
    [
      'a customer without an address',
      'customerNoAddress',
      ['MY ORDERS', 'MY PROFILE', 'MY ADDRESSES', 'MY PAYMENT METHODS', 'HELP & FAQs', 'PRIVACY POLICY', 'TERMS OF USE', 'APPLY AS MERCHANT'],
      'Ana ReyesNo Address',
      true,
    ],
    [
      'an admin',
      'admin',
      ['GET STARTED', 'MY ORDERS', 'MY PROFILE', 'MY ADDRESSES', 'MY PAYMENT METHODS', 'VIDEO CALL', 'HELP & FAQs', 'PRIVACY POLICY', 'TERMS OF USE', 'APPLY AS MERCHANT'],
      'Admin SantosBarretto',
      true,
    ],
  ])('%s', (_label, who, items, head, logout) => {
    if (who) signIn(people[who]);
    draw();
    expect(labels()).toEqual(items);
    expect(panel().querySelector('.sidebar-user-link')!.textContent).toBe(head);
    expect(!!within(panel()).queryByRole('button', { name: 'LOG OUT' })).toBe(logout);
    expect(within(panel()).getByTestId('sidebar-version').textContent).toContain('ver. 3.2.0');
  });

  // The container takes the version from the build settings, so only the bare component can be
  // drawn without one.
  it('leaves out the version block without a version', () => {
    render(
      <MemoryRouter>
        <Sidebar sideBar={{ open: true }} dispatch={() => {}} user={null} isAdmin={false} hasAddress={false} />
      </MemoryRouter>,
    );
    expect(screen.queryByTestId('sidebar-version')).toBeNull();
  });
});

describe('opening and closing', () => {
  // Fake timers let the closing delay be stepped to the exact millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds the page still while open; the dimmed area closes at once, an item 100 ms later', () => {
    const { store } = draw();
    expect(document.body).toHaveClass('noscroll');
    fireEvent.click(screen.getByTestId('sidebar-overlay'));
    expect(store.getState().sideBar.open).toBe(false);
    expect(document.body).not.toHaveClass('noscroll');

    act(() => void store.dispatch({ type: 'sideBar', open: true }));
    fireEvent.click(within(panel()).getByText('HELP & FAQs'));
    // At 99 ms the menu must still be open, and one more millisecond closes it, which pins the
    // delay to 100.
    act(() => void vi.advanceTimersByTime(99));
    expect(store.getState().sideBar.open).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(store.getState().sideBar.open).toBe(false);
  });

  it('the merchant form opens in a new window and leaves the menu open', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { store } = draw();
    fireEvent.click(within(panel()).getByText('APPLY AS MERCHANT'));
    // 200 ms is twice the closing delay, so a scheduled close would have happened by now.
    act(() => void vi.advanceTimersByTime(200));
    expect(open).toHaveBeenCalledWith(expect.stringContaining('merchant'), '_blank');
    expect(store.getState().sideBar.open).toBe(true);
    open.mockRestore();
  });
});

describe('logout from the side menu', () => {
  it('closes the menu even when it was already closing, and resets the chat before the dialog closes', async () => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    signIn(people.admin);
    // The fake logout only stores its completion, which lets the test act while the logout is
    // still under way.
    let finish: (() => void) | undefined;
    (conn as any).logout = (cb: () => void) => {
      finish = () => {
        conn.setUserId(null);
        cb();
      };
    };
    // Each entry records whether the dialog was open at the moment of the call. "true" in both
    // shows that the chat was closed and reset before the dialog went away.
    const seen: string[] = [];
    window.$tabiko = {
      toggle: (s: string) => seen.push(`toggle ${s} ${isDialogOpen()}`),
      reset: () => seen.push(`reset ${isDialogOpen()}`),
    } as any;
    const { store } = draw();
    fireEvent.click(within(panel()).getByRole('button', { name: 'LOG OUT' }));
    await vi.waitFor(() => expect(document.querySelector('.swal2-title')?.textContent).toBe('Logging out...'));
    // A toggle at the end of the logout would open the menu again from this state; the check below
    // expects it to stay closed.
    act(() => void store.dispatch({ type: 'sideBar', open: false })); // closed meanwhile
    act(() => finish!());
    expect(store.getState().sideBar.open).toBe(false);
    expect(seen).toEqual(['toggle close true', 'reset true']);
    await vi.waitFor(() => expect(isDialogOpen()).toBe(false));
    // The items come back in their visitor form once the container has picked up the sign-out.
    await vi.waitFor(() =>
      expect([...document.querySelectorAll('.sidebar-item')].map((a) => a.textContent)).toContain('LOG IN / SIGN UP'),
    );
    delete window.$tabiko;
  });
});

/*
 * Draws the header in a memory router over a fake connection and checks what it shows and where
 * its buttons lead. The user reaches the code by two ways: the header reads its user prop, while
 * the address helpers are called without arguments, so cases that need an address both sign the
 * user in and pass the prop. Navigation and store actions go to spies, so a case reads the
 * requested path instead of a changed page. Timed behaviour, such as the scroll debounce and the
 * closing of the menu, runs on fake timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { installFakeConnection } from '/imports/platform/livedata/fake';
import { isDialogOpen } from '/imports/platform/dialogs';
import { Header, avatarOf, type HeaderProps } from './Header';
import { listensToScroll, noticeText } from './HeaderRules';

/**
 * These texts are written out in full so that a changed word in the rules fails a case. They carry
 * no greeting: the table below adds "Dear Customer, " where the rule calls for it.
 */
const SURGE = 'all our riders are busy right now due to surge of orders. Please try again later. Accepted orders will be delivered.';
const WEATHER = "we can't deliver right now due to bad weather conditions. Safety is our top priority.";
/**
 * The greeting is part of this text, so it stays the same whether the service is open or closed.
 */
const DELAY_TRAFFIC =
  'Dear Customer, please expect some delays during delivery due to heavy traffic in the area. Thank you for your patience.';
const FREE = 'Roads flooded near the port';

describe('notice text', () => {
  // One row per rule; the remaining reasons are the same two rules with other words.
  it.each([
    ['a closing reason while closed gets the greeting', 'closed-weather', true, 'Dear Customer, ' + WEATHER],
    ['a closing reason while open comes bare', 'closed-weather', false, WEATHER],
    ['"no-riders" says what a surge says', 'no-riders', true, 'Dear Customer, ' + SURGE],
    ['a delay reason has its own greeting, open or closed', 'delay-traffic', true, DELAY_TRAFFIC],
    ['a delay reason while open', 'delay-traffic', false, DELAY_TRAFFIC],
    ['"other" shows the free text', 'other', true, FREE],
    ['an unknown reason shows the free text too', 'something-new', false, FREE],
    ['"none" shows no bar', 'none', true, null],
  ] as const)('%s', (_label, reasonNew, closedNew, expected) => {
    // The free text is passed in every row, so the rows with a known reason also show that it is
    // ignored there.
    expect(noticeText({ reasonNew: reasonNew as any, closedNew, otherReasonNew: FREE })).toBe(expected);
  });

  it('is empty for an unknown reason without a free text, and absent without settings', () => {
    // The empty string and null differ for the header: with an empty text the bar is still drawn,
    // with null there is none.
    expect(noticeText({ reasonNew: 'other', closedNew: true })).toBe('');
    expect(noticeText(undefined)).toBeNull();
  });
});

const brgy = (name: string) => ({ properties: { Bgy_Code: '1', Bgy_Name: name } });
/**
 * The first cart holds 5 and the last holds "2" and 1, one amount as text. A badge of 3 therefore
 * proves both that only the last cart counts and that text is added as a number; joining would
 * give "21", and counting both carts 8.
 */
const juan: any = {
  _id: 'u1',
  profile: { firstName: 'Juan', lastName: 'Dela Cruz' },
  addresses: [{ streetAddress: '12 Rizal Ave', barangay: brgy('Barretto'), city: { properties: { Mun_Code: '1', Mun_Name: 'Olongapo City' } } }],
  carts: [
    { restoId: 'r1', selections: [{ amount: 5 }] },
    { restoId: 'r2', selections: [{ amount: '2' }, { amount: 1 }] },
  ],
};

let conn: ReturnType<typeof installFakeConnection>;
/**
 * Adds the document before the id, so the fake never knows the id without its user.
 */
function signIn(user: any) {
  conn.add('users', user);
  conn.setUserId(user._id);
}

beforeEach(() => {
  conn = installFakeConnection();
  // Removes what a case put into the page by hand, such as the hero picture, which would otherwise
  // let the address chip show up in a later case.
  document.body.innerHTML = '';
});

/**
 * Draws the header for a visitor on "/" in the narrow layout, with a closing notice in the
 * settings; a case overrides only what it is about. The returned rerender lays its changes over
 * these first props and keeps the same header instance, so nothing that runs on mount runs again.
 */
function draw(over: Partial<HeaderProps> = {}) {
  const history = { push: vi.fn(), goBack: vi.fn() };
  const dispatch = vi.fn();
  const props: HeaderProps = {
    path: '/',
    history,
    dispatch,
    settings: { reasonNew: 'closed-weather', closedNew: true },
    user: null,
    showHeaderTransparency: { isActive: false },
    ...over,
  };
  const view = render(
    <MemoryRouter>
      <Header {...props} />
    </MemoryRouter>,
  );
  const rerender = (more: Partial<HeaderProps>) =>
    view.rerender(
      <MemoryRouter>
        <Header {...props} {...more} />
      </MemoryRouter>,
    );
  return { ...view, history, dispatch, rerender };
}

/**
 * The data-cell marks exist only in the narrow layout, so this finds nothing when isWide is set.
 */
const cell = (name: string) => document.querySelector(`[data-cell="${name}"]`) as HTMLElement;

describe('header cells by path (narrow)', () => {
  // path, left, centre logo, cart shown, notice shown. A row per rule: the menu on the start
  // pages and a few exact paths, the errand service's own look, the bar left off some exact paths.
  const rows: Array<[string, 'Menu' | 'Back', 'vandolo' | 'sugo', boolean, boolean]> = [
    ['/', 'Menu', 'vandolo', true, false],
    ['/start/olongapo-city', 'Menu', 'vandolo', true, false],
    ['/restaurants', 'Menu', 'vandolo', true, true],
    ['/restaurants/category/pizza', 'Back', 'vandolo', true, true],
    ['/set-address', 'Menu', 'vandolo', true, false],
    ['/set-name', 'Back', 'vandolo', true, false],
    ['/profile/orders', 'Back', 'vandolo', true, false],
    ['/profile/orders/o1', 'Back', 'vandolo', true, true],
    ['/sugo', 'Back', 'sugo', false, false],
    ['/sugo/history', 'Back', 'sugo', false, true],
    ['/checkout/r2', 'Back', 'vandolo', true, true],
    ['/login', 'Back', 'vandolo', true, false],
  ];
  it.each(rows)('%s', (path, left, logo, cart, notice) => {
    // Signed in with a filled cart and drawn with the default closing notice, so a missing cart or
    // bar in a row comes from the path alone.
    signIn(juan);
    draw({ path, user: juan });
    expect(within(cell('left')).getByRole('button').getAttribute('aria-label')).toBe(left);
    expect(within(cell('centre')).getByRole('img').getAttribute('alt')).toBe(logo);
    expect(!!within(cell('right')).queryByRole('button', { name: 'Cart' })).toBe(cart);
    expect(!!document.querySelector('[data-header="notice"]')).toBe(notice);
  });

  it('the back arrow leads to "/" from the order list and back in history elsewhere', () => {
    const a = draw({ path: '/profile/orders' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(a.history.push).toHaveBeenCalledWith('/');
    // The first header has to go before the second is drawn, or the search for one "Back" button
    // would find two.
    a.unmount();
    const b = draw({ path: '/profile/orders/o1' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(b.history.goBack).toHaveBeenCalled();
    expect(b.history.push).not.toHaveBeenCalled();
  });

  it('the avatar opens the side menu', () => {
    const { dispatch } = draw({ path: '/' });
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(dispatch).toHaveBeenCalledWith({ type: 'sideBar', open: true });
  });
});

describe('notice bar', () => {
  // The look follows closedNew and not the kind of reason: a weather closing while open is drawn
  // as a delay, and a traffic delay while closed is drawn as closed.
  it.each([
    [{ reasonNew: 'closed-weather', closedNew: false }, "we can't deliver right now due to bad weather conditions. Safety is our top priority.", 'delay'],
    [{ reasonNew: 'delay-traffic', closedNew: true }, DELAY_TRAFFIC, 'closed'],
    [{ reasonNew: 'other', closedNew: true, otherReasonNew: 'Back at 5 PM' }, 'Back at 5 PM', 'closed'],
  ])('%o', (settings, text, look) => {
    draw({ path: '/restaurants', settings: settings as any });
    const bar = document.querySelector('[data-header="notice"]') as HTMLElement;
    // Reads the text element alone, since the bar itself also holds the "!" of the icon.
    expect(bar.querySelector('.header-notice-text')!.textContent).toBe(text);
    expect(bar.dataset.look).toBe(look);
  });

  it('is absent without settings', () => {
    draw({ path: '/restaurants', settings: undefined });
    expect(document.querySelector('[data-header="notice"]')).toBeNull();
  });
});

describe('cart button', () => {
  it('counts the last cart only, amounts given as text included, and leads to its checkout', () => {
    signIn(juan);
    const { history } = draw({ user: juan });
    expect(screen.getByTestId('cart-badge').textContent).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(history.push).toHaveBeenCalledWith('/checkout/r2');
  });

  // A missing badge does not mean a missing target. A last cart that sums to 0 still leads to its
  // own checkout, an empty cart list leads to the orders, and a visitor goes to the login.
  it.each([
    ['an empty cart list', { ...juan, carts: [] }, '/profile/orders'],
    ['a last cart summing to 0', { ...juan, carts: [{ restoId: 'r9', selections: [{ amount: '0' }] }] }, '/checkout/r9'],
    ['a visitor', null, '/login'],
  ])('%s: no badge, leads to %s', (_label, user, target) => {
    if (user) signIn(user);
    const { history } = draw({ user: user as any });
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(history.push).toHaveBeenCalledWith(target);
  });
});

describe('scroll', () => {
  // The header takes over the scroll position from a timer, so the clock is driven by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The redefined scrollY stays on the window after a case, so it is put back to 0 for those
    // that follow.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 });
  });
  // Moves the page and lets exactly the debounce time pass, 10 ms. Both happen inside act, so the
  // header has been redrawn with the new position when this returns.
  function scrollTo(y: number) {
    Object.defineProperty(window, 'scrollY', { configurable: true, value: y });
    act(() => {
      window.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(10);
    });
  }
  // Looks the element up on every call, so it reads the state after the latest redraw.
  const transparent = () => document.querySelector('[data-header="nav"]')!.classList.contains('header-transparent');

  it('stays transparent at 299 px and ends at 300 px on a listening page', () => {
    draw({ path: '/restaurants', showHeaderTransparency: { isActive: true } });
    expect(transparent()).toBe(true);
    scrollTo(299);
    expect(transparent()).toBe(true);
    // The limit itself already counts as scrolled: 299 is still transparent, 300 is not.
    scrollTo(300);
    expect(transparent()).toBe(false);
  });

  // The choice to listen is made on mount. "/about" attaches no listener, so the stored position
  // stays 0 through both scrolls, although "/restaurants" would have listened if it had been the
  // first path.
  it('does not follow scrolling when first shown on a page that does not listen, even after the path changes', () => {
    const { rerender } = draw({ path: '/about', showHeaderTransparency: { isActive: true } });
    scrollTo(1000);
    expect(transparent()).toBe(true);
    rerender({ path: '/restaurants' });
    scrollTo(1000);
    expect(transparent()).toBe(true);
  });

  // The flag is passed in directly, so both answers can be checked without a phone build. "/"
  // listens only when the flag is false, while the start page of a city listens with it set.
  it.each([
    ['/', false, true],
    ['/', true, false],
    ['/start/olongapo-city', true, true],
    ['/restaurants/category/pizza', true, true],
    ['/merchants/type/food', false, true],
    ['/about', false, false],
    ['/profile', false, false],
  ])('on %s with phone build %s it listens: %s', (path, phone, listens) => {
    expect(listensToScroll(path, phone)).toBe(listens);
  });

  it('is never transparent while the page does not ask for it', () => {
    draw({ path: '/restaurants', showHeaderTransparency: { isActive: false } });
    expect(transparent()).toBe(false);
  });

  it('shows the address chip over a hero picture from 50 px', () => {
    signIn(juan);
    // The chip looks for this element in the whole document, outside the header's own tree, so it
    // is enough to add it to the body. It needs both classes.
    const hero = document.createElement('div');
    hero.className = 'inner-page-hero bg-image';
    document.body.appendChild(hero);
    const { history } = draw({ path: '/restaurants', user: juan });
    scrollTo(49);
    expect(screen.queryByTestId('address-chip')).toBeNull();
    // The chip appears at 50 itself, one pixel after the check at 49 found none.
    scrollTo(50);
    // Two non-breaking spaces part the arrow icon from the address, so plain spaces would not
    // match here.
    expect(screen.getByTestId('address-chip').textContent).toBe('\u00a0\u00a012 Rizal Ave, Barretto');
    fireEvent.click(screen.getByTestId('address-chip'));
    expect(history.push).toHaveBeenCalledWith('/profile/addresses');
  });
});

describe('account menu (wide)', () => {
  it('shows the name and the default-address line, or "No Address"', () => {
    signIn(juan);
    const a = draw({ isWide: true, user: juan });
    // The name and the address line are neighbouring elements, so their texts run together without
    // a space. The button is found by its closed state because its name changes with the user.
    expect(screen.getByRole('button', { expanded: false }).textContent).toContain('Juan Dela CruzBarretto');
    a.unmount();
    // A new id makes this a second document in the fake, apart from the one signed in above.
    const noAddress = { ...juan, _id: 'u4', addresses: [] };
    signIn(noAddress);
    draw({ isWide: true, user: noAddress });
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    expect(screen.getByText('No Address')).toBeInTheDocument();
    // The exact list also shows that none of the visitor's entries are offered to a signed-in
    // user.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['My Account', 'My Orders', 'Logout']);
  });

  it('offers sign-in and the application forms to a visitor, and closes 100 ms after a choice', () => {
    // Switched on before the click, so the closing timer is set on the fake clock.
    vi.useFakeTimers();
    // The entry opens its form through window.open itself, so the stub both keeps a real window
    // from opening and records the address.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    draw({ isWide: true });
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Log in / Sign up', 'Apply as Merchant', 'Apply as Rider']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Apply as Rider' }));
    expect(open).toHaveBeenCalledWith(expect.stringContaining('rider'), '_blank');
    // The menu is still there after 99 ms and gone with the hundredth, which pins the delay at
    // exactly 100 ms.
    act(() => void vi.advanceTimersByTime(99));
    expect(screen.queryByRole('menu')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('menu')).toBeNull();
    open.mockRestore();
    vi.useRealTimers();
  });
});

describe('logout from the header', () => {
  it('shows "Logging out...", then goes to "/", closes and resets the chat before the dialog closes', async () => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    signIn(juan);
    let finish: (() => void) | undefined;
    // Holds the logout open until the case calls finish, so the waiting dialog can be looked at
    // first. Finish clears the user before it calls back, as the header would find it after a
    // completed logout.
    (conn as any).logout = (cb: () => void) => {
      finish = () => {
        conn.setUserId(null);
        cb();
      };
    };
    const seen: string[] = [];
    // Each chat call notes whether the dialog was open at that moment. The order of events can
    // then be read from the list afterwards, even though the dialog is gone by the end.
    window.$tabiko = {
      toggle: (s: string) => seen.push(`toggle ${s} (dialog ${isDialogOpen() ? 'open' : 'closed'})`),
      reset: () => seen.push(`reset (dialog ${isDialogOpen() ? 'open' : 'closed'})`),
    } as any;
    const { history } = draw({ isWide: true, user: juan });
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Logout' }));
    await vi.waitFor(() => expect(document.querySelector('.swal2-title')?.textContent).toBe('Logging out...'));
    // While the service has not answered, the user stays on the page.
    expect(history.push).not.toHaveBeenCalled();

    act(() => finish!());
    expect(history.push).toHaveBeenCalledWith('/');
    expect(seen).toEqual(['toggle close (dialog open)', 'reset (dialog open)']);
    // The dialog closes some time after the callback, so this waits instead of checking at once.
    await vi.waitFor(() => expect(isDialogOpen()).toBe(false));
    // Later cases should not find a chat on the window.
    delete window.$tabiko;
  });
});

describe('avatar picture', () => {
  // A stored picture keeps its path and changes only its host part: "/u/1.jpg" comes out under
  // "/stub/images". Other web addresses pass unchanged, and what is not a web address gives the
  // same default picture as no address at all.
  it.each([
    ['a stored picture, through the delivery host', 'https://storage.vandolo.test/u/1.jpg', '/stub/images/u/1.jpg'],
    ['another web address, as it is', 'https://cdn.example.ph/me.png', 'https://cdn.example.ph/me.png'],
    ['a script address: the default picture', 'javascript:alert(1)', '/images/shell/avatar.svg'],
    ['a data address: the default picture', 'data:image/svg+xml,<svg onload=alert(1)>', '/images/shell/avatar.svg'],
    ['none: the default picture', undefined, '/images/shell/avatar.svg'],
  ])('%s', (_label, profileImageUrl, expected) => {
    expect(avatarOf({ _id: 'u1', profile: { profileImageUrl } } as any)).toBe(expected);
  });
});

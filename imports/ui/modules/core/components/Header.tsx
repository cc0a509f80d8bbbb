// The bar at the top of every screen: menu or back, logo or address chip, cart, account
// menu on wide screens, and the service notice built from the settings document.
import { Component, createRef, type KeyboardEvent as ReactKeyboardEvent, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { useDispatch, useSelector } from 'react-redux';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { GlobalSettings, User } from '/imports/api/types';
import { getUserBrgyName, getUserDefaultAddress, userHasAddress } from '/imports/lib/helpers/user';
import { isPhoneBuild } from '/imports/platform/phone';
import { getConnection } from '/imports/platform/livedata';
import { settings as build } from '/imports/startup/configs/settings';
import { NAV_SELECTOR, NOTICE_SELECTOR, applyNoticeOffset } from '/imports/ui/layouts/app/noticeOffset';

/**
 * sizeSpacer takes a match for any of these, together with a visible notice, as the sign that the
 * page itself makes room for the bar.
 */
const OFFSET_TARGETS = '.home-banner, .page-wrapper, .container.m-g-t30';
import {
  ADDRESS_CHIP_FROM,
  backTarget,
  cartItemCount,
  checkoutTarget,
  isSugoPath,
  isTransparent,
  listensToScroll,
  noticeAllowedOn,
  noticeText,
  pictureUrl,
  showsAvatar,
} from './HeaderRules';
import { getBranch, ignoreResult, logoutWithDialog } from './HeaderLogout';
import { SIDEBAR_PANEL_ID } from './sidebarIds';
import './Header.css';

/**
 * The two moves the header needs. HeaderView builds them from the router's navigate, and the tests
 * hand in spies.
 */
export interface HeaderHistory {
  push(path: string): void;
  goBack(): void;
}

/**
 * Everything from the store and the current path arrives here as plain values, so the class can be
 * drawn without a store. It still needs a router around it for its links.
 */
export interface HeaderProps {
  path: string;
  history: HeaderHistory;
  settings?: GlobalSettings | null;
  /** The signed-in user's document; absent for visitors. */
  user?: User | null;
  /**
   * The page's wish for a transparent bar; the scroll position can still end it.
   */
  showHeaderTransparency?: { isActive: boolean };
  dispatch: (action: { type: string; [k: string]: unknown }) => unknown;
  /** Medium layout and up. */
  isWide?: boolean;
  /** Whether the side menu is open, for its button's state. */
  sideBarOpen?: boolean;
  context?: unknown;
  updateCoordinates?: unknown;
}

/**
 * The scroll value is the last debounced position and stays 0 for a header that does not listen.
 * The dropdown flag matters only in the wide layout, which alone draws the account menu.
 */
interface HeaderState {
  scroll: number;
  pagesDropdown: boolean;
}

/**
 * The position is read once scroll events have paused for this long, so a burst of events causes
 * one redraw.
 */
export const SCROLL_DEBOUNCE_MS = 10;
/**
 * The menu stays this long after a choice, so the chosen item is still in the page while its click
 * is handled.
 */
export const DROPDOWN_CLOSE_MS = 100;

/**
 * Gives the user's own picture when pictureUrl accepts its address. Anything empty, including a
 * visitor without a profile, falls through to the default picture.
 */
export function avatarOf(user: User | null | undefined): string {
  const own = pictureUrl(user?.profile?.profileImageUrl, build.imageStorageHost, build.imageDeliveryHost);
  return own || build.shell.defaultAvatar;
}

/** Barangay of the default address, else "No Address". */
export function renderDefaultAddressLine(): string {
  // The 0 stands for "no address" and fails the string check below, as does a missing or empty
  // barangay name, so all of these end in the same words.
  const brgy = userHasAddress() ? getUserBrgyName() : 0;
  return typeof brgy === 'string' && brgy !== '' ? brgy : 'No Address';
}

const BagIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d="M18 6h-2a4 4 0 0 0-8 0H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2zm-6-2a2 2 0 0 1 2 2h-4a2 2 0 0 1 2-2zm6 16H6V8h2v2h2V8h4v2h2V8h2z" />
  </svg>
);
const BackIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
  </svg>
);
const ArrowIcon = () => (
  <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
    <path fill="currentColor" d="M21 3 3 10.53v.98l6.84 2.65L12.48 21h.98z" />
  </svg>
);

/**
 * Only what changes the drawing is kept in state. The timers, the frame handle and the listener
 * flag are plain fields, since changing them needs no redraw, and componentWillUnmount has to
 * release each of them.
 */
export class Header extends Component<HeaderProps, HeaderState> {
  state: HeaderState = { scroll: 0, pagesDropdown: false };
  private listening = false;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private dropdownTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Null means that no frame is waiting; applyOffset relies on this to ask for one at a time.
   */
  private offsetFrame: number | null = null;
  private toggleRef = createRef<HTMLButtonElement>();
  private menuRef = createRef<HTMLDivElement>();

  componentDidMount() {
    // Decided once: a later change of path keeps this header's choice.
    if (listensToScroll(this.props.path, isPhoneBuild())) {
      // Passive, because the handler never cancels the scroll and the browser need not wait for
      // it.
      window.addEventListener('scroll', this.onScroll, { passive: true });
      // Remembered for the unmount, when the path may have changed and asking the rule again could
      // give another answer.
      this.listening = true;
    }
    const branch = getBranch();
    // The object or its method may be missing, in which case this step is skipped. A visitor has
    // no id and is passed on as an empty string.
    if (branch && typeof branch.setIdentity === 'function') {
      const id = getConnection().userId() ?? '';
      ignoreResult(() => branch.setIdentity(id));
    }
    this.applyOffset();
  }

  componentDidUpdate(_prev: HeaderProps, prevState: HeaderState) {
    // Runs after every update, because a new path or new settings can add or remove the notice.
    // The spacer's height is written straight to the element and not to state, so this does not
    // set off another update.
    this.applyOffset();
    // An opened account menu takes the focus on its first item, as a menu button does.
    if (!prevState.pagesDropdown && this.state.pagesDropdown) this.menuItems()[0]?.focus();
  }

  /**
   * Reads the items from the page in the order they are drawn, so the visitor's and the user's
   * menus need no lists of their own and the separators are left out. Gives an empty list while
   * the menu is closed.
   */
  private menuItems(): HTMLElement[] {
    return Array.from(this.menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
  }

  /**
   * Arrow down opens a closed menu without scrolling the page. The focus is moved later, in
   * componentDidUpdate, because the items do not exist until the menu has been drawn.
   */
  private onToggleKeyDown = (e: ReactKeyboardEvent<HTMLButtonElement>) => {
    if (e.key === 'ArrowDown' && !this.state.pagesDropdown) {
      e.preventDefault();
      this.setState({ pagesDropdown: true });
    }
  };

  // Arrow keys move between the items, Home and End jump, Escape closes and returns to the toggle.
  private onMenuKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const items = this.menuItems();
    const at = items.indexOf(document.activeElement as HTMLElement);
    const move = (i: number) => {
      e.preventDefault();
      // Adding the length before the remainder wraps both ends: with three items, -1 becomes 2 and
      // 3 becomes 0. With no items the index is NaN, nothing is found and the focus stays.
      items[(i + items.length) % items.length]?.focus();
    };
    // The position is -1 when no item has the focus. Arrow down then lands on the first item by
    // itself, while arrow up needs its own case: -1 minus 1 would pick the last but one.
    if (e.key === 'ArrowDown') move(at + 1);
    else if (e.key === 'ArrowUp') move(at < 0 ? items.length - 1 : at - 1);
    else if (e.key === 'Home') move(0);
    else if (e.key === 'End') move(items.length - 1);
    else if (e.key === 'Escape') {
      e.preventDefault();
      this.setState({ pagesDropdown: false });
      // The focused item is about to leave the page, so the focus is handed back to the toggle.
      // Tab closes the menu as well, but keeps its default action, so the focus moves on.
      this.toggleRef.current?.focus();
    } else if (e.key === 'Tab') this.setState({ pagesDropdown: false });
  };

  /**
   * Whatever is still pending would otherwise run for a header that is gone: both timers set state
   * and the frame measures the page.
   */
  componentWillUnmount() {
    if (this.listening) window.removeEventListener('scroll', this.onScroll);
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    if (this.dropdownTimer) clearTimeout(this.dropdownTimer);
    if (this.offsetFrame !== null) cancelAnimationFrame(this.offsetFrame);
  }

  /**
   * Set by the ref in render and null while the element is not in the page, which sizeSpacer
   * checks for.
   */
  private spacer: HTMLDivElement | null = null;

  /**
   * In the next frame, before it paints (screens drawn later get it too). Measuring right in
   * the commit would force a layout of the whole page in the middle of drawing it.
   */
  private applyOffset() {
    // Updates that come before the next frame share the one already requested.
    if (this.offsetFrame !== null) return;
    this.offsetFrame = requestAnimationFrame(() => {
      // Cleared first, so an update caused from here on can request a frame of its own.
      this.offsetFrame = null;
      applyNoticeOffset();
      this.sizeSpacer();
    });
  }

  // The bar is fixed; the spacer keeps it from covering pages that the notice offset does
  // not pad (no notice, or no page element to pad).
  private sizeSpacer() {
    const spacer = this.spacer;
    if (!spacer) return;
    const nav = document.querySelector<HTMLElement>(NAV_SELECTOR);
    const notice = document.querySelector<HTMLElement>(NOTICE_SELECTOR);
    const padded = !!notice && !!document.querySelector(OFFSET_TARGETS);
    // With a bar of 56 px and a notice of 32 px the spacer is 88 px high. It is 0 when the page is
    // padded already, or the room would be made twice.
    const height = padded ? 0 : (nav?.offsetHeight ?? 0) + (notice?.offsetHeight ?? 0);
    spacer.style.height = `${height}px`;
  }

  /**
   * A field holding an arrow function, so that adding and removing the listener use the same
   * function and this stays bound. Every event restarts the wait.
   */
  private onScroll = () => {
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      this.setState({ scroll: window.scrollY || document.documentElement.scrollTop || 0 });
    }, SCROLL_DEBOUNCE_MS);
  };

  private loggedInUser(): User | null {
    // Turns a missing user into null, so the other methods have one value for a visitor.
    return this.props.user ?? null;
  }

  openSidebar = () => {
    this.props.dispatch({ type: 'sideBar', open: true });
  };

  goBack = () => {
    const target = backTarget(this.props.path);
    // The target is either a path or -1, which stands for one step back in the history. From
    // "/profile/orders" it is "/", so the order list leads home wherever the user came from.
    if (target === -1) this.props.history.goBack();
    else this.props.history.push(target);
  };

  redirectCheckout = () => {
    // The target is worked out at the click from the current user: for a last cart of restaurant
    // "r2" it is "/checkout/r2", and for a visitor "/login".
    this.props.history.push(checkoutTarget(this.loggedInUser()));
  };

  toggleDropdownPages = () => {
    this.setState((s) => ({ pagesDropdown: !s.pagesDropdown }));
  };

  closeDropdowns = () => {
    // A second choice within the delay starts the wait anew, so at most one closing timer is
    // pending.
    if (this.dropdownTimer) clearTimeout(this.dropdownTimer);
    this.dropdownTimer = setTimeout(() => {
      this.dropdownTimer = null;
      this.setState({ pagesDropdown: false });
    }, DROPDOWN_CLOSE_MS);
  };

  logout = (event?: ReactMouseEvent | Event) => {
    // The menu entry is a link to "/", and following it would load the page anew instead of
    // running the logout.
    event?.preventDefault();
    // The move to "/" is handed over as a callback and happens when the logout calls it. The menu
    // closes on its own timer and does not wait for that.
    logoutWithDialog(() => this.props.history.push('/'));
    this.closeDropdowns();
  };

  showCartItemCount(): ReactNode {
    const count = cartItemCount(this.loggedInUser());
    // Nothing is drawn for a count of 0; returning the count itself would print a "0" on the
    // button.
    if (!count) return null;
    return (
      <span className="header-cart-badge" data-testid="cart-badge">
        {count}
      </span>
    );
  }

  renderDefaultAddress(): string {
    return renderDefaultAddressLine();
  }

  renderNotice(): ReactNode {
    const { path, settings } = this.props;
    if (!noticeAllowedOn(path)) return null;
    const text = noticeText(settings);
    // Only null leaves the bar out. An empty text, as for the reason "other" without a free text,
    // still draws the bar.
    if (text === null) return null;
    // Must be exactly true, so a missing value counts as open and gets the delay look.
    const closed = settings?.closedNew === true;
    return (
      <div
        className={`header-notice ${closed ? 'header-notice-closed' : 'header-notice-delay'}`}
        data-header="notice"
        data-look={closed ? 'closed' : 'delay'}
        role="status"
      >
        <span className="header-notice-icon" aria-hidden="true">
          !
        </span>{' '}
        <span className="header-notice-text">{text}</span>
      </div>
    );
  }

  private renderCartButton(): ReactNode {
    return (
      <button type="button" className="header-cart" aria-label="Cart" onClick={this.redirectCheckout}>
        <BagIcon />
        {this.showCartItemCount()}
      </button>
    );
  }

  private renderLogo(): ReactNode {
    const sugo = this.props.path.includes('/sugo');
    return <img className="header-logo" src={sugo ? build.shell.sugoLogo : build.shell.logo} alt={sugo ? 'sugo' : 'vandolo'} />;
  }

  /**
   * Gives null unless the user has an address, the page is scrolled far enough and a hero picture
   * is present; the caller then draws the logo in its place.
   */
  private renderAddressChip(): ReactNode | null {
    const user = this.loggedInUser();
    if (!user || !userHasAddress()) return null;
    const address = getUserDefaultAddress();
    if (!address) return null;
    if (this.state.scroll < ADDRESS_CHIP_FROM) return null;
    // Looks at the page while drawing, so a picture that appears later is noticed only at the next
    // redraw, such as one caused by scrolling.
    if (!document.querySelector('.inner-page-hero.bg-image')) return null;
    const brgy = getUserBrgyName();
    return (
      <button type="button" className="header-address-chip" data-testid="address-chip" onClick={() => this.props.history.push('/profile/addresses')}>
        <ArrowIcon />
        {'\u00a0\u00a0'}
        {address.streetAddress}
        {', '}
        {brgy || ''}
      </button>
    );
  }

  renderAccountDropdown(): ReactNode {
    const user = this.loggedInUser();
    const open = this.state.pagesDropdown;
    // An entry within the app: the router link does the moving, and the click only starts the
    // closing delay.
    const item = (label: string, to: string) => (
      <Link role="menuitem" className="header-menu-item" to={to} onClick={this.closeDropdowns}>
        {label}
      </Link>
    );
    const external = (label: string, href: string) => (
      <a
        role="menuitem"
        className="header-menu-item"
        href={href}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(e) => {
          // The link's own action is stopped because the next line opens the address; with both,
          // two tabs would open.
          e.preventDefault();
          window.open(href, '_blank');
          this.closeDropdowns();
        }}
      >
        {label}
      </a>
    );
    return (
      <div className="header-account">
        <button
          ref={this.toggleRef}
          type="button"
          className="header-account-toggle"
          aria-haspopup="menu"
          aria-expanded={open}
          aria-controls="account-menu"
          onClick={this.toggleDropdownPages}
          onKeyDown={this.onToggleKeyDown}
        >
          {user ? (
            <>
              <img className="header-avatar" src={avatarOf(user)} alt="" />
              <span className="header-account-name">
                <span>{`${user.profile?.firstName ?? ''} ${user.profile?.lastName ?? ''}`}</span>
                <small>{this.renderDefaultAddress()}</small>
              </span>
            </>
          ) : (
            'Account'
          )}
        </button>
        {open && (
          <div className="header-menu" role="menu" id="account-menu" aria-label="Account" ref={this.menuRef} onKeyDown={this.onMenuKeyDown}>
            {user ? (
              <>
                {item('My Account', '/profile')}
                {item('My Orders', '/profile/orders')}
                <hr role="separator" />
                <a role="menuitem" className="header-menu-item" href="/" onClick={this.logout}>
                  Logout
                </a>
              </>
            ) : (
              <>
                {item('Log in / Sign up', '/login')}
                <hr role="separator" />
                {external('Apply as Merchant', build.shell.merchantFormUrl)}
                {external('Apply as Rider', build.shell.riderFormUrl)}
              </>
            )}
          </div>
        )}
      </div>
    );
  }

  /**
   * Without an account menu here, the picture button opens the side menu through the store. Pages
   * that do not show it get the back arrow in the same cell.
   */
  private renderNarrow(): ReactNode {
    const { path } = this.props;
    const user = this.loggedInUser();
    return (
      <div className="header-row header-row-narrow">
        <div className="header-cell header-left" data-cell="left">
          {showsAvatar(path) ? (
            <button
              type="button"
              className="header-menu-button"
              aria-label="Menu"
              aria-haspopup="dialog"
              aria-expanded={!!this.props.sideBarOpen}
              aria-controls={SIDEBAR_PANEL_ID}
              onClick={this.openSidebar}
            >
              <img className="header-avatar" src={avatarOf(user)} alt="" />
            </button>
          ) : (
            <button type="button" className="header-back" aria-label="Back" onClick={this.goBack}>
              <BackIcon />
            </button>
          )}
        </div>
        <div className="header-cell header-centre" data-cell="centre">
          {this.renderAddressChip() ?? this.renderLogo()}
        </div>
        <div className="header-cell header-right" data-cell="right">
          {!isSugoPath(path) && this.renderCartButton()}
        </div>
      </div>
    );
  }

  /**
   * This layout has neither a back button nor an address chip: the logo always leads home, and the
   * account menu takes the place of the side menu button.
   */
  private renderWide(): ReactNode {
    const { path } = this.props;
    const sugo = isSugoPath(path);
    return (
      <div className="header-row header-row-wide">
        <Link to="/" className="header-logo-link">
          <img className="header-logo" src={sugo ? build.shell.sugoLogo : build.shell.logo} alt={sugo ? 'sugo' : 'vandolo'} />
        </Link>
        <div className="header-wide-right">
          {this.renderAccountDropdown()}
          {!sugo && this.renderCartButton()}
        </div>
      </div>
    );
  }

  render() {
    // Worked out anew on each draw from the page's wish and the debounced position. A header that
    // does not listen stays at 0, so it keeps the transparency for as long as the page asks for
    // it.
    const transparent = isTransparent(this.props.showHeaderTransparency?.isActive, this.state.scroll);
    return (
      <>
        <header className="site-header">
          <nav aria-label="Main" className={`header-nav${transparent ? ' header-transparent' : ''}`} data-header="nav" data-transparent={transparent}>
            {this.props.isWide ? this.renderWide() : this.renderNarrow()}
          </nav>
          {this.renderNotice()}
        </header>
        <div className="header-spacer" aria-hidden="true" ref={(el) => void (this.spacer = el)} />
      </>
    );
  }
}

/**
 * What a caller may hand in; the rest comes from the hooks in HeaderView. A given path takes
 * precedence over the router's location.
 */
export interface ConnectedHeaderProps {
  path?: string;
  settings?: GlobalSettings | null;
  user?: User | null;
  context?: unknown;
  updateCoordinates?: unknown;
}

/** The header with the router, the store and the layout breakpoint handed in. */
export function HeaderView(props: ConnectedHeaderProps) {
  const location = useLocation();
  const navigate = useNavigate();
  const dispatch = useDispatch();
  const showHeaderTransparency = useSelector((s: any) => s.showHeaderTransparency);
  // A store without this part reads as a closed menu.
  const sideBarOpen = useSelector((s: any) => !!s.sideBar?.open);
  // With noSsr the query is answered in the first draw; otherwise a wide screen would get the
  // narrow layout for a moment.
  const isWide = useMediaQuery('(min-width:900px)', { noSsr: true });
  // Built anew on each draw, which does no harm: the handlers read the history from the props when
  // they are clicked.
  const history: HeaderHistory = { push: (p) => navigate(p), goBack: () => navigate(-1) };
  return (
    <Header
      {...props}
      path={props.path ?? location.pathname}
      history={history}
      dispatch={dispatch}
      showHeaderTransparency={showHeaderTransparency}
      isWide={isWide}
      sideBarOpen={sideBarOpen}
    />
  );
}

/**
 * The connected form is the default, while the plain class stays a named export that the tests
 * draw directly.
 */
export default HeaderView;

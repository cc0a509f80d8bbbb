// The slide-in side menu. Its open state lives only in the store slice `sideBar`.
import { Component, createRef, type KeyboardEvent as ReactKeyboardEvent, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { Link } from 'react-router';
import { connect } from 'react-redux';
import type { User } from '/imports/api/types';
import { auth, userHasAddress } from '/imports/lib/helpers/user';
import { getTrackerLoader, type Deliver } from '/imports/lib/getTrackerLoader';
import { getConnection } from '/imports/platform/livedata';
import { isPhoneBuild } from '/imports/platform/phone';
import { getInAppBrowser } from '/imports/platform/phone/inAppBrowser';
import { settings as build } from '/imports/startup/configs/settings';
import { avatarOf, renderDefaultAddressLine } from './Header';
import { logoutWithDialog } from './HeaderLogout';
import { SIDEBAR_PANEL_ID } from './sidebarIds';
import './Sidebar.css';

export const ITEM_CLOSE_MS = 100;

/**
 * Used for both the first focus and the Tab loop, so the two agree on what counts as focusable.
 * Matches come in document order.
 */
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

export interface SidebarProps {
  sideBar: { open: boolean };
  dispatch: (action: { type: string; open: boolean }) => unknown;
  user: User | null;
  isAdmin: boolean;
  hasAddress: boolean;
  /** The public setting `version`. */
  version?: string;
}

interface Item {
  label: string;
  to: string;
}

/**
 * Builds the list in display order; entries whose condition fails are `false` and drop out at the
 * end. A visitor without an address gets four items, from "LOG IN / SIGN UP" to "TERMS OF USE",
 * and an admin with an address gets nine. The merchant link is not among them, because it opens a
 * form instead of a route.
 */
export function sidebarItems(p: { loggedIn: boolean; hasAddress: boolean; isAdmin: boolean }): Item[] {
  const items: Array<Item | false> = [
    p.hasAddress && { label: 'GET STARTED', to: '/start' },
    p.loggedIn && { label: 'MY ORDERS', to: '/profile/orders' },
    !p.loggedIn && { label: 'LOG IN / SIGN UP', to: '/login' },
    p.loggedIn && { label: 'MY PROFILE', to: '/profile' },
    p.loggedIn && { label: 'MY ADDRESSES', to: '/profile/addresses' },
    p.loggedIn && { label: 'MY PAYMENT METHODS', to: '/profile/payment-methods' },
    p.isAdmin && { label: 'VIDEO CALL', to: '/call/video' },
    { label: 'HELP & FAQs', to: '/faq' },
    { label: 'PRIVACY POLICY', to: '/privacy' },
    { label: 'TERMS OF USE', to: '/terms' },
  ];
  return items.filter((i): i is Item => !!i);
}

export class Sidebar extends Component<SidebarProps> {
  /**
   * Closes still waiting to be sent, kept so that unmounting can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private panel = createRef<HTMLDivElement>();
  /** What had the focus before the menu opened; it gets it back when the menu closes. */
  private opener: HTMLElement | null = null;

  componentDidMount() {
    this.syncBodyClass();
    if (this.props.sideBar?.open) this.takeFocus();
  }

  /**
   * The body class is set on each update, but the focus moves only when the open state really
   * changes. Otherwise each re-drawing would pull the focus back to the first item.
   */
  componentDidUpdate(prev: SidebarProps) {
    this.syncBodyClass();
    const was = !!prev.sideBar?.open;
    const is = !!this.props.sideBar?.open;
    if (!was && is) this.takeFocus();
    if (was && !is) this.giveFocusBack();
  }

  // A modal menu: the focus moves into it on opening and stays inside until it closes.
  private takeFocus() {
    const active = document.activeElement;
    // The body counts as no opener, so there is nothing to return the focus to later.
    this.opener = active instanceof HTMLElement && active !== document.body ? active : null;
    const panel = this.panel.current;
    if (!panel) return;
    const first = panel.querySelector<HTMLElement>(FOCUSABLE);
    // With nothing focusable inside, the panel itself takes the focus; its `tabIndex` of -1 makes
    // that possible.
    (first ?? panel).focus();
  }

  /**
   * The focus goes back only if it is still in the panel or has fallen to the body. If the user
   * has already moved to another element, it stays there. The opener must also still be in the
   * document, since a navigation may have removed it.
   */
  private giveFocusBack() {
    const panel = this.panel.current;
    const focusInside = !!panel && panel.contains(document.activeElement);
    const lost = document.activeElement === document.body || document.activeElement === null;
    if ((focusInside || lost) && this.opener?.isConnected) this.opener.focus();
    this.opener = null;
  }

  /**
   * Escape closes at once, because no event is passed on. Tab is handled only at the two ends, and
   * in between the browser moves the focus itself.
   */
  private onPanelKeyDown = (e: ReactKeyboardEvent<HTMLElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      this.onSetSidebarOpen(false);
      return;
    }
    if (e.key !== 'Tab') return;
    const panel = this.panel.current;
    if (!panel) return;
    // Read afresh on each Tab, as the items change with the user.
    const items = Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE));
    if (!items.length) {
      e.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const at = document.activeElement;
    // The panel itself can hold the focus and comes before the first item, so Shift+Tab from it
    // must wrap to the last one as well.
    if (e.shiftKey && (at === first || at === panel)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    }
  };

  /**
   * The class is removed here too, or a menu unmounted while open would leave the page unable to
   * scroll.
   */
  componentWillUnmount() {
    for (const t of this.timers) clearTimeout(t);
    document.body.classList.remove('noscroll');
  }

  /**
   * `toggle` with a second argument sets or clears the class by that value, so repeated calls do
   * no harm.
   */
  private syncBodyClass() {
    document.body.classList.toggle('noscroll', !!this.props.sideBar?.open);
  }

  /** Items pass their click: the menu closes 100 ms later, after the navigation has started. */
  onSetSidebarOpen = (open: boolean, event?: unknown) => {
    const send = () => this.props.dispatch({ type: 'sideBar', open });
    // Without an event the change is sent at once, as for the dimmed area and Escape.
    if (event === undefined) {
      send();
      return;
    }
    // Each click gets its own timer, which takes itself out of the set when it fires.
    const t = setTimeout(() => {
      this.timers.delete(t);
      send();
    }, ITEM_CLOSE_MS);
    this.timers.add(t);
  };

  openMerchantForm = (event?: ReactMouseEvent) => {
    // The link has a real `href`; without this the current page would go to the form as well.
    event?.preventDefault();
    const url = build.shell.merchantFormUrl;
    if (isPhoneBuild()) {
      // If there is no in-app browser object, the tap does nothing.
      getInAppBrowser()?.open(url, '_system');
      return;
    }
    window.open(url, '_blank');
  };

  logOut = () => {
    // Closes rather than toggles, so a menu already closing does not open again.
    logoutWithDialog(() => this.props.dispatch({ type: 'sideBar', open: false }));
  };

  renderDefaultAddress(): string {
    return renderDefaultAddressLine();
  }

  private renderHead(): ReactNode {
    const { user } = this.props;
    // The head links pass their click, so they close with the same delay as the items.
    const close = (e: ReactMouseEvent) => this.onSetSidebarOpen(false, e);
    return (
      <div className="sidebar-head">
        <img className="sidebar-logo" src={build.shell.logoWhite} alt="vandolo" />
        <div className="sidebar-user">
          <img className="sidebar-avatar" src={avatarOf(user)} alt="" />
          {user ? (
            <Link to="/profile" onClick={close} className="sidebar-user-link">
              <span className="sidebar-user-name">{`${user.profile?.firstName ?? ''} ${user.profile?.lastName ?? ''}`}</span>
              <small>{this.renderDefaultAddress()}</small>
            </Link>
          ) : (
            <Link to="/login" onClick={close} className="sidebar-user-link">
              Hello! Please login to order
            </Link>
          )}
        </div>
      </div>
    );
  }

  /**
   * The panel stays in the page when closed. `inert` and `aria-hidden` then keep its links away
   * from the keyboard and from screen readers, and the class on the root marks the open state for
   * the styles.
   */
  render() {
    const { sideBar, user, isAdmin, hasAddress, version } = this.props;
    const open = !!sideBar?.open;
    const items = sidebarItems({ loggedIn: !!user, hasAddress, isAdmin });
    return (
      <div className={`sidebar-root${open ? ' sidebar-open' : ''}`} data-testid="sidebar">
        <div className="sidebar-overlay" data-testid="sidebar-overlay" onClick={() => this.onSetSidebarOpen(false)} />
        <div
          ref={this.panel}
          id={SIDEBAR_PANEL_ID}
          className="sidebar-panel"
          role="dialog"
          aria-modal={open}
          aria-hidden={!open}
          aria-label="Menu"
          tabIndex={-1}
          onKeyDown={this.onPanelKeyDown}
          {...(open ? {} : { inert: true })}
        >
          {this.renderHead()}
          <nav className="sidebar-items" aria-label="Menu">
            {items.map((item) => (
              <Link key={item.label} to={item.to} className="sidebar-item" onClick={(e) => this.onSetSidebarOpen(false, e)}>
                {item.label}
              </Link>
            ))}
            <a href={build.shell.merchantFormUrl} className="sidebar-item" onClick={this.openMerchantForm}>
              APPLY AS MERCHANT
            </a>
          </nav>
          <div className="sidebar-foot">
            {user && (
              <button type="button" className="sidebar-logout" onClick={this.logOut}>
                LOG OUT
              </button>
            )}
            {version ? (
              <div className="sidebar-version" data-testid="sidebar-version">
                <small>{build.shell.operatorNotice}</small>
                <small>{build.shell.originLine}</small>
                <small>{build.shell.hashtagLine}</small>
                <small>{'ver. ' + version}</small>
              </div>
            ) : null}
          </div>
        </div>
      </div>
    );
  }
}

interface SidebarData {
  user: User | null;
  isAdmin: boolean;
  hasAddress: boolean;
  version?: string;
}

/**
 * Gathers the user data for the menu and delivers it in one go. With a user id but no user record
 * yet, `user` is null and `hasAddress` false, while `isAdmin` already follows from the id. An
 * empty version becomes undefined, which leaves out the version block.
 */
export function sidebarMapper(_props: unknown, deliver: Deliver<SidebarData>) {
  const conn = getConnection();
  const userId = conn.userId();
  const user = userId ? ((conn.user() as User | null) ?? null) : null;
  deliver(null, {
    user,
    isAdmin: !!userId && auth.isAdmin(userId),
    hasAddress: !!user && userHasAddress(),
    version: build.public.version || undefined,
  });
}

/**
 * Called without a second argument, `connect` also passes the store's `dispatch` as a prop, which
 * the menu uses to close itself.
 */
const ConnectedSidebar = connect((state: any) => ({ sideBar: state.sideBar }))(Sidebar as any);

/**
 * The loader is on the outside and supplies the user data, and the connected component inside adds
 * `sideBar`. Opening and closing therefore re-draws the menu through the store alone.
 */
export const SidebarContainer = getTrackerLoader(sidebarMapper, ConnectedSidebar);

export default SidebarContainer;

// The profile page: name, area, order count, e-mail and number, Facebook link, and the links on.
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { showProgress } from '/imports/platform/dialogs';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings } from '/imports/startup/configs/settings';
import './Account.css';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import EditRounded from '@mui/icons-material/EditRounded';

/**
 * Flat data for display, prepared by the caller; the page changes none of it and only links to the
 * screens for changing it.
 */
export interface ProfileUser {
  firstName: string;
  lastName: string;
  email: string;
  /**
   * Shown behind a fixed "+63", so the field displays the value next to the country prefix and not
   * as part of it.
   */
  contactNumber: string;
  confirmedOrders: number;
  linkedFacebook: boolean;
  /**
   * Displayed only when linkedFacebook is true; otherwise the link button takes its place.
   */
  facebookName: string;
  /** Barangay and city of the default address; absent without an address. */
  area?: string;
}

export interface MyProfileProps {
  loggedIn: boolean;
  /**
   * May be null even with loggedIn true; the page then draws nothing and doesn't redirect.
   */
  user: ProfileUser | null;
  history: { push(path: string): void; replace(path: string): void };
  /**
   * Is handed the router history, so that the linking code can navigate by itself; the page
   * doesn't wait for a result.
   */
  linkWithFacebook: (history: MyProfileProps['history']) => void;
}

/**
 * Ordinary spaces in a row collapse into one in HTML, and JSX drops those at line breaks.
 * Non-breaking ones keep the gap between icon and text.
 */
const NBSP = '\u00a0';

export function MyProfile({ loggedIn, user, history, linkWithFacebook }: MyProfileProps) {
  // Read when the page is first shown.
  const [email] = useState(user?.email ?? '');
  const [contactNumber] = useState(user?.contactNumber ?? '');
  // The redirect depends on loggedIn alone, so logging out while the page is open also leads to
  // the login page. replace keeps the profile out of the back history.
  useEffect(() => {
    if (!loggedIn) history.replace('/login');
  }, [loggedIn]);
  // Has to stay below the hooks: returning earlier would change the number of hooks between
  // renders, which React doesn't allow.
  if (!loggedIn || !user) return null;

  function linkFacebook() {
    // Shown before the linking starts so the customer sees a reaction at once. The dialog stays up
    // when this function returns, as the rest is in the hands of linkWithFacebook.
    showProgress('Please wait...', undefined, { outsideClick: true });
    linkWithFacebook(history);
  }

  return (
    <div className="account-page profile-page">
      {!isPhoneBuild() && (
        <>
          <title>{'Profile | Zurediz Iviv Orarerer - ' + settings.hostName}</title>
          <meta name="fragment" content="!" />
        </>
      )}
      <h1>
        {user.firstName} {user.lastName}
      </h1>
      {user.area && <p className="profile-area">{user.area}</p>}
      <div className="profile-badges">
        <span className="profile-badge" data-testid="orders-badge">
          <Inventory2Rounded className="inline-icon" fontSize="inherit" /> {user.confirmedOrders} orders
        </span>
        <span className="profile-badge" data-testid="wallet-badge">
          <AccountBalanceWalletRounded className="inline-icon" fontSize="inherit" />
          {NBSP + NBSP}₱ 0.00
        </span>
      </div>
      <hr />
      <label className="account-field">
        <span>Email address</span>
        <input type="email" disabled value={email} />
      </label>
      <label className="account-field">
        <span>Mobile number</span>
        <div className="account-number">
          <b>+63</b>
          <input type="tel" disabled value={contactNumber} aria-label="Mobile number" />
        </div>
      </label>
      <Link className="account-link" to="/verify-number">
        Change Number
      </Link>
      <div className="profile-facebook">
        {user.linkedFacebook ? (
          <p>
            Facebook account linked
            <br />({user.facebookName})
          </p>
        ) : (
          <button type="button" className="account-button profile-fb" onClick={linkFacebook}>
            Link Facebook account
          </button>
        )}
      </div>
      <ul className="profile-links">
        <li>
          <EditRounded className="inline-icon" fontSize="inherit" />
          {NBSP.repeat(4)}
          <Link to="/profile/addresses">My addresses</Link>
        </li>
        <li>
          <EditRounded className="inline-icon" fontSize="inherit" />
          {NBSP.repeat(4)}
          <Link to="/profile/payment-methods">My payment methods</Link>
        </li>
      </ul>
      <Link to="/delete-account" className="profile-delete">
        Delete Account
      </Link>
    </div>
  );
}

export default MyProfile;

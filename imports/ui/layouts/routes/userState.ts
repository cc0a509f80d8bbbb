// Reads the current user's guard state. The root redraws the tree whenever the user, roles
// or login state change, so plain reads are enough here.
import { getConnection } from '/imports/platform/livedata';
import { auth, userHasAddress } from '/imports/lib/helpers/user';
import { userHasName, type GuardState } from './guards';

let bannedLogoutRunning = false;
// Counted as a visitor until the service has answered the logout.
let loggingOutId: string | null = null;

/** Logs a banned user out once; the guard state holds until the customer route has been left. */
export function beginBannedLogout(): void {
  if (bannedLogoutRunning) return;
  bannedLogoutRunning = true;
  const conn = getConnection();
  const id = conn.userId();
  loggingOutId = id;
  try {
    conn.logout(() => {
      if (loggingOutId === id) loggingOutId = null;
    });
  } catch (err) {
    console.log('logout failed', err);
  }
}

export function endBannedLogout(): void {
  bannedLogoutRunning = false;
}

export function currentGuardState(): GuardState {
  const conn = getConnection();
  const id = conn.userId();
  if (bannedLogoutRunning) {
    return {
      loggedIn: false,
      banned: true,
      customer: false,
      hasAddress: false,
      hasName: false,
      loggingOutBanned: true,
    };
  }
  if (!id || id === loggingOutId)
    return { loggedIn: false, banned: false, customer: false, hasAddress: false, hasName: false };
  const user = conn.user();
  return {
    loggedIn: true,
    settling: !conn.rolesReady(),
    banned: !!auth.isBanned(),
    customer: !!auth.isCustomer(),
    hasAddress: !!userHasAddress(),
    hasName: userHasName(user),
  };
}

// Reads the current user's guard state. The root redraws the tree whenever the user, roles
// or login state change, so plain reads are enough here.
import { getConnection } from '/imports/platform/livedata';
import { auth, userHasAddress } from '/imports/lib/helpers';
import { userHasName, type GuardState } from './guards';

let bannedLogoutRunning = false;

/** A banned user's logout is under way: wrappers treat the user as gone until it ends. */
export function bannedLogoutPending(): boolean {
  return bannedLogoutRunning;
}

export function logOutBannedUser(done: () => void): void {
  if (bannedLogoutRunning) return;
  bannedLogoutRunning = true;
  const conn = getConnection();
  try {
    conn.logout(() => {
      bannedLogoutRunning = false;
    });
  } catch (err) {
    bannedLogoutRunning = false;
    console.log('logout failed', err);
  }
  done();
}

export function currentGuardState(): GuardState {
  const conn = getConnection();
  const id = conn.userId();
  if (!id || bannedLogoutRunning) {
    return { loggedIn: false, banned: false, customer: false, hasAddress: false, hasName: false };
  }
  const user = conn.user();
  return {
    loggedIn: true,
    banned: !!auth.isBanned(),
    customer: !!auth.isCustomer(),
    hasAddress: !!userHasAddress(),
    hasName: userHasName(user),
  };
}

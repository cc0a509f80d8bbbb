// The root's data function: waits for the user's document, roles and the settings document.
import { getConnection } from '/imports/platform/livedata';

export const HIDDEN_USER_FIELDS: Record<string, 0> = {
  otp: 0,
  verifiedNumber: 0,
  pin: 0,
  pin2: 0,
  lastActive: 0,
  device: 0,
};

export interface RootData {
  loggingIn: boolean;
  path: Location;
  userData: any | null;
  settings: any | undefined;
  authenticated: boolean;
}

export function rootData(_props: unknown, deliver: (err: null, data: RootData) => void): void {
  const conn = getConnection();
  const loggingIn = conn.loggingIn();
  const userId = conn.userId();
  const userSub = userId ? conn.subscribe('users.find.one', userId) : conn.subscribe('users.find.one');
  const settingsSub = conn.subscribe('vandolo.all');
  // While a login runs the stored id is not yet the connection's user: decide after it.
  if (loggingIn || !userSub.ready() || !settingsSub.ready() || !conn.rolesReady()) return;
  // The guards read the roles without a run of their own: a role given or taken must redraw.
  if (userId) conn.collection('role_assignments').find({ userId }).fetch();
  deliver(null, {
    loggingIn,
    path: window.location,
    userData: userId
      ? (conn.collection('users').findOne(userId, { fields: HIDDEN_USER_FIELDS }) ?? null)
      : null,
    settings: conn.collection('vandolo').findOne(),
    authenticated: !loggingIn && !!userId,
  });
}

// Feeds the profile page the signed-in user's document as it changes.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { getUserBrgyName, getUserCityName } from '/imports/lib/helpers/user';
import { MyProfile, type ProfileUser } from '/imports/ui/modules/user/components/MyProfile';

export function profileMapper(props: any, deliver: (err: unknown, data: object) => void) {
  const conn = props.context.Connection;
  if (conn.loggingIn()) return;
  const userId = conn.userId();
  const u = userId ? conn.user() : null;
  // The id can be known before the document; without this wait a signed-in user would fall into
  // the visitor branch below.
  if (userId && !u) return;
  if (!u) {
    // A visitor is delivered explicitly, with a null user, rather than left waiting.
    deliver(null, { loggedIn: false, user: null });
    return;
  }
  // Left out for a customer without an address (the accessors give 0 then).
  const brgy = getUserBrgyName();
  const city = getUserCityName();
  // Both names are needed: a 0 or empty value for either gives '', which becomes undefined in the
  // user object below.
  const area = brgy && city ? `${brgy}, ${city}` : '';
  // Missing fields get plain defaults; a confirmedOrders that is absent or not numeric counts as
  // 0, and only the first email is used.
  const user: ProfileUser = {
    firstName: u.profile?.firstName ?? '',
    lastName: u.profile?.lastName ?? '',
    email: u.emails?.[0]?.address ?? '',
    contactNumber: u.profile?.contactNumber ?? '',
    confirmedOrders: Number(u.confirmedOrders) || 0,
    linkedFacebook: !!u.profile?.linkedFacebook,
    facebookName: u.services?.facebook?.name ?? '',
    area: area || undefined,
  };
  deliver(null, { loggedIn: true, user });
}

export const depsMapper = (context: any, actions: any) => ({ context, linkWithFacebook: actions.user.linkWithFacebook });

export const ProfileContainer = withDeps(depsMapper)(getTrackerLoader(profileMapper, MyProfile));
export default ProfileContainer;

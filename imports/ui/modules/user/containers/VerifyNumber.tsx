// Feeds the number step; a visitor signs in first, a user without any name gives one first.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { VerifyNumber, VerifyNumberSkeleton } from '/imports/ui/modules/user/components/VerifyNumber';

export function verifyNumberMapper(props: any, deliver: (err: unknown, data: object) => void) {
  const conn = props.context.Connection;
  if (!conn.userId()) {
    // A resumed login has no id yet, so the redirect waits until loggingIn() is false; otherwise a
    // signed-in user would be sent to /login.
    if (!conn.loggingIn()) props.history.replace('/login');
    return;
  }
  const user = conn.user();
  if (!user) return;
  const p = user.profile;
  // One name is enough to stay here, and so is a document without a profile, which skips this
  // redirect.
  if (p && !p.firstName && !p.lastName) {
    props.history.replace('/set-name');
    return;
  }
  // A number that is missing or not a string is delivered as ''.
  deliver(null, { storedNumber: typeof p?.contactNumber === 'string' ? p.contactNumber : '' });
}

export const depsMapper = (context: any, actions: any) => ({
  context,
  updateMobile: actions.user.updateMobile,
  verifyMobile: actions.user.verifyMobile,
});

export const VerifyNumberContainer = withDeps(depsMapper)(
  getTrackerLoader(verifyNumberMapper, VerifyNumber, { loadingHandler: VerifyNumberSkeleton }),
);
export default VerifyNumberContainer;

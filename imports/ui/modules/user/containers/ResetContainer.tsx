// Feeds the password reset form.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import Loading from '/imports/ui/modules/core/components/Loading';
import { ResetPassword } from '/imports/ui/modules/user/components/ResetPassword';

export function resetMapper(_props: any, deliver: (err: unknown, data: object) => void) {
  // The form needs no data, but the empty delivery is still required: until deliver is called the
  // loading view stays, so dropping this line would keep the form from showing.
  deliver(null, {});
}

export const depsMapper = (context: any, actions: any) => ({ context, resetPassword: actions.user.resetPassword });

export const ResetContainer = withDeps(depsMapper)(getTrackerLoader(resetMapper, ResetPassword, { loadingHandler: Loading }));
export default ResetContainer;

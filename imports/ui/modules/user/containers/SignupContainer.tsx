// Feeds the sign-up form the route's number, if any.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import Loading from '/imports/ui/modules/core/components/Loading';
import { Signup } from '/imports/ui/modules/user/components/Signup';

export function signupMapper(props: any, deliver: (err: unknown, data: object) => void) {
  const n = props.match?.params?.contactNumber;
  // The key is absent, not undefined, when the route carries no number; any other value, even an
  // empty string, is passed on unchanged as contactNumber.
  deliver(null, n === undefined ? {} : { contactNumber: n });
}

export const depsMapper = (context: any, actions: any) => ({ context, register: actions.user.register });

export const SignupContainer = withDeps(depsMapper)(getTrackerLoader(signupMapper, Signup, { loadingHandler: Loading }));
export default SignupContainer;

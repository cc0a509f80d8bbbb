// Feeds the sign-in screen the route's number, if any.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import Loading from '/imports/ui/modules/core/components/Loading';
import Login from '/imports/ui/modules/user/components/Login';

interface Props {
  match?: { params?: { contactNumber?: string } };
}

/**
 * Delivers on every run without waiting, since the number comes from the route and not from a
 * subscription or the login state.
 */
export function loginMapper(props: Props, deliver: (err: unknown, data: { contactNumber?: string }) => void) {
  const contactNumber = props.match?.params?.contactNumber;
  // Only undefined drops the key; an empty string in the route is still handed on as
  // contactNumber.
  deliver(null, contactNumber === undefined ? {} : { contactNumber });
}

export const depsMapper = (context: any, actions: any) => ({
  context,
  loginWithApple: actions.user.loginWithApple,
});

export const LoginContainer = withDeps(depsMapper)(
  getTrackerLoader(loginMapper, Login, { loadingHandler: Loading }),
);

export default LoginContainer;

// Feeds the name step; sends a visitor to sign in and a named user on to the number step.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { userHasName } from '/imports/ui/layouts/routes/guards';
import { SetName, SetNameSkeleton } from '/imports/ui/modules/user/components/SetName';

export function setNameMapper(props: any, deliver: (err: unknown, data: object) => void) {
  const conn = props.context.Connection;
  const userId = conn.userId();
  if (!userId) {
    if (!conn.loggingIn()) props.history.replace('/login');
    return;
  }
  const user = conn.user();
  // Wait for the document (a resumed login has the id before it).
  if (!user) return;
  if (userHasName(user)) {
    props.history.replace('/verify-number');
    return;
  }
  deliver(null, {});
}

export const depsMapper = (context: any, actions: any) => ({ context, setName: actions.user.setName });

export const SetNameContainer = withDeps(depsMapper)(getTrackerLoader(setNameMapper, SetName, { loadingHandler: SetNameSkeleton }));
export default SetNameContainer;

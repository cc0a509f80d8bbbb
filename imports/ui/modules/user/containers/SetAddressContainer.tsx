// Feeds the first-address step once a login resume has settled, and keeps its guards: a visitor,
// or a default address of the older form, reloads the application at "/"; a user who has an
// address is sent to "/" once anything changes.
import { useEffect, useRef } from 'react';
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { isLegacyAddress, storedDefaultIndex, type Address } from '/imports/api/address';
import { SetAddress, SetAddressLoading, type SetAddressProps } from '/imports/ui/modules/user/components/SetAddress';

export function setAddressMapper(props: any, deliver: (err: unknown, data: object) => void) {
  const conn = props.context.Connection;
  if (conn.loggingIn()) return;
  const userId = conn.userId();
  const user = userId ? conn.user() : null;
  if (userId && !user) return;
  const addresses: Address[] = Array.isArray(user?.addresses) ? user.addresses : [];
  const legacyDefault = isLegacyAddress(addresses[storedDefaultIndex(user?.profile)]);
  deliver(null, { ready: true, loggedIn: !!userId, addresses, legacyDefault });
}

function Guarded(props: SetAddressProps & { legacyDefault: boolean; history: { replace(p: string): void } }) {
  const opened = useRef(false);
  const { loggedIn, addresses, legacyDefault, history } = props;
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      if (!loggedIn || legacyDefault) window.location.replace('/');
      return;
    }
    // Later deliveries: the user document or the login changed.
    if (!loggedIn || addresses.length > 0) history.replace('/');
  }, [loggedIn, addresses, legacyDefault]);
  return <SetAddress {...props} />;
}

export const depsMapper = (context: any, actions: any) => ({
  context,
  updateAddress: actions.user.updateAddressNew,
  updateCoordinates: actions.core.updateCoordinates,
});

export const SetAddressContainer = withDeps(depsMapper)(getTrackerLoader(setAddressMapper, Guarded, { loadingHandler: SetAddressLoading }));
export default SetAddressContainer;

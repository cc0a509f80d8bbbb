// Feeds "My addresses" the stored list and index of the signed-in user, as they change.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { storedDefaultIndex } from '/imports/api/address';
import Loading from '/imports/ui/modules/core/components/Loading';
import { MyAddresses } from '/imports/ui/modules/user/components/MyAddresses';

export function addressMapper(props: any, deliver: (err: unknown, data: object) => void) {
  const conn = props.context.Connection;
  // Nothing is delivered while a login is still settling, since a missing id then does not yet
  // mean a visitor.
  if (conn.loggingIn()) return;
  const userId = conn.userId();
  const user = userId ? conn.user() : null;
  // An id without its document means the user record has not arrived; delivering now would show
  // the customer an empty address list.
  if (userId && !user) return;
  // For a visitor user is null, so the list is [] and loggedIn false.
  deliver(null, {
    loggedIn: !!userId,
    addresses: Array.isArray(user?.addresses) ? user.addresses : [],
    defaultAddress: storedDefaultIndex(user?.profile),
  });
}

export const depsMapper = (context: any, actions: any) => ({ context, updateAddress: actions.user.updateAddressNew });

export const AddressContainer = withDeps(depsMapper)(getTrackerLoader(addressMapper, MyAddresses, { loadingHandler: Loading }));
export default AddressContainer;

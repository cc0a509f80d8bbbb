// Core actions, bound to the context by the injection provider.
import type { GeoPoint } from '/imports/api/types';
import type { AppContext } from '/imports/startup/configs/context';

type CoreContext = Pick<AppContext, 'Connection'>;

/** Sends the device's position for the logged-in user; nothing without a user. Failures don't matter. */
export function updateCoordinates({ Connection }: CoreContext, position: GeoPoint): void {
  if (!Connection.user()) return;
  Connection.call('users.updateCoordinates', position, () => {});
}

const core = { updateCoordinates };
export default core;

// The default delivery address of a given user document: the data model's own rule, read by the
// collection transforms and by the screens.
import type { Address, User } from '/imports/api/types';

export function addressesOf(user: User | null): Address[] {
  return Array.isArray(user?.addresses) ? (user!.addresses as Address[]) : [];
}

/** The stored default index; 0 when it is unset or not a positive whole number. */
export function defaultIndex(user: User | null): number {
  const i = Number(user?.profile?.defaultAddress);
  return Number.isInteger(i) && i > 0 ? i : 0;
}

/** The address at the default index of a given user, or the first one when that index names none. */
export function defaultOrFirstAddressOf(user: User | null): Address | undefined {
  const list = addressesOf(user);
  return list[defaultIndex(user)] ?? list[0];
}

/** [longitude, latitude] of a given user's default address; nothing when the index names none. */
export function defaultAddressCoordinatesOf(user: User | null): [number, number] | undefined {
  return addressesOf(user)[defaultIndex(user)]?.position?.coordinates;
}

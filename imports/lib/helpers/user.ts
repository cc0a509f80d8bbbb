// Role tests and accessors of the signed-in user. They read the user document that the live
// connection holds (by id), so reactive loaders that call them rerun when it changes.
import type { Address, User, UserRole } from '/imports/api/types';
import { getConnection } from '/imports/platform/livedata';
import { addressBarangayId, addressBarangayName, addressCityId, addressCityName } from '/imports/api/address';
import { addressesOf, defaultAddressCoordinatesOf, defaultIndex, defaultOrFirstAddressOf } from '/imports/api/users/defaultAddress';

export { defaultAddressCoordinatesOf, defaultOrFirstAddressOf };

function currentUser(): User | null {
  return (getConnection().user() as User | null) ?? null;
}

function hasRole(role: UserRole, userId?: string | null): boolean {
  const conn = getConnection();
  const id = userId ?? conn.userId();
  if (!id) return false;
  return conn.userIsInRole(id, role);
}

export const auth = {
  isAdmin: (userId?: string | null) => hasRole('admin', userId),
  isManage: (userId?: string | null) => hasRole('manage', userId),
  isRider: (userId?: string | null) => hasRole('rider', userId),
  isRestaurant: (userId?: string | null) => hasRole('restaurant', userId),
  isCustomer: (userId?: string | null) => hasRole('customer', userId),
  isBanned: (userId?: string | null) => hasRole('banned', userId),
  /** The signed-in user's id, or nothing. */
  isLoggedIn: (): string | undefined => getConnection().userId() ?? undefined,
};

function defaultOrFirst(): Address | undefined {
  return defaultOrFirstAddressOf(currentUser());
}

export function userHasAddress(): boolean {
  return addressesOf(currentUser()).length > 0;
}

/** The address at the default index; nothing past the end of the list, null without addresses. */
export function getUserDefaultAddress(): Address | null | undefined {
  const user = currentUser();
  const list = addressesOf(user);
  if (list.length === 0) return null;
  return list[defaultIndex(user)];
}

// Codes and names come from either address form: `value`/`label` of the older one, the feature properties
// of the current one. 0 when there is no address or the field is missing.
export function getUserCityId(): string | 0 {
  return addressCityId(defaultOrFirst()) || 0;
}

export function getUserBrgyId(): string | 0 {
  return addressBarangayId(defaultOrFirst()) || 0;
}

export function getUserCityName(): string | 0 {
  return addressCityName(defaultOrFirst()) || 0;
}

export function getUserBrgyName(): string | 0 {
  return addressBarangayName(defaultOrFirst()) || 0;
}

/** [longitude, latitude] of the address at the default index; nothing when there is none. */
export function getUserAddressCoordinates(): [number, number] | undefined {
  return defaultAddressCoordinatesOf(currentUser());
}

/** First and last name; a missing part is left out rather than shown as "undefined". */
export function getUserFullName(): string {
  const p = currentUser()?.profile;
  return [p?.firstName, p?.lastName].filter((s) => typeof s === 'string' && s.trim() !== '').join(' ');
}

export function getUserEmailAddress(): string | undefined {
  return currentUser()?.emails?.[0]?.address;
}

export function getUserDefaultPaymentMethod(): string | null {
  return currentUser()?.profile?.defaultPaymentMethod ?? null;
}

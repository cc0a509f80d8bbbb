// Delivery addresses: the current form, the older form still held by stored users and
// orders, the contact person of courier copies, and the rules for the default index.

export interface AddressProvince {
  name?: string;
  id?: string | number;
  [key: string]: unknown;
}

/** Copy of a city document taken when the address was saved. */
export interface AddressCity {
  id?: string | number;
  slug?: string;
  properties: { Mun_Code: string; Mun_Name: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** Copy of a barangay document taken when the address was saved. */
export interface AddressBarangay {
  id?: string | number;
  properties: { Bgy_Code: string; Bgy_Name: string; Mun_Code?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface AddressPoint {
  type: 'Point';
  /** [longitude, latitude] */
  coordinates: [number, number];
}

export interface AddressDetails {
  display: string;
  short_name: string;
  address: {
    house_number?: string;
    road?: string;
    neighbourhood?: string;
    postcode?: string;
    [key: string]: unknown;
  };
  inside: boolean;
}

export interface Address {
  province: AddressProvince;
  city: AddressCity;
  barangay: AddressBarangay;
  name: string;
  unitFloor: string;
  notes: string;
  type: string;
  details: AddressDetails;
  position: AddressPoint;
  streetAddress: string;
}

export interface ValueLabel {
  value: string | number;
  label: string;
}

export interface ContactDetails {
  fullName: string;
  contactNumber: string;
}

export interface LegacyAddress {
  city: ValueLabel;
  barangay: ValueLabel;
  street: ValueLabel;
  name: string;
  houseBldg: string;
  landmarks: string;
  type: ValueLabel;
  defaultAddress: boolean;
  coordinates: { lat: number; lng: number };
  contactDetails?: ContactDetails;
}

export type AnyAddress = Address | LegacyAddress;

export const LEGACY_ADDRESS_TYPES: ReadonlyArray<ValueLabel> = [
  { value: 'office', label: 'Office' },
  { value: 'store', label: 'Store' },
  { value: 'residential', label: 'Residential' },
  { value: 'apartment', label: 'Apartment' },
  { value: 'condo', label: 'Condominium' },
  { value: 'hotel', label: 'Hotel/Resort' },
  { value: 'restaurant', label: 'Restaurant' },
  { value: 'school', label: 'School' },
  { value: 'government', label: 'Government' },
  { value: 'hospital', label: 'Hospital/Clinic' },
  { value: 'industrial', label: 'Industrial' },
  { value: 'warehouse', label: 'Warehouse' },
];

export function isLegacyAddress(a: unknown): a is LegacyAddress {
  return !!a && typeof a === 'object' && 'coordinates' in a && 'houseBldg' in a;
}

export function isCurrentAddress(a: unknown): a is Address {
  return !!a && typeof a === 'object' && 'position' in a && 'details' in a;
}

// Stored documents are not always complete, so every reader tolerates missing parts.
type Loose = { [key: string]: any } | null | undefined;

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** First line of an address card: house/building of the older form, else the street address. */
export function addressFirstLine(a: Loose): string {
  return text(a?.houseBldg) || text(a?.streetAddress);
}

export function addressBarangayName(a: Loose): string {
  return text(a?.barangay?.label) || text(a?.barangay?.properties?.Bgy_Name);
}

export function addressCityName(a: Loose): string {
  return text(a?.city?.label) || text(a?.city?.properties?.Mun_Name);
}

/** City id: `value` of the older form's city, else `Mun_Code` of the city's properties. */
export function addressCityId(a: Loose): string {
  return text(a?.city?.value) || text(a?.city?.properties?.Mun_Code);
}

/** Barangay id: `value` of the older form's barangay, else `Bgy_Code` of the barangay's properties. */
export function addressBarangayId(a: Loose): string {
  return text(a?.barangay?.value) || text(a?.barangay?.properties?.Bgy_Code);
}

export function addressNote(a: Loose): string {
  return text(a?.landmarks) || text(a?.notes);
}

/** The stored default index; a missing value counts as 0. */
export function storedDefaultIndex(profile: Loose): number {
  const v = profile?.defaultAddress;
  if (v === undefined || v === null || v === '') return 0;
  const n = Number(v);
  return Number.isInteger(n) ? n : 0;
}

/** The default address, or undefined when the index names no address. */
export function defaultAddressOf(user: Loose): AnyAddress | undefined {
  const list: unknown[] = Array.isArray(user?.addresses) ? user!.addresses : [];
  const i = storedDefaultIndex(user?.profile);
  return i >= 0 && i < list.length ? (list[i] as AnyAddress) : undefined;
}

/** What one change sends to "users.updateAddress.new". */
export interface AddressListUpdate {
  addresses: AnyAddress[];
  defaultAddress: number;
  type?: 'delete';
}

/** The first address of a user who has none: it becomes the default. */
export function firstAddressUpdate(list: AnyAddress[] | undefined, address: AnyAddress): AddressListUpdate {
  return { addresses: [...(list ?? []), address], defaultAddress: 0 };
}

/** A new address is appended and becomes the default. */
export function newAddressUpdate(list: AnyAddress[], address: AnyAddress): AddressListUpdate {
  const addresses = [...list, address];
  return { addresses, defaultAddress: addresses.length - 1 };
}

/** The edited address replaces the one at its index and becomes the default. */
export function editAddressUpdate(list: AnyAddress[], index: number, address: AnyAddress): AddressListUpdate {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`No address at index ${index}`);
  }
  const addresses = list.map((a, i) => (i === index ? address : a));
  return { addresses, defaultAddress: index };
}

/** Choosing another default keeps the list as it is. */
export function selectAddressUpdate(list: AnyAddress[], index: number): AddressListUpdate {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`No address at index ${index}`);
  }
  return { addresses: [...list], defaultAddress: index };
}

/** Deleting makes the last remaining address the default, or -1 when none remains. */
export function deleteAddressUpdate(list: AnyAddress[], index: number): AddressListUpdate {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`No address at index ${index}`);
  }
  const addresses = list.filter((_, i) => i !== index);
  return { addresses, defaultAddress: addresses.length - 1, type: 'delete' };
}

/** [longitude, latitude] of either form: the current `position`, or the older `coordinates`. */
export function addressPosition(a: Loose): [number, number] | undefined {
  const c = a?.position?.coordinates;
  if (Array.isArray(c) && Number.isFinite(c[0]) && Number.isFinite(c[1])) return [Number(c[0]), Number(c[1])];
  const lat = Number(a?.coordinates?.lat);
  const lng = Number(a?.coordinates?.lng);
  if (a?.coordinates && Number.isFinite(lat) && Number.isFinite(lng)) return [lng, lat];
  return undefined;
}

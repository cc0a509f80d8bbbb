// How the address picker, the details form and the address cards put a place into words,
// the record that Confirm Location hands to the form, and the cards' display order.
import type { Address, AddressDetails } from '/imports/api/address';

/** A place as the picker holds it: a lookup answer (`brgy`) or a stored address (`barangay`). */
export interface PlaceRecord {
  details?: Partial<AddressDetails> | null;
  brgy?: { properties?: { Bgy_Name?: string } } | null;
  barangay?: { properties?: { Bgy_Name?: string } } | null;
  city?: { properties?: { Mun_Name?: string } } | null;
}

// A place named after one of these needs no "near": it is the street itself.
const NO_PREFIX_WORDS = [
  'Street',
  'street',
  'Avenue',
  'Road',
  'Highway',
  'Expressway',
  'Boulevard',
  'Lane',
  'Unknown',
  'Invalid area',
];
export const INVALID_AREA = 'Invalid area';

export type AddressPrefix = 'in' | 'near' | '';

export function addressPrefix(details: PlaceRecord['details']): AddressPrefix {
  if (details?.inside) return 'in';
  const name = details?.short_name ?? '';
  return NO_PREFIX_WORDS.some((w) => name.includes(w)) ? '' : 'near';
}

export interface AddressLineText {
  prefix: AddressPrefix;
  /** Emphasised: the place name and the house number. */
  first: string;
  /** Either a notice (outside coverage) or the road part and the bold barangay and town. */
  notice?: string;
  lead?: string;
  bold?: string;
}

export function barangayNameOf(r: PlaceRecord): string {
  return r.brgy?.properties?.Bgy_Name ?? r.barangay?.properties?.Bgy_Name ?? '';
}

export function addressLine(r: PlaceRecord): AddressLineText {
  const d = r.details ?? {};
  const name = d.short_name ?? '';
  const house = d.address?.house_number;
  const first = house ? `${name} ${house}` : name;
  const prefix = addressPrefix(d);
  if (name === INVALID_AREA)
    return { prefix, first, notice: 'Please check if this location is serviceable.' };
  const road = d.address?.road;
  const hood = d.address?.neighbourhood;
  const bgy = barangayNameOf(r);
  const lead =
    (road && road !== 'Unknown place' ? `${road}, ` : '') + (hood && hood !== bgy ? `${hood}, ` : '');
  return { prefix, first, lead, bold: `${bgy}, ${r.city?.properties?.Mun_Name ?? ''}` };
}

/** The details form's first text: "near " or "in " as the address line says, then the short address. */
export function prefilledDetails(r: PlaceRecord & { shortAddress?: string }): string {
  const prefix = addressPrefix(r.details);
  return (prefix ? `${prefix} ` : '') + (r.shortAddress ?? '');
}

/** A lookup answer as Confirm Location hands it to the details form. */
export interface ConfirmedPlace {
  province: Address['province'];
  city: Address['city'];
  barangay: Address['barangay'];
  streetAddress: string;
  details: Address['details'];
  position: Address['position'];
  addressString?: string;
  shortAddress?: string;
  name: string;
  unitFloor: string;
  notes: string;
  type: string;
}

export function confirmedPlace(l: {
  coords: [number, number];
  province?: any;
  city: any;
  brgy: any;
  details: AddressDetails;
  addressString?: string;
  shortAddress?: string;
}): ConfirmedPlace {
  return {
    province: l.province,
    city: l.city,
    barangay: l.brgy,
    streetAddress: l.details.short_name,
    details: l.details,
    position: { type: 'Point', coordinates: [l.coords[0], l.coords[1]] },
    addressString: l.addressString,
    shortAddress: l.shortAddress,
    name: '',
    unitFloor: '',
    notes: '',
    type: '',
  };
}

/** The saved address: exactly the ten fields of the form. */
export function addressFromForm(f: ConfirmedPlace): Address {
  return {
    province: f.province,
    city: f.city,
    barangay: f.barangay,
    name: f.name,
    unitFloor: f.unitFloor,
    notes: f.notes,
    type: f.type,
    details: f.details,
    position: f.position,
    streetAddress: f.streetAddress,
  };
}

/**
 * Stored indexes in card order: the default first, then the others as stored. An index that
 * names no address shows every address in stored order, none of them as default.
 */
export function addressDisplayOrder(
  count: number,
  defaultIndex: number,
): { order: number[]; hasDefault: boolean } {
  const all = Array.from({ length: Math.max(0, count) }, (_, i) => i);
  if (!Number.isInteger(defaultIndex) || defaultIndex < 0 || defaultIndex >= count)
    return { order: all, hasDefault: false };
  return { order: [defaultIndex, ...all.filter((i) => i !== defaultIndex)], hasDefault: true };
}

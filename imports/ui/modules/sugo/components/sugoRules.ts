// The courier booking's rules: reading a fee quote, the total, and the booking record.
import {
  addressBarangayName,
  addressCityName,
  addressFirstLine,
  type AnyAddress,
  type ContactDetails,
} from '/imports/api/address';
import type { SugoFeeQuote } from '/imports/ui/modules/sugo/actions';

export interface Option {
  value: string;
  label: string;
}

/**
 * Only the motorcycle is marked available, and `buildSugoDraft` writes that same value into each
 * booking. The distance limit in `readQuote` is tied to it as well.
 */
export const VEHICLES: Array<Option & { available: boolean }> = [
  { label: 'Motorcycle', value: 'motorcycle', available: true },
  { label: 'Car', value: 'car', available: false },
  { label: 'Van', value: 'van', available: false },
  { label: 'Light Truck', value: 'light-truck', available: false },
];

/**
 * The label, not the value, goes into the item line, so a changed label also changes the name on
 * new bookings.
 */
export const ITEM_TYPES: Option[] = [
  { value: 'document', label: 'Document' },
  { value: 'clothing', label: 'Clothing' },
  { value: 'electronics', label: 'Electronics' },
  { value: 'fragile', label: 'Fragile' },
  { value: 'medical', label: 'Medical' },
  { value: 'others', label: 'Others (food not allowed)' },
];

/**
 * The first value is a word, so these values are keys to compare and cannot all be parsed as
 * kilograms.
 */
export const ITEM_WEIGHTS: Option[] = [
  { value: 'less', label: 'Less than 1kg' },
  { value: '1', label: '1kg' },
  { value: '2', label: '2kg' },
  { value: '3', label: '3kg' },
  { value: '4', label: '4kg' },
  { value: '5', label: '5kg' },
];

export const CASH_HANDLING_PRICE = 30;
export const PURCHASE_SERVICE_PRICE = 50;
/**
 * In metres, and the limit itself is already too far: 99,999 passes and 100,000 does not.
 */
export const MOTORCYCLE_MAX_M = 100000;
export const DESCRIPTION_MAX = 1000;

export type SugoAddress = AnyAddress & { contactDetails?: ContactDetails };

/**
 * Only the usable kind carries figures, so a caller has to check `kind` before it can read a fee
 * or a distance.
 */
export type QuoteOutcome =
  | { kind: 'usable'; deliveryFee: number; distance: number }
  | { kind: 'tooFar' }
  | { kind: 'empty' }
  | { kind: 'failed' };

/**
 * Zero is deliberately not blank: a quoted fee of 0 stands, while a missing or empty one falls
 * back to the base fee.
 */
const blank = (v: unknown) => v === undefined || v === null || v === '';

/** What a quote answer means. A failed call is not a quote: it carries neither fee nor distance. */
export function readQuote(answer: unknown, vehicleType: string, baseDeliveryFee: unknown): QuoteOutcome {
  // This must come first. An `Error` is also an object, and further down it would pass as a quote
  // with the base fee and a distance of 3. An object that has both `error` and `deliveryFee` is
  // still read as a quote.
  if (
    answer instanceof Error ||
    (answer && typeof answer === 'object' && 'error' in answer && !('deliveryFee' in answer))
  ) {
    return { kind: 'failed' };
  }
  // Anything that is not an object, such as a bare string or number, counts as empty just like
  // null.
  if (!answer || typeof answer !== 'object') return { kind: 'empty' };
  const q = answer as SugoFeeQuote;
  // A missing or non-numeric distance becomes 0 here, which passes the limit and is turned into 3
  // in the result.
  const distanceNumber = Number(q.distance) || 0;
  if (vehicleType === 'motorcycle' && distanceNumber >= MOTORCYCLE_MAX_M) return { kind: 'tooFar' };
  // With a base fee of 49, a fee of '' gives 49, 0 gives 0 and '60' gives 60. Text that is no
  // number gives 0, not the base fee.
  const fee = blank(q.deliveryFee) ? Number(baseDeliveryFee) || 0 : Number(q.deliveryFee) || 0;
  return { kind: 'usable', deliveryFee: fee, distance: distanceNumber || 3 };
}

/**
 * The extras are flat amounts and do not depend on the distance: 60 with both services is 60 + 30
 * + 50 = 140.
 */
export function getTotalSugoPrice(
  deliveryFee: number,
  cashHandling: boolean,
  purchaseService: boolean,
): number {
  return (
    deliveryFee + (cashHandling ? CASH_HANDLING_PRICE : 0) + (purchaseService ? PURCHASE_SERVICE_PRICE : 0)
  );
}

/** The one item line's name: what the rider reads on the booking. */
export function itemLineName(
  description: string,
  itemType: Option,
  itemWeight: Option,
  purchaseService: boolean,
  cashHandling: boolean,
): string {
  // Two spaces follow the description and the tests expect them. A full name reads "Plates  |
  // Fragile | 2kg | +PS | +CH".
  return (
    `${description}  | ${itemType.label} | ${itemWeight.label}` +
    (purchaseService ? ' | +PS' : '') +
    (cashHandling ? ' | +CH' : '')
  );
}

/** The one-line text of an address: contact first, then street, barangay and city. */
export function renderAddress(a: SugoAddress | null | undefined): string {
  if (!a) return '';
  const contact = a.contactDetails ? `${a.contactDetails.fullName} - ` : '';
  return `${contact}${addressFirstLine(a)}, ${addressBarangayName(a)}, ${addressCityName(a)}`;
}

/**
 * Type and weight cannot be null here, while the form may still hold null, so `bookingProblem` has
 * to return null before a draft is built from the form.
 */
export interface BookingState {
  pickupLocation: SugoAddress;
  dropOffLocation: SugoAddress;
  deliveryFee: number;
  cashHandling: boolean;
  purchaseService: boolean;
  itemType: Option;
  itemWeight: Option;
  itemDescription: string;
}

/**
 * The item line is priced 0 and only describes the parcel; the money is in `deliveryFee` and
 * `totalPrice`. The delivery time is one hour after `now`, which the caller supplies, so the
 * result depends on the arguments alone. Both address objects go into the draft as they are, not
 * as copies.
 */
export function buildSugoDraft(s: BookingState, now: Date) {
  return {
    address: s.pickupLocation,
    deliveryFee: s.deliveryFee,
    discounts: 0,
    itemTotal: 1,
    items: [
      {
        amount: 1,
        foodId: 'sugo',
        max: 1,
        min: 1,
        price: 0,
        slug: 'sugo-item',
        name: itemLineName(s.itemDescription, s.itemType, s.itemWeight, s.purchaseService, s.cashHandling),
      },
    ],
    itemsPrice: 0,
    paymentType: 'cod',
    destinations: [s.dropOffLocation],
    totalPrice: getTotalSugoPrice(s.deliveryFee, s.cashHandling, s.purchaseService),
    deliveryTime: 'asap',
    deliveryTimeDate: new Date(now.getTime() + 60 * 60 * 1000),
    cashHandling: s.cashHandling,
    purchaseService: s.purchaseService,
    vehicleType: 'motorcycle',
    itemType: s.itemType,
    itemWeight: s.itemWeight,
  };
}

/** The first checks of a booking, in order; the first that fails names its dialog. */
export function bookingProblem(s: {
  validAddress: boolean;
  itemWeight: Option | null;
  itemType: Option | null;
  itemDescription: string;
}): { title: string; text?: string } | null {
  // The quote is checked first, so an address problem is reported even when the item fields are
  // empty too.
  if (!s.validAddress) {
    return {
      title: 'Invalid Address',
      text: 'Make sure your address is within our service coverage area. Please use a different address.',
    };
  }
  if (!s.itemWeight) return { title: 'Please specify Item Weight.' };
  if (!s.itemType) return { title: 'Please select Item Type.' };
  // Trimming serves the check only; the draft takes the description as typed.
  if (!s.itemDescription.trim()) return { title: 'Please describe your item.' };
  return null;
}

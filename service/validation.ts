// Shape and size of the records a client asks the service to keep: addresses, billing addresses,
// cart and order lines, bookings. Each check answers a clear 400 before anything is stored.
import { ServiceError } from './errors';

export type Rec = Record<string, unknown>;

/** An address with its copies of the city and barangay documents. */
export const MAX_ADDRESS_BYTES = 64 * 1024;
export const MAX_ADDRESSES = 50;
export const MAX_BILLING_BYTES = 4 * 1024;
/** One cart or order line, its add-ons included. */
export const MAX_LINE_BYTES = 16 * 1024;
export const MAX_LINES = 100;
export const MAX_CARTS = 50;
export const MAX_CART_BYTES = 256 * 1024;
export const MAX_ORDER_LINES = 50;
/** A whole order draft as it is sent. */
export const MAX_DRAFT_BYTES = 256 * 1024;
/** What the payment step hands over about the payment: a reference, not a document. */
export const MAX_PAYMENT_REF_BYTES = 16 * 1024;
export const MAX_ID = 64;

/** Texts of an address and their longest values: the limits of the address forms. */
const ADDRESS_TEXTS: Record<string, number> = {
  name: 100,
  unitFloor: 256,
  notes: 256,
  streetAddress: 512,
  houseBldg: 100,
  landmarks: 256,
};
const ADDRESS_TYPE = 64;
const CONTACT_TEXT = 100;
const BILLING_TEXT = 512;
const LINE_NAME = 1000;
const INSTRUCTIONS = 300;
const MAX_CUSTOMIZERS = 50;

const refuse = (reason: string) => new ServiceError(400, reason);

export function isPlainRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
}

export function record(v: unknown, name: string): Rec {
  if (!isPlainRecord(v)) throw refuse(`${name} must be a record`);
  return v;
}

/** Bytes of the value as it is stored and sent (dates count as their text form). */
export function sizeOf(v: unknown): number {
  return Buffer.byteLength(JSON.stringify(v) ?? '');
}

export function withinSize<T>(v: T, name: string, max: number): T {
  if (sizeOf(v) > max) throw refuse(`${name} is too large`);
  return v;
}

/** A text field that may be absent; present, it is text of at most `max` characters. */
function optionalText(r: Rec, field: string, name: string, max: number): void {
  const v = r[field];
  if (v === undefined || v === null) return;
  if (typeof v !== 'string') throw refuse(`${name} ${field} must be text`);
  if (v.length > max) throw refuse(`${name} ${field} must be at most ${max} characters`);
}

function list(v: unknown, name: string, max: number): unknown[] {
  if (!Array.isArray(v)) throw refuse(`${name} must be a list`);
  if (v.length > max) throw refuse(`${name} may hold at most ${max} entries`);
  return v;
}

/** An address in either stored form, with the courier booking's contact when it has one. */
export function checkAddress(v: unknown, name = 'address'): Rec {
  const a = record(v, name);
  withinSize(a, name, MAX_ADDRESS_BYTES);
  for (const [field, max] of Object.entries(ADDRESS_TEXTS)) optionalText(a, field, name, max);
  // "" in the current form, {value, label} in the older one.
  if (!isPlainRecord(a.type)) optionalText(a, 'type', name, ADDRESS_TYPE);
  if (a.contactDetails !== undefined) {
    const c = record(a.contactDetails, `${name} contact`);
    optionalText(c, 'fullName', `${name} contact`, CONTACT_TEXT);
    optionalText(c, 'contactNumber', `${name} contact`, CONTACT_TEXT);
  }
  return a;
}

export function checkAddresses(v: unknown): Rec[] {
  return list(v, 'addresses', MAX_ADDRESSES).map((a, i) => checkAddress(a, `address ${i + 1}`));
}

/** line1, line2, city, state, postal_code and country as texts; a picked country may still be {value, label}. */
export function checkBillingAddress(v: unknown): Rec {
  const b = record(v, 'billingAddress');
  withinSize(b, 'billingAddress', MAX_BILLING_BYTES);
  for (const [field, value] of Object.entries(b)) {
    if (typeof value === 'string' && value.length <= BILLING_TEXT) continue;
    const picked =
      field === 'country' && isPlainRecord(value) && Object.values(value).every((x) => typeof x === 'string');
    if (!picked) throw refuse(`billingAddress ${field} must be a text of at most ${BILLING_TEXT} characters`);
  }
  return b;
}

/** A cart or order line: its product, name, amount, add-ons and the customer's instructions. */
export function checkLine(v: unknown, name = 'line'): Rec {
  const l = record(v, name);
  withinSize(l, name, MAX_LINE_BYTES);
  optionalText(l, 'foodId', name, MAX_ID);
  optionalText(l, 'name', name, LINE_NAME);
  optionalText(l, 'instructions', name, INSTRUCTIONS);
  if (l.selectedCustomizers !== undefined) {
    const chosen = list(l.selectedCustomizers, `${name} add-ons`, MAX_CUSTOMIZERS);
    if (!chosen.every(isPlainRecord)) throw refuse(`${name} add-ons must be records`);
  }
  return l;
}

/** The whole carts list as "user.cart.update" stores it. */
export function checkCarts(v: unknown): Rec[] {
  const carts = list(v, 'carts', MAX_CARTS);
  withinSize(carts, 'The carts', MAX_CART_BYTES);
  for (const c of carts) {
    const cart = record(c, 'Each cart');
    if (typeof cart.restoId !== 'string' || cart.restoId === '' || cart.restoId.length > MAX_ID) {
      throw refuse('restoId must be a short text');
    }
    list(cart.selections, 'selections', MAX_LINES).forEach((l, i) => checkLine(l, `selection ${i + 1}`));
  }
  return carts as Rec[];
}

/** What an order draft brings to be stored: its address, billing address, lines and payment reference. */
export function checkOrderDraft(v: unknown): Rec {
  const d = record(v, 'The order');
  withinSize(d, 'The order', MAX_DRAFT_BYTES);
  // A draft without an address is answered by the placement itself, as before.
  if (d.address !== undefined && d.address !== null) checkAddress(d.address);
  if (d.billingAddress !== undefined && d.billingAddress !== null) checkBillingAddress(d.billingAddress);
  if (d.items !== undefined)
    list(d.items, 'items', MAX_ORDER_LINES).forEach((l, i) => checkLine(l, `item ${i + 1}`));
  if (d.paymentsProcessorData !== undefined && d.paymentsProcessorData !== null) {
    withinSize(
      record(d.paymentsProcessorData, 'paymentsProcessorData'),
      'paymentsProcessorData',
      MAX_PAYMENT_REF_BYTES,
    );
  }
  return d;
}

/** A courier booking: the pickup and its drop-off, copied into the booking as sent. */
export function checkBooking(v: unknown): Rec {
  const d = record(v, 'A booking');
  withinSize(d, 'The booking', MAX_DRAFT_BYTES);
  if (d.address !== undefined && d.address !== null) checkAddress(d.address, 'pickup');
  // How many drop-offs a booking takes is the booking's own rule.
  if (Array.isArray(d.destinations) && d.destinations.length === 1)
    checkAddress(d.destinations[0], 'drop-off');
  return d;
}

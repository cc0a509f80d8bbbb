// The add-card form's rules as plain functions: the enabling rule, what the service gets of the
// typed card, the local billing address, and the grouping of typed digits.
import { getUserDefaultAddress } from '/imports/lib/helpers/user';

export interface BillingAddress {
  line1: string;
  line2: string;
  city: string;
  state: string;
  postal_code: string;
  country: string | { value: string; label: string } | null;
}

export interface CardFields {
  number: string;
  expiry: string;
  cvc: string;
  name: string;
}

/** The button is enabled only when every rule holds. */
export function canSubmit(email: string, f: CardFields): boolean {
  const bare = (v: string) => v.replace(/\s/g, '');
  return (
    email.length > 5 &&
    f.name.length > 2 &&
    /^\d{16}$/.test(bare(f.number)) &&
    bare(f.expiry).length === 5 &&
    bare(f.cvc).length >= 2
  );
}

/** What the service gets of the typed card: the number without blanks, month and two-digit year. */
export function cardDetailsOf(f: CardFields) {
  const [month, year] = f.expiry.replace(/\s/g, '').split('/');
  return {
    card_number: f.number.replace(/\s/g, ''),
    exp_month: Number(month),
    exp_year: Number(year),
    cvc: f.cvc.trim(),
    name: f.name,
  };
}

export function localBillingAddress(): BillingAddress {
  const a: any = getUserDefaultAddress();
  return {
    line1: a?.streetAddress ?? '',
    line2: a?.barangay?.properties?.Bgy_Name ?? '',
    city: a?.city?.properties?.Mun_Name ?? '',
    state: 'PH',
    postal_code: 'PH',
    country: 'PH',
  };
}

/** Groups the number in fours as the customer types. */
export function groupNumber(v: string): string {
  return v
    .replace(/\D/g, '')
    .slice(0, 19)
    .replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** "MM/YY" as typed, without blanks. */
export function expiryOf(v: string): string {
  const d = v.replace(/\D/g, '').slice(0, 4);
  return d.length > 2 ? `${d.slice(0, 2)}/${d.slice(2)}` : d;
}

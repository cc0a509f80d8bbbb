// Small text and number operations, the merchant-list filter toggles and the country list.
import { COUNTRY_CODES, type CountryCode } from '/imports/lib/country_codes';

export function toCapitalize(text: string | null | undefined): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** 5 × the nearest whole number to x / 5, halves up. */
export function roundToNearest5(x: number): number {
  // 12.4 / 5 is 2.48, which rounds to 2 and gives 10. Input that is not numeric gives NaN.
  return 5 * Math.round(Number(x) / 5);
}

/** The part of a list screen these toggles touch. */
export interface FilterScreen {
  state: { selectedPayments?: string[]; selectedCuisines?: string[]; [k: string]: any };
  setState(next: Record<string, any>): void;
}

type CheckboxEvent = { target: { checked: boolean } } | { currentTarget: { checked: boolean } };

function isChecked(e: CheckboxEvent): boolean {
  // `target` wins when it is set; `currentTarget` is read only without it, and a missing box
  // counts as unticked.
  return 'target' in e && e.target ? !!e.target.checked : !!(e as any).currentTarget?.checked;
}

function toggle(
  key: 'selectedPayments' | 'selectedCuisines',
  value: string,
  screen: FilterScreen,
  e: CheckboxEvent,
) {
  // A missing or non-array list counts as empty.
  const current = Array.isArray(screen.state?.[key]) ? (screen.state[key] as string[]) : [];
  // Both branches build a new array. Ticking does not check for duplicates, but unticking removes
  // every copy of the value.
  const next = isChecked(e) ? [...current, value] : current.filter((v) => v !== value);
  // The merchants are emptied in the same update, so results of the old filter do not stay beside
  // the new one.
  screen.setState({ restaurants: [], [key]: next, showFooter: false });
}

export function applySelectedPayment(value: string, screen: FilterScreen, e: CheckboxEvent): void {
  toggle('selectedPayments', value, screen, e);
}

export function applySelectedCuisine(value: string, screen: FilterScreen, e: CheckboxEvent): void {
  toggle('selectedCuisines', value, screen, e);
}

export function getCountryCodesList(): CountryCode[] {
  // Copies are one level deep, enough to protect the shared entries' own fields.
  return COUNTRY_CODES.map((c) => ({ ...c }));
}

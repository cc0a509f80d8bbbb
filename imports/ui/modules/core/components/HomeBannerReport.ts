// The crash report of the error and not-found banners: the page address's parameters, as
// they stand (not decoded), a later name replacing an earlier one. The sign-in link keys
// never leave the device.
import { report } from '/imports/platform/errors';

const SECRET_KEYS = new Set(['loginToken', 'selector']);

export function parseAddressParams(address: string): Record<string, string> {
  const found = new Map<string, string>();
  for (const m of address.matchAll(/[?&]+([^=&]+)=([^&]*)/g)) found.set(m[1], m[2]);
  for (const k of SECRET_KEYS) found.delete(k);
  // fromEntries defines own keys, so a name like "__proto__" stays a plain key.
  return Object.fromEntries(found);
}

/** Removes "loginToken=..." and "selector=..." from any text sent in a report. */
export function scrubAddressKeys(text: string): string {
  return text.replace(/(^|[?&#\s"'])(loginToken|selector)=[^&#\s"']*/g, '$1$2=');
}

export function reportAddressParams(address: string = window.location.href): void {
  try {
    report('app-crash', JSON.stringify(parseAddressParams(address)));
  } catch (err) {
    console.log('crash report failed', err);
  }
}

// Addresses from data that end up in an image source or a third party's profile.

/** The address when it is an absolute http or https address; nothing otherwise (javascript:, data:, text). */
export function httpAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? value.trim() : undefined;
  } catch {
    return undefined;
  }
}

/** Settings may hold addresses relative to the page's origin (the local service serves the stand-ins). */
export function resolveUrl(address: string): string {
  if (/^[a-z]+:\/\//i.test(address)) return address;
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1';
  return new URL(address, origin).toString().replace(/\/$/, address.endsWith('/') ? '/' : '');
}

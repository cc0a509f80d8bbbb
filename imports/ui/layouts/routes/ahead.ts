// Fetching a screen ahead: a screen that knows where the customer goes next asks for that
// address's screen meanwhile, so the move draws it at once instead of passing through the
// loading fallback. The route table's side provides the fetch (see firstScreen.ts); this module
// imports nothing, so any screen may ask without reaching back to the table.
type FetchScreen = (pathname: string) => Promise<void>;

let fetchScreen: FetchScreen | null = null;

export function provideScreenFetch(fetch: FetchScreen): void {
  fetchScreen = fetch;
}

/** Fetches the screen of this address (a route pattern such as "/profile/orders/:orderId" will do). */
export function fetchScreenAhead(pathname: string): void {
  fetchScreen?.(pathname).catch(() => undefined);
}

// Lets code outside the component tree (start-up handlers) change the route inside the app.
type Navigate = (to: string, opts?: { replace?: boolean }) => void;

let navigator: Navigate | null = null;
let pending: string | null = null;

export function setNavigator(fn: Navigate | null): void {
  navigator = fn;
  if (fn && pending !== null) {
    const to = pending;
    pending = null;
    fn(to);
  }
}

/** Route change inside the application; held until the router is up. */
export function navigateInApp(to: string): void {
  if (navigator) navigator(to);
  else pending = to;
}

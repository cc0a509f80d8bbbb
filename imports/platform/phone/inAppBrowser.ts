// In-app browser plugin: the phone build opens outside pages in it.
import { getPlugin, isPhoneBuild } from './index';

export type InAppBrowserEvent = 'loadstart' | 'loadstop' | 'loaderror' | 'message' | 'exit';

export interface InAppBrowserRef {
  addEventListener(event: InAppBrowserEvent, fn: (e: any) => void): void;
  removeEventListener(event: InAppBrowserEvent, fn: (e: any) => void): void;
  executeScript(details: { file?: string; code?: string }, cb?: (result: unknown) => void): void;
  close(): void;
}

export interface InAppBrowserPlugin {
  open(url: string, target?: string, options?: string): InAppBrowserRef;
}

export const IN_APP_BROWSER = 'inAppBrowser';

/** The registered plugin, else the web view's own one; absent in a browser. */
export function getInAppBrowser(): InAppBrowserPlugin | undefined {
  const registered = getPlugin<InAppBrowserPlugin>(IN_APP_BROWSER);
  if (registered) return registered;
  const c = typeof window !== 'undefined' ? (window.cordova as any) : undefined;
  return c?.InAppBrowser;
}

/** Makes every window-open of the application show the in-app browser (phone build only). */
export function routeWindowOpenThroughInAppBrowser(): boolean {
  const browser = getInAppBrowser();
  if (!isPhoneBuild() || !browser) return false;
  window.open = ((url?: string | URL, target?: string, features?: string) =>
    browser.open(String(url ?? ''), target || '_blank', features)) as unknown as typeof window.open;
  return true;
}

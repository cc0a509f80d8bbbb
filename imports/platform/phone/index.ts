// The only way into phone plugins. In a browser every plugin is absent and callers take
// their web fallback; the simulated phone mode installs fakes so tests can drive phone paths.
import { platformSettings } from '/imports/platform/settings';

/** Plugins the application may use; each is optional and typed where it is used. */
export interface PhonePlugins {
  [name: string]: unknown;
}

let plugins: PhonePlugins = {};
let phoneBuild = false;

declare global {
  interface Window {
    cordova?: unknown;
  }
}

/** True in the phone build (a web view with its plugins) or the simulated phone mode. */
export function isPhoneBuild(): boolean {
  return phoneBuild || (typeof window !== 'undefined' && !!window.cordova);
}

export function getPlugin<T = unknown>(name: string): T | undefined {
  return plugins[name] as T | undefined;
}

/** Installs plugins (tests, simulated phone mode); `phone` switches the phone build on or off. */
export function setPhonePlatform(next: { phone?: boolean; plugins?: PhonePlugins }): void {
  if (next.phone !== undefined) phoneBuild = next.phone;
  if (next.plugins) plugins = { ...plugins, ...next.plugins };
}

export function resetPhonePlatform(): void {
  plugins = {};
  phoneBuild = false;
}

/** Simulated phone mode may only be switched on where the build allows it. */
export function simulatedPhoneAllowed(): boolean {
  return platformSettings().allowSimulatedPhone === true;
}

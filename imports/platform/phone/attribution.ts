// Install-attribution SDK plugin.
import { getPlugin } from './index';

export interface AttributionOptions {
  devKey: string;
  isDebug: boolean;
  onDeepLinkListener: boolean;
  onInstallConversionDataListener: boolean;
  appId?: string;
  waitForATTUserAuthorization?: number;
}

export interface AttributionPlugin {
  registerOnAppOpenAttribution(success: (answer: string) => void, error: (err: unknown) => void): void;
  /**
   * Takes no error callback, unlike the other two calls.
   */
  registerDeepLink(fn: (answer: string) => void): void;
  initSdk(
    options: AttributionOptions,
    success: (conversion: string) => void,
    error: (err: unknown) => void,
  ): void;
}

/**
 * Lookup name for getPlugin; the plugin has to be registered under this same string.
 */
export const ATTRIBUTION = 'attribution';

/**
 * Can return undefined, so callers must check the result before using the plugin.
 */
export function getAttribution(): AttributionPlugin | undefined {
  return getPlugin<AttributionPlugin>(ATTRIBUTION);
}

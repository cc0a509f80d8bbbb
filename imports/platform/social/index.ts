// Sign in with Apple and Facebook linking. Both are outside services that need build settings;
// without them the layer reports itself unconfigured and callers do nothing.
import { platformSettings } from '/imports/platform/settings';
import { getPlugin, isPhoneBuild } from '/imports/platform/phone';
// The popup opens in the same task as the press, so it is a static import.
import { appleWebSignIn } from './appleWeb';

export interface SocialError {
  error?: string | number;
  reason?: string;
  type?: string;
  message?: string;
}

import type { SocialLoginRequest } from './types';

export type { SocialLoginRequest };

/** Native Apple sign-in of the phone build (iOS 13 and later). */
export interface AppleSignInPlugin {
  signin(
    options: { requestedScopes: number[] },
    success: (r: { identityToken: string; authorizationCode: string; fullName?: unknown; email?: string }) => void,
    failure: (err: { error?: string; code?: string; localizedDescription?: string }) => void,
  ): void;
}

export interface DeviceInfoPlugin {
  platform?: string;
  version?: string;
}

/** Web flows of the outside providers, installed where the build provides them. */
export interface SocialProviders {
  apple?: (scopes: string[]) => Promise<SocialLoginRequest>;
  facebook?: (permissions: string[]) => Promise<{ accessToken: string; expiresAt?: number }>;
}

// The web flow of Apple is ours; it runs once the build names the client id and the provider's page.
// Read on first use: the settings are handed to the platform at start, after this module loads.
let installed: SocialProviders | null = null;

function providersNow(): SocialProviders {
  if (!installed) {
    const settings = platformSettings();
    installed = settings.appleClientId && settings.appleAuthUrl ? { apple: (scopes) => appleWebSignIn(scopes) } : {};
  }
  return installed;
}

/** Installs the providers' web flows (tests, or a build that ships them). */
export function setSocialProviders(next: SocialProviders): void {
  installed = { ...next };
}

function nativeApple(): AppleSignInPlugin | undefined {
  if (!isPhoneBuild()) return undefined;
  const device = getPlugin<DeviceInfoPlugin>('device');
  const major = Number(String(device?.version ?? '').split('.')[0]);
  if (device?.platform !== 'iOS' || !(major >= 13)) return undefined;
  return getPlugin<AppleSignInPlugin>('appleSignIn');
}

/** True once sign-in with Apple can run: a native plugin, or a web flow with its client id. */
export function appleConfigured(): boolean {
  return !!nativeApple() || (!!platformSettings().appleClientId && !!providersNow().apple);
}

export function facebookConfigured(): boolean {
  return !!platformSettings().facebookAppId && !!providersNow().facebook;
}

/** Runs sign-in with Apple (popup style) and gives the login request for the service. */
export function signInWithApple(scopes: string[] = ['name', 'email']): Promise<SocialLoginRequest> {
  const native = nativeApple();
  if (native) {
    return new Promise((resolve, reject) => {
      // 0 = full name, 1 = e-mail in the plugin's scope numbering.
      native.signin(
        { requestedScopes: [0, 1] },
        (r) => resolve({ appleNative: { identityToken: r.identityToken, authorizationCode: r.authorizationCode, fullName: r.fullName, email: r.email } }),
        (err) => reject({ error: err.code ?? 'apple', reason: err.localizedDescription, type: err.error ?? 'apple-native' }),
      );
    });
  }
  const { apple } = providersNow();
  if (!apple || !platformSettings().appleClientId) return Promise.reject({ type: 'not-configured' });
  return apple(scopes);
}

/** Links a Facebook account (popup style); resolves with the provider's access token. */
export function linkFacebook(permissions: string[]): Promise<{ accessToken: string; expiresAt?: number }> {
  const { facebook } = providersNow();
  if (!facebook || !platformSettings().facebookAppId) return Promise.reject({ type: 'not-configured' });
  return facebook(permissions);
}

// Phone plugins that the location flows use. Each is looked up with getPlugin(name) and may be
// absent; callers then skip the step (web build, other phones).
import { getPlugin, isPhoneBuild } from './index';
import { getDevicePlatform } from './device';

export const LOCATION_PLUGIN_NAMES = {
  device: 'device',
  permissions: 'locationPermissions',
  huaweiAvailability: 'huaweiAvailability',
  huaweiLocation: 'huaweiLocation',
  geolocation: 'geolocation',
} as const;

/** Android runtime permissions the position request needs. */
export const LOCATION_PERMISSIONS = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'] as const;
export type LocationPermission = (typeof LOCATION_PERMISSIONS)[number];

export type PermissionStatus = 'GRANTED' | 'NOT_REQUESTED' | 'DENIED_ONCE' | 'DENIED_ALWAYS';

/** Answer of a status read or a permission request: one status per permission, in request order. */
export type PermissionAnswer = Partial<Record<LocationPermission, PermissionStatus>>;

export interface DevicePlugin {
  /** "Android", "iOS", ... */
  platform: string;
}

export interface LocationPermissionsPlugin {
  getPermissionsAuthorizationStatus(permissions: readonly LocationPermission[]): Promise<PermissionAnswer>;
  requestRuntimePermissions(permissions: readonly LocationPermission[]): Promise<PermissionAnswer>;
  /** Opens the application's page in the phone's settings. */
  switchToSettings(): Promise<void> | void;
}

export interface HuaweiAvailabilityPlugin {
  /** 0 when the services are available; 1 when they are missing; other codes for other states. */
  isHuaweiMobileServicesAvailable(): Promise<number>;
}

export interface HuaweiLocation {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number;
  verticalAccuracyMeters?: number;
  bearing?: number;
  speed?: number;
  time?: number;
}

export interface HuaweiLocationPlugin {
  /** The fused provider's last known location, or null. */
  getLastLocation(): Promise<HuaweiLocation | null | undefined>;
}

/** The standard geolocation service's shape (navigator.geolocation). */
export interface GeolocationLike {
  getCurrentPosition(
    success: (position: any) => void,
    failure?: (error: { code: number; message: string }) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
}

export function isAndroidPhone(): boolean {
  if (!isPhoneBuild()) return false;
  return /^android$/i.test(getDevicePlatform() || '');
}

/** The phone's diagnostic plugin (callback style), as the phone build's web view offers it. */
interface CordovaDiagnostic {
  getPermissionsAuthorizationStatus(
    ok: (answer: Record<string, string>) => void,
    fail: (err: unknown) => void,
    permissions: string[],
  ): void;
  requestRuntimePermissions(
    ok: (answer: Record<string, string>) => void,
    fail: (err: unknown) => void,
    permissions: string[],
  ): void;
  switchToSettings(ok?: () => void, fail?: (err: unknown) => void): void;
}

// Older plugin versions answer "DENIED" for a refusal that may still be asked again.
function normalise(answer: Record<string, string> | null | undefined): PermissionAnswer {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(answer ?? {})) out[k] = v === 'DENIED' ? 'DENIED_ONCE' : v;
  return out as PermissionAnswer;
}

function fromDiagnostic(d: CordovaDiagnostic): LocationPermissionsPlugin {
  const ask =
    (fn: CordovaDiagnostic['getPermissionsAuthorizationStatus']) =>
    (permissions: readonly LocationPermission[]) =>
      new Promise<PermissionAnswer>((resolve, reject) =>
        fn.call(d, (a) => resolve(normalise(a)), reject, [...permissions]),
      );
  return {
    getPermissionsAuthorizationStatus: ask(d.getPermissionsAuthorizationStatus),
    requestRuntimePermissions: ask(d.requestRuntimePermissions),
    switchToSettings: () => new Promise<void>((resolve, reject) => d.switchToSettings(resolve, reject)),
  };
}

export function getPermissionsPlugin(): LocationPermissionsPlugin | undefined {
  const registered = getPlugin<LocationPermissionsPlugin>(LOCATION_PLUGIN_NAMES.permissions);
  if (registered) return registered;
  const diagnostic = typeof window !== 'undefined' ? (window as any).cordova?.plugins?.diagnostic : undefined;
  return diagnostic ? fromDiagnostic(diagnostic as CordovaDiagnostic) : undefined;
}

export function getHuaweiAvailability(): HuaweiAvailabilityPlugin | undefined {
  return getPlugin<HuaweiAvailabilityPlugin>(LOCATION_PLUGIN_NAMES.huaweiAvailability);
}

export function getHuaweiLocation(): HuaweiLocationPlugin | undefined {
  return getPlugin<HuaweiLocationPlugin>(LOCATION_PLUGIN_NAMES.huaweiLocation);
}

/** The plugin stand-in when one is installed, else the browser's own service. */
export function getGeolocation(): GeolocationLike | undefined {
  const fake = getPlugin<GeolocationLike>(LOCATION_PLUGIN_NAMES.geolocation);
  if (fake) return fake;
  return typeof navigator !== 'undefined'
    ? (navigator.geolocation as GeolocationLike | undefined)
    : undefined;
}

/** Opens the application's settings page where the phone offers one. */
export async function openAppSettings(): Promise<void> {
  const p = getPermissionsPlugin();
  if (!isPhoneBuild() || !p) return;
  await p.switchToSettings();
}

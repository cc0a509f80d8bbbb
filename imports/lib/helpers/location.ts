// Distance, coverage, the device position with its permission and error dialogs, and the
// description of a map position (barangay, city, province, address texts).
import type { BarangayFeature, CityFeature, Merchant } from '/imports/api/types';
import { getDistance } from '/imports/api/geo';
import { getConnection } from '/imports/platform/livedata';
import { showDialog } from '/imports/platform/dialogs';
import {
  LOCATION_PERMISSIONS,
  getGeolocation,
  getHuaweiAvailability,
  getHuaweiLocation,
  getPermissionsPlugin,
  isAndroidPhone,
  openAppSettings,
  type HuaweiLocation,
  type PermissionStatus,
} from '/imports/platform/phone/location';
import { getUserAddressCoordinates, userHasAddress } from './user';

export { getDistance };

// ---- Records ----

export interface ReverseGeocodeResult {
  display_name?: string;
  name?: string;
  address?: {
    house_number?: string;
    road?: string;
    neighbourhood?: string;
    postcode?: string;
    /**
     * Any further address part passes untyped; getUserLocationData copies them all into
     * `details.address`.
     */
    [part: string]: string | undefined;
  };
}

export interface Province {
  name?: string;
  id?: string;
}

export interface LocationDetails {
  display: string;
  short_name: string;
  address: NonNullable<ReverseGeocodeResult['address']>;
  /**
   * True only when the place had no name of its own and the barangay name stood in for it; false
   * for an invalid area.
   */
  inside: boolean;
}

/**
 * Has two shapes: a full description, or the "Invalid area" record, which lacks `province`,
 * `addressString` and `shortAddress`. Check for those before use.
 */
export interface LocationData {
  coords: [number, number];
  brgy: BarangayFeature | { properties: { Bgy_Name: 'Invalid area' } };
  city: CityFeature | { properties: { Mun_Name: 'Invalid area' } };
  province?: Province;
  details: LocationDetails;
  addressString?: string;
  shortAddress?: string;
}

/**
 * Same shape as the browser's geolocation position, so a Huawei reading and a standard one can go
 * through the same callback.
 */
export interface DevicePosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
}

/**
 * Codes 1 to 3 are those of the standard geolocation API: permission denied, position unavailable,
 * timeout. Code 4 is added here for a permission that can only be changed in the settings.
 */
export interface LocationError {
  code: number;
  message: string;
}

export type PositionCallback = (position: DevicePosition) => void;
export type PositionFailure = (error: LocationError) => void;

/**
 * Both timeouts are in milliseconds, as getCurrentPosition expects: 60 seconds here, 10 for the
 * fallback.
 */
export const DEFAULT_POSITION_TIMEOUT = 60000;
export const FALLBACK_POSITION_TIMEOUT = 10000;
export const COVERAGE_RADIUS_KM = 20;
/**
 * The message reaches the user: the dialog text ends in "Error Code: 4 - Permission denied in
 * settings."
 */
const DENIED_IN_SETTINGS: LocationError = { code: 4, message: 'Permission denied in settings.' };

// ---- Coverage and city position ----

/** True when the merchant delivers to the customer's default address (within 20 km). */
export function checkCoverageArea(merchant: Merchant | null | undefined): boolean {
  // Without an address there is nothing to compare, so the merchant counts as covered.
  if (!userHasAddress()) return true;
  const from = getUserAddressCoordinates();
  const to = merchant?.restoCoordinatesJSON?.coordinates;
  // Without both positions nothing can be measured; the service still checks the delivery fee.
  if (!isPair(from) || !isPair(to)) return true;
  // Pairs are stored longitude first while getDistance is given latitude first, hence index 1
  // before 0. A distance of exactly 20 still counts as covered.
  return getDistance(from[1], from[0], to[1], to[0], 'K') <= COVERAGE_RADIUS_KM;
}

function isPair(p: unknown): p is [number, number] {
  // Extra entries are tolerated, but a missing or non-numeric coordinate becomes NaN and fails the
  // check.
  return Array.isArray(p) && p.length >= 2 && Number.isFinite(Number(p[0])) && Number.isFinite(Number(p[1]));
}

/** The city's "latitude, longitude" text as [longitude, latitude]. */
export function getCityCoordinates(city?: CityFeature | null): [number, number] | undefined {
  if (!city || typeof city.coordinates !== 'string') return undefined;
  // "14.59, 120.98" becomes [120.98, 14.59]: the text has latitude first, the result longitude
  // first. Without a comma `lng` is undefined, turns into NaN, and the function returns undefined.
  const [lat, lng] = city.coordinates.replace(' ', '').split(',');
  const pair: [number, number] = [Number(lng), Number(lat)];
  return isPair(pair) ? pair : undefined;
}

// ---- Describing a position ----

const ROAD_WORDS: Array<[string, string]> = [
  ['Street', 'St.'],
  ['street', 'St.'],
  ['Avenue', 'Ave.'],
  ['Highway', 'Hwy.'],
  ['Boulevard', 'Bvd.'],
  ['Road', 'Rd.'],
  ['Lane', 'Ln.'],
  ['Expressway', 'Expy.'],
];

/** Shortens the first occurrence of each road word, in a fixed order (Street before Road). */
export function abbreviateRoad(road: string | null | undefined): string {
  let out = road ?? '';
  // With a string pattern, replace is case-sensitive and changes one occurrence per entry: "Main
  // Street Road" gives "Main St. Rd.".
  for (const [word, short] of ROAD_WORDS) out = out.replace(word, short);
  return out;
}

/** Sørensen–Dice coefficient over character pairs, whitespace ignored. */
export function diceCoefficient(a: string, b: string): number {
  const x = a.replace(/\s+/g, '');
  const y = b.replace(/\s+/g, '');
  // Also covers two empty texts, which would otherwise have no pairs to compare.
  if (x === y) return 1;
  // A single character forms no pair, so nothing can be shared.
  if (x.length < 2 || y.length < 2) return 0;
  // Counts how often each pair occurs in `x`, so that repeated pairs are matched one for one.
  const pairs = new Map<string, number>();
  for (let i = 0; i < x.length - 1; i++) {
    const p = x.substring(i, i + 2);
    pairs.set(p, (pairs.get(p) ?? 0) + 1);
  }
  let shared = 0;
  for (let i = 0; i < y.length - 1; i++) {
    const p = y.substring(i, i + 2);
    const n = pairs.get(p) ?? 0;
    if (n > 0) {
      // Uses up one occurrence; otherwise a pair found once in `x` could match several times in
      // `y` and push the result above 1.
      pairs.set(p, n - 1);
      shared++;
    }
  }
  // A text of n characters has n - 1 pairs, hence the - 2. "night" and "nacht" share only "ht": 2
  // * 1 / (5 + 5 - 2) = 0.25.
  return (2 * shared) / (x.length + y.length - 2);
}

/**
 * A position outside every known barangay is a normal result, not an error: the promise resolves
 * with this record and the coordinates are kept.
 */
function invalidArea(coords: [number, number]): LocationData {
  return {
    coords,
    brgy: { properties: { Bgy_Name: 'Invalid area' } },
    city: { properties: { Mun_Name: 'Invalid area' } },
    details: { display: 'Invalid area', short_name: 'Invalid area', address: { road: 'N/A' }, inside: false },
  };
}

/**
 * Logs the failed method by name and rethrows, so getUserLocationData rejects instead of returning
 * a partial record.
 */
async function call<T>(name: string, arg: object): Promise<T> {
  try {
    return await getConnection().callAsync<T>(name, arg);
  } catch (err) {
    console.log(`${name} failed:`, err);
    throw err;
  }
}

/** Describes a map position [longitude, latitude] as barangay, city, province and address texts. */
export async function getUserLocationData(coords: [number, number]): Promise<LocationData> {
  // The lookups run one after another because the city is found through the `Mun_Code` of this
  // barangay.
  const brgy = await call<BarangayFeature | null | undefined>('barangay.get.location', {
    coordinates: coords,
  });
  if (!brgy || !brgy.properties) return invalidArea(coords);

  const city = await call<CityFeature | null | undefined>('city.get.mun_code', {
    code: brgy.properties.Mun_Code,
  });
  if (!city || !city.properties) {
    // An unknown city would leave the address without a town: refuse rather than save half a record.
    const err = new Error(`No city with code ${brgy.properties.Mun_Code}.`);
    console.log('city.get.mun_code failed:', err);
    throw err;
  }
  const province: Province = { name: city.properties.Pro_Name, id: city.properties.Pro_Code };

  const geo = await call<ReverseGeocodeResult | null | undefined>('user.get.locationData', { coords });
  if (!geo || !geo.address) {
    const err = new Error('The place description has no address.');
    console.log('user.get.locationData failed:', err);
    throw err;
  }

  const road = abbreviateRoad(geo.address.road);
  // A copy, so the service's answer keeps the full road name while the record carries the short
  // one.
  const address = { ...geo.address, road };
  const bgyName = brgy.properties.Bgy_Name;
  // `||` rather than `??`, so an empty name also falls through to the barangay and then to
  // "Unknown".
  const shortName = geo.name || bgyName || 'Unknown';
  const details: LocationDetails = {
    display: geo.display_name ?? '',
    short_name: shortName,
    address,
    inside: !geo.name && !!bgyName,
  };

  const { house_number: house, neighbourhood, postcode } = geo.address;
  // Each part brings its own separator and missing parts vanish: house 12, "Rizal Street" and
  // "Centro" give "No. 12 Rizal St., Centro, ".
  const streetPart =
    (house ? `No. ${house} ` : '') + (road ? `${road}, ` : '') + (neighbourhood ? `${neighbourhood}, ` : '');
  const addressString =
    `${streetPart}${bgyName}, ${city.properties.Mun_Name}` + (postcode ? ` ${postcode}` : '');
  // Avoids naming the street twice. "Rizal Street" against "Rizal St." shares 6 pairs, 12 / 17 or
  // about 0.71, so the name is dropped. An empty road scores 0 and the name stays.
  const similar = diceCoefficient(shortName.toLowerCase(), road.toLowerCase()) >= 0.5;
  const shortAddress = (similar ? '' : `${shortName}, `) + streetPart;

  return { coords, brgy, city, province, details, addressString, shortAddress };
}

// ---- Device position ----

function fromHuawei(loc: HuaweiLocation): DevicePosition {
  // `??` replaces only missing values, so a real 0, such as the speed of a phone at rest, is kept.
  return {
    coords: {
      latitude: loc.latitude,
      longitude: loc.longitude,
      accuracy: loc.accuracy ?? 0,
      altitude: loc.altitude ?? null,
      altitudeAccuracy: loc.verticalAccuracyMeters ?? null,
      heading: loc.bearing ?? null,
      speed: loc.speed ?? null,
    },
    timestamp: loc.time ?? Date.now(),
  };
}

/** Reads the Android permission states; false when the position may not be requested now. */
async function androidPermissionAllows(success: PositionCallback): Promise<boolean> {
  const plugin = getPermissionsPlugin();
  // Without the plugin no state can be read, so the request goes ahead.
  if (!plugin) return true;
  let answer;
  try {
    answer = await plugin.getPermissionsAuthorizationStatus(LOCATION_PERMISSIONS);
  } catch (err) {
    console.log('The following error occurred: ', err);
    return false;
  }
  let allowed = true;
  for (const perm of LOCATION_PERMISSIONS) {
    const status = answer?.[perm];
    // A permission absent from the answer leaves the result unchanged; if none is listed, the
    // request is allowed.
    if (status === undefined) continue;
    if (status === 'GRANTED') {
      allowed = true;
    } else if (status === 'DENIED_ALWAYS') {
      console.log(`Permission ${perm} denied for good`);
      locationErrorDialog(success, DENIED_IN_SETTINGS);
      void openAppSettings().catch((e) => console.log('Opening the settings failed:', e));
      allowed = false;
    } else {
      console.log(`Permission ${perm} denied once`);
      // Not awaited: the system prompt runs on its own while this call reports that no position
      // may be requested yet.
      requestPermissions(success);
      allowed = false;
    }
  }
  return allowed;
}

/** Takes the Huawei last known location; false when the standard request should run. */
async function huaweiPosition(success: PositionCallback): Promise<boolean> {
  const availability = getHuaweiAvailability();
  if (!availability) return false;
  try {
    const answer = await availability.isHuaweiMobileServicesAvailable();
    // An answer of 1 leads to the standard request; other answers go on to the Huawei provider.
    if (answer === 1) return false;
    const provider = getHuaweiLocation();
    const loc = provider ? await provider.getLastLocation() : null;
    // Without a last known position the standard request still gets a chance.
    if (!loc) return false;
    success(fromHuawei(loc));
    return true;
  } catch (err) {
    console.log('Huawei location failed:', err);
    return false;
  }
}

/** Resolves true when a position request was handed on, false when this call stopped before. */
async function requestPosition(
  success: PositionCallback,
  failure: PositionFailure | undefined,
  timeout: number,
  skipHuawei: boolean,
): Promise<boolean> {
  const android = isAndroidPhone();
  // Permissions come first, since both position sources below depend on them.
  if (android && !(await androidPermissionAllows(success))) return false;
  if (android && !skipHuawei && (await huaweiPosition(success))) return true;

  const onError: PositionFailure = (err) => {
    const e = { code: err?.code, message: err?.message ?? '' };
    // A caller's own failure handler replaces the shared dialogs; it does not run in addition to
    // them.
    if (failure) failure(e);
    else locationErrorDialog(success, e);
  };
  const geo = getGeolocation();
  if (!geo) {
    onError({ code: 2, message: 'Location service unavailable.' });
    // Counts as handed on because the failure has already been reported through `onError`.
    return true;
  }
  try {
    // `maximumAge: 0` refuses a cached position and forces a fresh reading.
    geo.getCurrentPosition(success, onError, { enableHighAccuracy: true, timeout, maximumAge: 0 });
  } catch (err) {
    // Nothing is in flight then, so a later "Try again" may ask anew.
    console.log('Position request failed:', err);
    return false;
  }
  return true;
}

/** Reads the device position once; the position arrives through `success`. */
export async function getCurrentPosition(
  success: PositionCallback,
  failure?: PositionFailure,
  timeout: number = DEFAULT_POSITION_TIMEOUT,
  skipHuawei = false,
): Promise<void> {
  // Resolves once the request is handed on, which may be well before the position arrives, and the
  // outcome is not returned.
  await requestPosition(success, failure, timeout, skipHuawei);
}

/** Position with the shared dialogs as failure handler. */
export function getUserLocation(success: PositionCallback, _ignored?: unknown): void {
  // The caller's own function is not a key in `sessions`, so each call opens a new session, even
  // with the same callback.
  const s = sessionFor(success);
  startPrimary(s);
}

/** Asks the phone for the location permissions. */
export function requestPermissions(success: PositionCallback): void {
  const plugin = getPermissionsPlugin();
  if (!plugin) return;
  plugin
    .requestRuntimePermissions(LOCATION_PERMISSIONS)
    .then((answer) => {
      // Prefers the first listed permission and otherwise takes whatever status the answer holds
      // first.
      const status: PermissionStatus | undefined =
        answer?.[LOCATION_PERMISSIONS[0]] ?? Object.values(answer ?? {})[0];
      if (status === 'GRANTED') return;
      if (status === 'DENIED_ALWAYS') {
        console.log('Location permission denied for good');
        locationErrorDialog(success, DENIED_IN_SETTINGS);
        void openAppSettings().catch((e) => console.log('Opening the settings failed:', e));
        return;
      }
      if (status === 'NOT_REQUESTED' || status === 'DENIED_ONCE') {
        console.log('Location permission denied once');
        // Prompts again after each soft denial, until the status changes or the request fails.
        requestPermissions(success);
      }
    })
    .catch((err) => console.log('Permission request failed:', err));
}

// One retry session per first request: its success reaches the caller once, and it runs at
// most one standard request and one short fallback request at a time.
interface Session {
  deliver: PositionCallback;
  done: boolean;
  primaryInFlight: boolean;
  fallbackInFlight: boolean;
}
/**
 * Keyed by the wrapped `deliver`, not the caller's callback. Weak keys let a session go once
 * nothing holds its callback any more.
 */
const sessions = new WeakMap<PositionCallback, Session>();

function sessionFor(success: PositionCallback): Session {
  // When a `deliver` comes back through the permission or error path, its running session is found
  // again, so flags and `done` carry over between retries.
  const known = sessions.get(success);
  if (known) return known;
  const s: Session = { deliver: () => {}, done: false, primaryInFlight: false, fallbackInFlight: false };
  s.deliver = (pos) => {
    if (s.done) return;
    // Set before calling out, so a second position, or a retry started inside `success`, finds the
    // session finished.
    s.done = true;
    success(pos);
  };
  sessions.set(s.deliver, s);
  return s;
}

function startPrimary(s: Session): void {
  if (s.done || s.primaryInFlight) return;
  s.primaryInFlight = true;
  const failure: PositionFailure = (err) => {
    // Must be cleared before the dialog call: for a timeout, locationErrorDialog calls
    // startPrimary at once, which would return early if the flag were still set.
    s.primaryInFlight = false;
    // The fallback may already have found the position: no error dialog after a success.
    if (s.done) return;
    locationErrorDialog(s.deliver, err);
  };
  void requestPosition(s.deliver, failure, DEFAULT_POSITION_TIMEOUT, false).then((made) => {
    // When the request stopped early, for example on a denied permission, `failure` never runs, so
    // the flag is released here. Otherwise later retries would be blocked.
    if (!made) s.primaryInFlight = false;
  });
}

function startFallback(s: Session): void {
  if (s.done || s.fallbackInFlight) return;
  s.fallbackInFlight = true;
  const failure: PositionFailure = (err) => {
    s.fallbackInFlight = false;
    if (s.done) return;
    // Shows its own dialog for every error code. "Try again" starts a primary request, which does
    // nothing if one is still running.
    void askAgain(s, {
      kind: 'warning',
      title: "We can't locate you 😔",
      text: `We're unable to retrieve your location at this time due to some issues with your device. Code: ${err.code} - ${err.message}`,
      confirmText: 'Try again',
    });
  };
  // Skips the Huawei source and goes to the standard request with the 10 second limit.
  void requestPosition(s.deliver, failure, FALLBACK_POSITION_TIMEOUT, true).then((made) => {
    if (!made) s.fallbackInFlight = false;
  });
}

async function askAgain(
  s: Session,
  dialog: { kind: 'info' | 'warning'; title: string; text: string; confirmText: string },
  beforeRetry?: () => Promise<void>,
): Promise<void> {
  const r = await showDialog({ ...dialog, blocking: true, showCancel: false });
  if (!r.confirmed) return;
  // A failure to open the settings is only logged; the retry still follows.
  if (beforeRetry) await beforeRetry().catch((e) => console.log('Opening the settings failed:', e));
  startPrimary(s);
}

/** Shows the dialog for a location error and retries the position request. */
export function locationErrorDialog(success: PositionCallback, error?: LocationError | null): void {
  if (!error) return;
  // Accepts either a session's `deliver` or a plain callback; the latter gets a new session here.
  const s = sessionFor(success);
  switch (error.code) {
    // Only logged: no dialog and no retry.
    case 1:
      console.log('Location permission denied:', error.message);
      return;
    case 4:
      void askAgain(
        s,
        {
          kind: 'info',
          title: 'Allow location access',
          text: `Please allow the app to access your location to continue using our services. Error Code: ${error.code} - ${error.message}`,
          confirmText: 'Open App Settings',
        },
        openAppSettings,
      );
      return;
    case 2:
      void askAgain(s, {
        kind: 'info',
        title: 'Turn on Location',
        text: 'Please turn on your GPS or Location settings and re-open the app to continue using our services. Thank you!',
        confirmText: 'Try again',
      });
      return;
    case 3:
      // After a timeout the long request starts again with a short one beside it. Whichever finds
      // a position first delivers it, and `done` silences the other.
      startPrimary(s);
      startFallback(s);
      return;
    default:
      return;
  }
}

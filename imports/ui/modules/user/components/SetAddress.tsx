// Last onboarding step: location access, the device position, then the first address on the map.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { closeDialog } from '/imports/platform/dialogs';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings } from '/imports/startup/configs/settings';
import { getUserLocation, getUserLocationData, type DevicePosition, type LocationData } from '/imports/lib/helpers/location';
import { firstAddressUpdate, type Address, type AddressListUpdate } from '/imports/api/address';
import type { GeoPoint } from '/imports/api/types';
import './Account.css';
import './Address.css';

/**
 * The map's code is loaded when the map is first rendered, which is why it sits inside Suspense
 * below.
 */
const MapComponent = lazy(() => import('./MapComponent'));

/** After this long without a place the customer may ask again. */
export const RETRY_AFTER_MS = 15000;

export interface SetAddressProps {
  /** False while the container is not ready (a login resume has not settled). */
  ready: boolean;
  loggedIn: boolean;
  addresses: Address[];
  updateAddress: (record: AddressListUpdate) => void;
  updateCoordinates: (point: GeoPoint) => void;
}

/**
 * Shows one of two buttons: a plain "Try again" once canRetry is set, otherwise "Allow Access".
 * While checking, the second is only marked aria-disabled and drops the click itself; it is truly
 * disabled just for loading.
 */
function Permission({ state, onAllow, loading, canRetry }: { state: false | 'checking'; onAllow(): void; loading?: boolean; canRetry?: boolean }) {
  const busy = loading || state === 'checking';
  return (
    <div className="account-page set-address">
      <img src="/images/graphics/location-permission.svg" alt="" />
      <h1>
        Find restaurants
        <br />
        near your location!
      </h1>
      <p>
        Please allow the app to access your location
        <br />
        to get a list of stores near you.
      </p>
      {canRetry ? (
        <button type="button" className="account-button" onClick={onAllow}>
          Try again
        </button>
      ) : (
        <button type="button" className="account-button" aria-disabled={busy} disabled={loading} onClick={() => !busy && onAllow()}>
          {busy && <span className="picker-spinner light" />} {loading ? 'Loading...' : 'Allow Access'}
        </button>
      )}
    </div>
  );
}

/**
 * Also the fallback while the map's code loads. The empty handler is enough because loading
 * disables the button.
 */
export function SetAddressLoading() {
  return <Permission state={false} onAllow={() => {}} loading />;
}

/**
 * Runs from the button to requestGeolocation, then to the place lookup, and shows the map only
 * when that has delivered data. Refs carry what late callbacks must see as it is now, not as it
 * was when they were created.
 */
export function SetAddress({ loggedIn, addresses, updateAddress, updateCoordinates }: SetAddressProps) {
  const [locationEnabled, setLocationEnabled] = useState<false | 'checking' | true>(false);
  const [locationData, setLocationData] = useState<LocationData | null>(null);
  const [canRetry, setCanRetry] = useState(false);
  // Taken from the first render; later changes of the prop do not reach it.
  const list = useRef<Address[]>(addresses);
  const attempt = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, so an effect that is cleaned up and run a second time
    // does not leave the flag at false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const checking = useRef(false);

  function requestGeolocation() {
    // The ref changes at once, so a second tap before the next render is dropped too. It is not
    // set back, so after the first tap canRetry alone opens the way to another attempt.
    if (checking.current && !canRetry) return;
    checking.current = true;
    setLocationEnabled('checking');
    setCanRetry(false);
    // Each attempt keeps its own number. If attempt 1 is silent for 15 seconds and the customer
    // retries, the counter becomes 2, and a late answer to attempt 1 no longer matches and is
    // ignored.
    const mine = ++attempt.current;
    setTimeout(() => {
      if (live.current && attempt.current === mine) setCanRetry(true);
    }, RETRY_AFTER_MS);
    // A new callback per attempt: the location helper serves one position per callback.
    getUserLocation((pos: DevicePosition) => {
      if (!live.current || attempt.current !== mine) return;
      // Longitude comes first, as GeoJSON points require; swapping the two would put the customer
      // somewhere else.
      const point: [number, number] = [pos.coords.longitude, pos.coords.latitude];
      // A failed lookup changes nothing on the screen: the way forward is the "Try again" button
      // that the timer brings.
      getUserLocationData(point).then(
        (record) => {
          // Checked again because the screen may have closed, or a retry begun, during the lookup.
          if (!live.current || attempt.current !== mine) return;
          // Moving the counter on makes this attempt stale as well, so its timer cannot bring back
          // canRetry and a repeated position is ignored.
          attempt.current++;
          setLocationEnabled(true);
          setLocationData(record);
          setCanRetry(false);
          if (loggedIn) updateCoordinates({ type: 'Point', coordinates: point, accuracy: Math.round(pos.coords.accuracy) });
        },
        () => {},
      );
    });
  }

  function handleAddressForm(address: Address) {
    // Must be built before the list is emptied below, since it combines the known addresses with
    // the new one.
    const record = firstAddressUpdate(list.current, address);
    closeDialog();
    updateAddress(record);
    // A failed save leaves the next one to send the new address alone.
    list.current = [];
  }

  const head = isPhoneBuild() ? null : (
    <>
      <title>{'Set Address | Zurediz Iviv Orarerer - ' + settings.siteName}</title>
      <meta name="fragment" content="!" />
      <meta name="prerender-status-code" content="401" />
    </>
  );

  if (locationEnabled !== true || !locationData) {
    // Permission has no state for true, so "enabled but no data yet" is shown as checking.
    return (
      <>
        {head}
        <Permission state={locationEnabled === true ? 'checking' : locationEnabled} onAllow={requestGeolocation} canRetry={canRetry} />
      </>
    );
  }
  return (
    <div className="set-address-map" style={{ height: 'calc(100vh - 56px)' }}>
      {head}
      <Suspense fallback={<SetAddressLoading />}>
        <MapComponent locationData={locationData} handleAddressForm={handleAddressForm} />
      </Suspense>
    </div>
  );
}

export default SetAddress;

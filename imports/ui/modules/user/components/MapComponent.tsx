// The full-screen address picker: the pin stays at the centre, the customer moves the map under
// it, jumps to the device position or to a place found by text, and confirms the place.
import { useEffect, useRef, useState } from 'react';
import { closeDialog, isDialogOpen, showDialog } from '/imports/platform/dialogs';
import { createMap, type LngLat, type MapView } from '/imports/platform/map';
import { getConnection } from '/imports/platform/livedata';
import { getUserLocation, getUserLocationData, type LocationData } from '/imports/lib/helpers/location';
import { useBackHandler } from '/imports/lib/hashMarker';
import { resolveUrl, settings } from '/imports/startup/configs/settings';
import type { Address } from '/imports/api/address';
import { confirmedPlace } from '/imports/ui/modules/user/lib/addressText';
import { AddressFormNew } from './AddressFormNew';
import { AddressLine } from './AddressLine';
import './Address.css';
import { BACKGROUND, PRIMARY } from '/imports/lib/theme';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';

/**
 * A lookup starts this long after the last counted move ends. moveEnded restarts the timer, so
 * moves ending at 0 ms and 300 ms give one lookup, at 800 ms.
 */
export const LOOKUP_DELAY_MS = 500;
/**
 * Typing pause before a place search is sent. Each change of the text restarts the wait, so a word
 * typed quickly costs one request.
 */
export const SEARCH_DELAY_MS = 350;
export const HINT_MS = 5000;
/**
 * Longitude first, then latitude, as in every LngLat built here. The device position and the
 * search results are put in the same order before they reach the map; swapping the pair would move
 * the pin to another part of the world.
 */
export const FALLBACK_CENTRE: LngLat = [120.817, 14.791];

export interface MapComponentProps {
  /** A lookup answer (first address) or a stored address (the list). */
  locationData?: Partial<LocationData> | Partial<Address> | Record<string, any> | null;
  /**
   * Receives the finished address from the form dialog, not the raw lookup record. The picker
   * itself stores nothing.
   */
  handleAddressForm: (address: Address) => void;
  /**
   * Suppresses the automatic jump to the device position on opening, so the map stays at the
   * centre taken from locationData.
   */
  isEdit?: boolean;
}

interface SearchOption {
  name: string;
  /**
   * An empty string when the service sent no id. The result list therefore builds its keys from id
   * and name together, which keeps unnumbered places with different names apart.
   */
  id: number | string;
  coords: LngLat;
}

/**
 * Accepts both shapes the prop may have: "coords" is tried first, then "position.coordinates".
 * Numeric strings are converted, so ['120.9', '14.6'] becomes [120.9, 14.6]. A missing value,
 * something that isn't an array, or an entry that doesn't convert to a finite number gives
 * FALLBACK_CENTRE, so the map is created with usable numbers.
 */
function startCentre(l: MapComponentProps['locationData']): LngLat {
  const c = (l as any)?.coords ?? (l as any)?.position?.coordinates;
  return Array.isArray(c) && Number.isFinite(Number(c[0])) && Number.isFinite(Number(c[1])) ? [Number(c[0]), Number(c[1])] : FALLBACK_CENTRE;
}

/**
 * Arrays compare by reference in JavaScript, so centres are compared as text: [120.817, 14.791]
 * becomes "[120.817,14.791]". The comparison is exact; the smallest change of either number counts
 * as another place.
 */
const centreText = (c: LngLat) => JSON.stringify([c[0], c[1]]);
/**
 * Tells a lookup record from other shapes by the presence of both keys, whatever their values.
 * Only a record that passes may seed the locationData state; anything else still sets the starting
 * centre but leaves the state null.
 */
const isLookup = (l: unknown): l is LocationData => !!l && typeof l === 'object' && 'brgy' in l && 'coords' in l;

/** Place search on the geodata service; the text goes whole into "q". */
export async function searchPlaces(text: string, signal?: AbortSignal): Promise<SearchOption[]> {
  // Trailing slashes are cut so that the path below joins with exactly one.
  const base = resolveUrl(settings.geodataBaseUrl).replace(/\/+$/, '');
  const r = await fetch(`${base}/search?q=${encodeURIComponent(text)}&format=jsonv2`, { signal });
  // fetch resolves for HTTP error statuses too, so they are turned into a rejection here; the
  // caller then ends its spinner through the same branch as for a network failure.
  if (!r.ok) throw new Error(`Place search answered ${r.status}`);
  const list = (await r.json()) as Array<{ display_name?: string; osm_id?: number; lon?: string; lat?: string }>;
  if (!Array.isArray(list)) return [];
  // A result without a longitude or latitude yields NaN from Number(undefined) and is filtered
  // out, so choosing a place cannot send the map to such a centre. The service delivers both
  // values as text.
  return list
    .map((p) => ({
      name: String(p.display_name ?? '').replace(', Philippines', ''),
      id: p.osm_id ?? '',
      coords: [Number(p.lon), Number(p.lat)] as LngLat,
    }))
    .filter((p) => Number.isFinite(p.coords[0]) && Number.isFinite(p.coords[1]));
}

/**
 * A move of the map drives everything: moveStarted blocks confirming, moveEnded schedules a
 * lookup, and updateLocationData fills the address and may enable the button. GPS and search
 * results don't set the address themselves; they only jump the map and rely on its move events to
 * run the same path.
 */
export function MapComponent({ locationData: start, handleAddressForm, isEdit }: MapComponentProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // Null until createMap has resolved, and again after unmount, so users of it check first.
  const mapRef = useRef<MapView | null>(null);
  // Text of the centre where the last move ended. It starts empty, which no centre text equals, so
  // the first centre counts as new.
  const prevCenter = useRef('');
  const lookupTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Number of the newest lookup. Raising it makes answers to earlier requests stale without having
  // to cancel them; both a new lookup and the start of a move do so.
  const lookupSeq = useRef(0);
  const searchSeq = useRef(0);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const searchInput = useRef<HTMLInputElement>(null);
  // False after unmount. Promises and device callbacks can't be withdrawn here, so each checks
  // this before touching state.
  const live = useRef(true);
  // Refreshed on every render. The address dialog is built once and may outlive several renders;
  // calling through the ref reaches the current handler instead of the one from the time the
  // dialog opened.
  const handler = useRef(handleAddressForm);
  handler.current = handleAddressForm;

  // A seed from the prop isn't displayed at once: showLocationData starts false and turns true
  // only when a lookup has answered.
  const [locationData, setLocationData] = useState<LocationData | null>(isLookup(start) ? start : null);
  const [mapMoving, setMapMoving] = useState(false);
  const [showLocationData, setShowLocationData] = useState(false);
  // Starts disabled. Only an accepted lookup answer can enable it; moves and new lookups disable
  // it again.
  const [saveDisabled, setSaveDisabled] = useState(true);
  const [locatingGPS, setLocatingGPS] = useState(false);
  const [showSearchBox, setShowSearchBox] = useState(false);
  const [loadingSearch, setLoadingSearch] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchOptions, setSearchOptions] = useState<SearchOption[]>([]);
  const [showHint, setShowHint] = useState(true);
  const [mapFailed, setMapFailed] = useState(false);

  // Blocks confirming first, then asks for the address of the given centre. An answer counts only
  // if the screen is still mounted, no newer lookup or move has begun, and the map still stands
  // where the question was asked.
  function updateLocationData(centre: LngLat) {
    setSaveDisabled(true);
    setShowLocationData(false);
    const seq = ++lookupSeq.current;
    // Kept for comparison when the answer arrives, since the map may have moved by then.
    const asked = centreText(centre);
    getUserLocationData(centre).then(
      (record) => {
        // A late answer for a place the pin has left would confirm the wrong place.
        if (!live.current || seq !== lookupSeq.current) return;
        const map = mapRef.current;
        // Second check beside the sequence number: it compares the actual position, so a changed
        // centre is caught even if no move start has raised the number.
        if (map && centreText(map.getCenter()) !== asked) return;
        setLocationData(record);
        setShowLocationData(true);
        // A place whose road came back as 'N/A' is still shown, but can't be confirmed; the
        // customer has to move the pin to get another answer.
        setSaveDisabled(record?.details?.address?.road === 'N/A');
      },
      () => {
        // Waiting text and a disabled button until the next move.
      },
    );
  }

  function moveStarted(map: MapView) {
    // Movements that leave the centre where the last one ended, such as zooming around the pin,
    // keep the address and the enabled button.
    if (centreText(map.getCenter()) === prevCenter.current) return;
    // Any answer still on its way is for the place being left.
    lookupSeq.current++;
    setMapMoving(true);
    setSaveDisabled(true);
    setShowLocationData(false);
  }

  // Schedules the lookup only if the centre changed, then records the new centre. The comparison
  // must come before prevCenter is overwritten, otherwise no move would ever count as a change.
  function moveEnded(map: MapView) {
    const c = map.getCenter();
    const text = centreText(c);
    if (text !== prevCenter.current) {
      clearTimeout(lookupTimer.current);
      lookupTimer.current = setTimeout(() => {
        // The centre is read again when the timer fires, so the lookup asks about the position at
        // that moment.
        if (live.current && mapRef.current) updateLocationData(mapRef.current.getCenter());
      }, LOOKUP_DELAY_MS);
    }
    prevCenter.current = text;
    // Ends the "drop the pin" text. Until the lookup answers, showLocationData is still false and
    // the panel shows the waiting text.
    setMapMoving(false);
  }

  // Used by the button and once on opening. The button stays disabled until a position arrives,
  // and the jump that follows goes through the move events to reach the address lookup.
  function locateGPS() {
    setLocatingGPS(true);
    // A fresh callback each time: one position per request.
    getUserLocation((pos) => {
      if (!live.current) return;
      setLocatingGPS(false);
      // Without a logged-in user the position is dropped, though the spinner has already been
      // ended.
      if (!getConnection().userId()) return;
      mapRef.current?.jumpTo({ center: [pos.coords.longitude, pos.coords.latitude] });
    });
  }

  // Runs once per mount, so later changes of locationData or isEdit neither move nor rebuild the
  // map. The listeners keep the functions of the first render; this works because those read refs
  // and call state setters. Reading a state variable inside them would give its first value for
  // good.
  useEffect(() => {
    live.current = true;
    // Held in the effect's own variables so the cleanup releases exactly the map and listeners
    // that this run created.
    let map: MapView | null = null;
    const offs: Array<() => void> = [];
    void createMap(boxRef.current!, { center: startCentre(start), zoom: 16, minZoom: 14, maxZoom: 17.5 }).then(
      (m) => {
        // The screen closed while the map was being created. The cleanup ran when there was
        // nothing to remove yet, so the map has to be removed here.
        if (!live.current) {
          m.remove();
          return;
        }
        map = m;
        mapRef.current = m;
        m.addZoomControl('top-right');
        offs.push(m.on('movestart', () => moveStarted(m)));
        offs.push(m.on('moveend', () => moveEnded(m)));
        offs.push(
          m.on('load', () => {
            m.resize();
            // Fitting the map to its box counts as a move: the starting centre is looked up.
            moveStarted(m);
            // If the resize has already sent its own move events, prevCenter holds this centre and
            // neither call does anything new; the pending timer isn't restarted.
            moveEnded(m);
          }),
        );
      },
      (err) => {
        console.log('The map could not be drawn:', err instanceof Error ? err.message : err);
        if (live.current) setMapFailed(true);
      },
    );
    // When editing, the stored place must stay under the pin instead of giving way to the device
    // position.
    if (!isEdit) locateGPS();
    const hint = setTimeout(() => setShowHint(false), HINT_MS);
    return () => {
      // Set first, so that answers arriving after the cleanup change nothing. Timers and listeners
      // go before the map they refer to.
      live.current = false;
      clearTimeout(hint);
      clearTimeout(lookupTimer.current);
      clearTimeout(searchTimer.current);
      for (const off of offs) off();
      map?.remove();
      mapRef.current = null;
    };
  }, []);

  // Closes an open dialog on going back, but only when the address has no hash left and the path
  // isn't a "/set-address" one. The history entry is replaced, not added, so path, query and state
  // stay the same.
  useBackHandler(() => {
    if (isDialogOpen() && !window.location.hash && !window.location.pathname.includes('/set-address')) {
      window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
      closeDialog();
    }
  });

  function confirmLocation() {
    // The disabled button already blocks this; the check also covers a null record, which
    // confirmedPlace would otherwise be handed.
    if (saveDisabled || !locationData) return;
    const record = confirmedPlace(locationData);

    void showDialog({
      content: <AddressFormNew locationData={record} saveAddress={(a) => handler.current(a)} />,
      showConfirm: false,
      blocking: true,
      hashMarker: 'openAddressModal',
    });
  }

  function openSearch() {
    setShowSearchBox(true);
    setSearchText('');
    // The input exists only once the state change above has been rendered, so focusing waits for
    // the next task. The text is emptied on opening, while earlier results stay listed.
    setTimeout(() => searchInput.current?.focus(), 0);
  }

  // Runs after the typing pause. It takes a new number so that, when two searches overlap, only
  // the latest may change the list or stop the spinner.
  function handleAddressSearch(text: string) {
    const seq = ++searchSeq.current;
    setLoadingSearch(true);
    searchPlaces(text).then(
      (found) => {
        if (!live.current || seq !== searchSeq.current) return;
        setLoadingSearch(false);
        // An answer without places leaves the earlier results on screen.
        if (found.length > 0) setSearchOptions(found);
      },
      () => {
        if (live.current && seq === searchSeq.current) setLoadingSearch(false);
      },
    );
  }

  function onSearchText(text: string) {
    setSearchText(text);
    clearTimeout(searchTimer.current);
    // An answer for an earlier text is dropped.
    searchSeq.current++;
    // The number has just been raised, so a running search can no longer switch its own spinner
    // off; it has to be done here.
    setLoadingSearch(false);
    // Texts of one or two characters only cancel what was pending. "Ma" sends nothing, "Mal" sends
    // a search 350 ms later.
    if (text.length >= 3) searchTimer.current = setTimeout(() => handleAddressSearch(text), SEARCH_DELAY_MS);
  }

  // Works in two steps: with text it empties the field and keeps the box open, and on an already
  // empty field it closes the box. Going through onSearchText also cancels a waiting or running
  // search.
  function clearSearch() {
    if (searchText === '') {
      setShowSearchBox(false);
      return;
    }
    onSearchText('');
    searchInput.current?.focus();
  }

  function choosePlace(o: SearchOption) {
    setShowSearchBox(false);
    searchInput.current?.blur();
    // Only the map is moved. The address comes from the lookup that follows, not from the name in
    // the search result.
    mapRef.current?.jumpTo({ center: o.coords });
  }

  // The bottom panel is hidden while the search box is open. Its address button shows one of three
  // things: the drop hint during a move, the found address, or the waiting text, which also
  // remains after a failed lookup.
  return (
    <div className="picker">
      <div className="picker-map" ref={boxRef} data-testid="picker-map" />
      <div className={'picker-pin' + (mapMoving ? ' moving' : '')} aria-hidden="true">
        <svg width="36" height="46" viewBox="0 0 36 46">
          <path d="M18 0C8 0 0 8 0 18c0 13 18 28 18 28s18-15 18-28C36 8 28 0 18 0z" fill={PRIMARY} />
          <circle cx="18" cy="18" r="7" fill={BACKGROUND} />
        </svg>
        <span className="picker-pin-arrow" />
      </div>
      {mapFailed && <div className="picker-failed">The map could not be shown. Please check your connection.</div>}
      <div className="picker-tools">
        <button type="button" className="picker-tool" aria-label="Locate me" onClick={locateGPS} disabled={locatingGPS}>
          {locatingGPS ? <span className="picker-spinner" aria-label="Locating" /> : <MyLocationRounded />}
        </button>
        <button type="button" className="picker-tool" aria-label="Search for a place" onClick={openSearch}>
          <SearchRounded />
        </button>
      </div>
      {showSearchBox && (
        <div className="picker-search">
          <div className="picker-search-row">
            <input
              ref={searchInput}
              type="search"
              placeholder="Search for a place..."
              aria-label="Search for a place..."
              value={searchText}
              onChange={(e) => onSearchText(e.target.value)}
            />
            {loadingSearch && <span className="picker-spinner" aria-label="Searching" />}
            <button type="button" className="picker-clear" aria-label="Clear" onClick={clearSearch}>
              <CloseRounded />
            </button>
          </div>
          <ul className="picker-results">
            {searchOptions.map((o) => (
              <li key={String(o.id) + o.name}>
                <button type="button" onClick={() => choosePlace(o)}>
                  <PlaceRounded className="inline-icon" fontSize="inherit" />{' '}
                  {o.name}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      {!showSearchBox && (
        <div className="picker-bottom">
          {showHint && <div className="picker-hint">Move the map pin to find your location.</div>}
          <button type="button" className="picker-address" onClick={openSearch} data-testid="picker-address">
            {mapMoving ? (
              <>
                <strong>Drop the pin to your current location</strong>
                <div>or tap the GPS button to locate you.</div>
              </>
            ) : showLocationData && locationData ? (
              <AddressLine record={locationData} />
            ) : (
              <>
                <strong>Please wait...</strong>
                <div>Retrieving address information...</div>
              </>
            )}
          </button>
          <button type="button" className="account-button picker-confirm" disabled={saveDisabled} onClick={confirmLocation}>
            {saveDisabled ? <span className="picker-spinner light" aria-label="Please wait" /> : 'Confirm Location'}
          </button>
        </div>
      )}
    </div>
  );
}

export default MapComponent;

// The list screens by category and by type: heading, search row, filter drawer, the merchant cards
// loaded page by page, the footer sections, the area notice and the page head. The two differ in a
// few rules, chosen by `kind`.
import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { useStore } from 'react-redux';
import EJSON from 'ejson';
import { CitiesGeojson } from '/imports/api/cities_geojson';
import type { BarangayFeature, CityFeature, GlobalSettings, Merchant } from '/imports/api/types';
import { applySelectedCuisine, applySelectedPayment } from '/imports/lib/helpers';
import { HashMarker, useBackHandler } from '/imports/lib/hashMarker';
import { getCityCoordinates } from '/imports/lib/helpers/location';
import { auth } from '/imports/lib/helpers/user';
import { filterMerchants } from '/imports/lib/merchants-ui';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings as appSettings } from '/imports/startup/configs/settings';
import ScrollManager from '/imports/ui/modules/core/components/ScrollManager';
import { StartIcon } from '/imports/ui/modules/core/components/StartLoggedinIcons';
import { LIST_NOTICE, areaNotice } from '/imports/ui/modules/restaurants/areaNotice';
import { LIST_METHOD, type AggregateQuery, type Position } from '/imports/ui/modules/restaurants/listCache';
import { cachedList, legacyOrder, listKeyOf, nextPageQuery, screenKey, storeListAction, withPage, type ListKind } from '/imports/ui/modules/restaurants/merchantLists';

/**
 * Draws a merchant list from one local state object, which the container's hand-overs fill and
 * loadMoreMerchants extends page by page. Reaching the end marker, a changed list or the last card
 * being drawn asks for the next page, and each longer list also goes to the Redux store for a
 * later visit. Filter choices narrow the cards on screen or, on a type list without a city, empty
 * the list so that it loads again. Whatever replaces the list must first raise listRun, because an
 * answer still on its way is checked against that counter.
 */
export { screenKey };
import { customerPosition } from '/imports/ui/modules/restaurants/containers/listArea';
import { FooterSections, ListFilters, useAreaNotice, useEndMarker, useHeaderNoticeHeight } from './listParts';
import { useWindowWidth } from './useWindowWidth';
import LoadingMerchantList from './LoadingMerchantList';
import MerchantCard, { CARD_ROW_HEIGHT } from './MerchantCard';
import { firstScreenful, useDrawnCount } from './firstScreenful';
import RestaurantHeading from './RestaurantHeading';
import './restaurants.css';


/** Waits before trying a failed page again, doubling up to the last. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15000];

export type { ListKind };

/**
 * A hand-over counts only when restaurants, settings and time are all present and listFor equals
 * the screen's own key. Until then just cuisines and time are used, as first values of the state.
 */
export interface MerchantListProps {
  kind: ListKind;
  context: any;
  match: { params: Record<string, string | undefined> };
  location: { pathname: string };
  history: { push(path: string): void };
  categoryList?: boolean;
  restaurants?: Merchant[];
  category?: { name?: string; _id?: string; id?: string } | null;
  cuisines?: Array<{ _id: string; name?: string }>;
  time?: { day: number; hour: number } | null;
  city?: CityFeature | null;
  barangay?: BarangayFeature | null;
  settings?: Partial<GlobalSettings> | null;
  aggregateQuery?: Partial<AggregateQuery>;
  isRestoNavigator?: boolean;
  legacySort?: boolean;
  /** The list a hand-over is for (`screenKey`). */
  listFor?: string;
}

/**
 * The screen's own copy of what was handed over, together with the customer's choices. It is kept
 * apart from the props because paging and filters change the list after the container has
 * delivered it.
 */
interface ScreenState {
  query: string;
  cuisines?: Array<{ _id: string; name?: string }>;
  selectedCuisines: string[];
  selectedPayments: string[];
  /**
   * Undefined means that the list is still awaited and placeholders are drawn; an empty array
   * means that the answer held no merchants.
   */
  restaurants?: Merchant[];
  settings?: Partial<GlobalSettings> | null;
  time?: { day: number; hour: number } | null;
  city?: CityFeature | null;
  barangay?: BarangayFeature | null;
  isRestoNavigator?: boolean;
  /**
   * The query of the last page that made the list longer. Without a search in it no further page
   * is asked for.
   */
  aggregateQuery?: Partial<AggregateQuery>;
  categoryList: boolean;
  category?: MerchantListProps['category'];
  legacySort?: boolean;
  drawerOpen: boolean;
  noticeSeen: boolean;
  /**
   * Set once there is nothing more to load. It also takes away the placeholders under the cards.
   */
  showFooter: boolean;
}

/**
 * Deep comparison in which null and undefined are equal, so a city that is missing and one that is
 * null do not look like a change.
 */
const same = (a: unknown, b: unknown) => EJSON.equals((a ?? null) as any, (b ?? null) as any);

function SearchIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
      <path d="M15.5 15.5 21 21" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

function SlidersIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      <circle cx="16" cy="6" r="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="10" cy="12" r="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="18" cy="18" r="2" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/** The list's name in the type list's page head. */
function typeListName(marketplace: boolean, typeSlug: string | undefined): string {
  if (marketplace) return 'Marketplace Shops';
  // Only the first letter is raised: "grocery" gives "Grocery Delivery". The marketplace is tested
  // first because its lists are of kind "type" too.
  const t = String(typeSlug ?? '');
  return `${t.charAt(0).toUpperCase()}${t.slice(1)} Delivery`;
}

/**
 * The wrappers for categories and types pass screenKey as the React key, so an address with
 * another key mounts a fresh screen. The state initialiser and the refs below can therefore count
 * on serving one list.
 */
export function MerchantList(props: MerchantListProps) {
  const { kind, context, match, location, history } = props;
  const { citySlug, categorySlug, typeSlug } = match?.params ?? {};
  const marketplace = kind === 'type' && location.pathname.startsWith('/marketplace');
  const listKey = listKeyOf(kind, match?.params ?? {}, location.pathname);
  // A type list under a city slug follows its own rules: no kept list at mount, the whole list in
  // one hand-over, and filters that never reload.
  const cityPath = kind === 'type' && !!citySlug;
  const store = useStore<any>();
  const width = useWindowWidth();
  const narrow = width < 768;

  /** The position the list is for: the default address while logged in, else the list's city. */
  const positionFor = useCallback(
    (city: CityFeature | null | undefined): Position | undefined => (auth.isLoggedIn() ? customerPosition(city) : getCityCoordinates(city)),
    [],
  );

  // Starts with the list kept in the store for this key and position, if cachedList finds one, so
  // that cards can be there before the container answers. A city's type list starts empty.
  const [state, setFull] = useState<ScreenState>(() => {
    const knownCity = citySlug ? CitiesGeojson.findOne({ slug: citySlug }) : undefined;
    const atMount = cityPath ? undefined : cachedList(store.getState().merchantsCategoryState, listKey, positionFor(knownCity));
    return {
      query: '',
      cuisines: props.cuisines,
      selectedCuisines: [],
      selectedPayments: [],
      restaurants: atMount,
      time: props.time,
      categoryList: false,
      drawerOpen: false,
      noticeSeen: false,
      showFooter: false,
    };
  });
  // Merges shallowly into the newest state and keeps its identity between renders. A key that is
  // present with the value undefined overwrites the old value, which is how a filter empties
  // restaurants.
  const setState = useCallback((patch: Partial<ScreenState>) => setFull((s) => ({ ...s, ...patch })), []);
  // A list kept from an earlier visit is drawn whole, for the scroll position it is restored to.
  const keptAtMount = useRef(state.restaurants !== undefined).current;
  // Whether every card of the current list has been drawn, renewed on each render further down.
  // loadMoreMerchants refuses to run while it is false.
  const wholeDrawn = useRef(true);
  // Mirrors the state of the last render, so that callbacks with a fixed identity and code after
  // an await read current values instead of those they were created with.
  const latest = useRef(state);
  latest.current = state;
  // A page answered for a list that has been replaced since belongs to no list.
  const listRun = useRef(0);
  // Lets one page request run at a time. It is a ref because a second call may come before React
  // has rendered again.
  const loading = useRef(false);
  const retries = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  // Turns true when the drawer is first opened and is never set back.
  const [drawerLoaded, setDrawerLoaded] = useState(false);
  const stickyInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Set here as well as in the ref's first value: in development, React's strict mode runs the
    // cleanup and then the effect again, which would otherwise leave it false.
    mounted.current = true;
    (window as any).prerenderReady = false;
    return () => {
      mounted.current = false;
      clearTimeout(retryTimer.current);
    };
  }, []);

  // Keeps the list in the store under this list's key, with the position it belongs to. Without a
  // position nothing is stored, since the lookup at mount asks for one.
  const storeList = useCallback(
    (list: Merchant[], city: CityFeature | null | undefined) => {
      const position = positionFor(city);
      if (!position) return;
      store.dispatch(storeListAction(store.getState().merchantsCategoryState, listKey, list, position));
    },
    [store, listKey, positionFor],
  );

  // Taking a hand-over of the container.
  const { restaurants, settings, time, city, barangay, aggregateQuery, cuisines, isRestoNavigator, categoryList, category, legacySort, listFor } = props;
  const ownKey = screenKey(kind, match?.params ?? {}, location.pathname);
  // Inputs left out of the dependencies, such as cuisines and category, are taken over only
  // together with a change of one that is listed.
  useEffect(() => {
    // A hand-over that carries only the time stops here.
    if (!restaurants || !settings || !time) return;
    // The container's last hand-over stays on the screen's inputs until its run for a new address
    // hands over: a list for another route is not this one.
    if (listFor !== ownKey) return;
    const held = latest.current;
    // With settings, city and area unchanged, the handed-over restaurants are ignored and at most
    // the time is taken. Otherwise a repeated first page would throw away the pages loaded since.
    // At mount held.settings is undefined, so the first full hand-over always gets through, even
    // over a kept list.
    if (held.settings && same(settings, held.settings) && same(city, held.city) && same(barangay, held.barangay)) {
      if (!same(time, held.time)) setState({ time });
      return;
    }
    // Raised before the list is replaced, so that a page still under way for the old list is
    // dropped when it arrives.
    listRun.current++;
    storeList(restaurants, city);
    setState({
      restaurants,
      cuisines,
      settings,
      time,
      city,
      barangay,
      isRestoNavigator,
      aggregateQuery: aggregateQuery ?? {},
      categoryList: !!categoryList || held.categoryList,
      category,
      // Held, since the container's first hand-over of every run carries only the time.
      legacySort,
      // The city's whole list comes at once: nothing more to load.
      ...(cityPath ? { showFooter: true } : {}),
    });
  }, [restaurants, settings, time, city, barangay, listFor]);

  // A ref breaks the circle between the two functions: loading needs the retry, and the retry
  // calls loading. The real function is put in on every render, below.
  const scheduleRetry = useRef<() => void>(() => {});
  // Asks for the page after the held list and appends it. It may be called freely, from the end
  // marker, the effects and the retry timer, because it returns at once when there is no search, a
  // request is running or cards are still to be drawn.
  const loadMoreMerchants = useCallback(async () => {
    const s = latest.current;
    const query = s.aggregateQuery;
    // The next page waits until the cards of this one are all drawn.
    if (!query || !query.search || loading.current || !wholeDrawn.current) return;
    loading.current = true;
    // Taken before the await, to tell afterwards whether the list is still the one this page was
    // asked for.
    const run = listRun.current;
    const next = nextPageQuery(query as AggregateQuery, s.restaurants);
    try {
      const answer = await context.Connection.callAsync(LIST_METHOD, next);
      // Dropping the answer still passes through the finally block, so loading is released here
      // too.
      if (!mounted.current || run !== listRun.current) return;
      retries.current = 0;
      const shown = latest.current.restaurants;
      const longer = withPage(shown, answer);
      // The length decides whether the list has ended, not the answer itself: with 20 merchants
      // held, an answer that leaves 20 after merging brings the footer.
      if (longer.length > (shown?.length ?? 0)) {
        // The query moves on only together with the longer list, so a page that failed is asked
        // for again from the same starting point.
        setState({ restaurants: longer, aggregateQuery: next });
        storeList(longer, latest.current.city);
      } else {
        // Hands back the same array, so the effect that watches the list does not fire again and
        // ask endlessly. For a list emptied by a filter, the empty array replaces the placeholders
        // with the "no merchants" text.
        setState({ showFooter: true, restaurants: shown ?? [] });
      }
    } catch {
      // A failure for a list that has since been replaced, or after unmounting, is not tried
      // again.
      if (mounted.current && run === listRun.current) scheduleRetry.current();
    } finally {
      loading.current = false;
    }
  }, [context, setState, storeList]);
  scheduleRetry.current = () => {
    clearTimeout(retryTimer.current);
    // Failures in a row wait 1, 2, 4, 8 and 15 seconds; the sixth and later ones stay at 15
    // because the index is capped. An answer for the current list sets the count back to zero.
    const delay = RETRY_DELAYS_MS[Math.min(retries.current, RETRY_DELAYS_MS.length - 1)];
    retries.current++;
    retryTimer.current = setTimeout(() => {
      // The view is tested when the timer fires, not when it is set, so a customer who has
      // scrolled away in the meantime causes no request.
      if (inView.current) void loadMoreMerchants();
    }, delay);
  };

  // The end of the list, watched against the window.
  const { sentinel, inView } = useEndMarker(loadMoreMerchants);
  // A list that changed while its end is in view goes on loading; a list emptied by a filter loads
  // again at once, wherever its placeholders have pushed the end.
  useEffect(() => {
    // The search is required as well, because before the first hand-over the list is undefined
    // without having been emptied.
    const emptied = !state.restaurants && !!state.aggregateQuery?.search;
    if (inView.current || emptied) void loadMoreMerchants();
  }, [state.restaurants, state.aggregateQuery, loadMoreMerchants]);

  // Opens or closes the drawer, or flips it when called without an argument. Asking for the state
  // it already has does nothing, so the marker is not set twice.
  const toggleFilter = useCallback(
    (open?: boolean) => {
      const next = open ?? !latest.current.drawerOpen;
      if (next === latest.current.drawerOpen) return;
      if (next) {
        setDrawerLoaded(true);
        // The marker in the address gives Back something to remove, which the handler below takes
        // as closing. When the drawer is closed by other means, the marker is cleared only if it
        // is still this one.
        HashMarker.set('openFilter');
      } else if (HashMarker.current() === 'openFilter') HashMarker.clear();
      setState({ drawerOpen: next });
    },
    [setState],
  );
  // Back closes the drawer; the marker's own arrival in the address is no back.
  useBackHandler(() => {
    if (latest.current.drawerOpen && HashMarker.current() !== 'openFilter') setState({ drawerOpen: false });
  });

  // What a filter box does: on a customer's type list the list loads again from its first page;
  // elsewhere the list on screen is only filtered again.
  const reloads = kind === 'type' && !cityPath;
  // Gives the filter helpers an object with state and setState, the shape they work on, while the
  // screen decides what a patch may change.
  const filterScreen = {
    get state() {
      return latest.current;
    },
    setState: (patch: Partial<ScreenState> & { restaurants?: unknown }) => {
      // The list and footer values in the helper's patch are set aside; only the selection passes.
      // Whether the list is emptied depends on reloads alone.
      const { restaurants: _emptied, showFooter: _footer, ...selection } = patch;
      if (!reloads) {
        setState(selection);
        return;
      }
      // The run is raised and the retry stopped before emptying, so neither an old answer nor an
      // old timer acts on the new list. The effect on restaurants then sees it undefined and
      // fetches from the start.
      listRun.current++;
      clearTimeout(retryTimer.current);
      // No list until the first page is back: placeholders rather than "no merchants".
      setState({ ...selection, restaurants: undefined, showFooter: false });
    },
  };

  const notice = useMemo(() => areaNotice(state.barangay, state.city, LIST_NOTICE), [state.barangay, state.city]);
  useAreaNotice(notice, state.noticeSeen, () => setState({ noticeSeen: true }));
  const noticeHeight = useHeaderNoticeHeight(state.settings);

  // The legacy order is for display only. state.restaurants, from which the next query and the
  // stored list are made, keeps its own order.
  const shownOrder = useMemo(
    () => (kind === 'category' && state.legacySort && state.restaurants ? legacyOrder(state.restaurants) : state.restaurants),
    [kind, state.legacySort, state.restaurants],
  );
  // A category list also waits for the settings, so a list kept from an earlier visit does not
  // show its cards before the first hand-over.
  const waiting = !state.restaurants || (kind === 'category' && !state.settings);

  // Cuts the text to 64 characters, returns to the top where the matches begin, and puts the focus
  // in the sticky field, which exists only on narrow screens.
  const onSearchString = (e: ChangeEvent<HTMLInputElement>) => {
    setState({ query: e.target.value.slice(0, 64) });
    window.scrollTo(0, 0);
    stickyInput.current?.focus();
  };
  // The general text stands until categoryList is true; while it does, a tap on the field leads to
  // the search page.
  const placeholder = !state.categoryList
    ? 'Find something you love...'
    : marketplace
      ? 'Search the Marketplace...'
      : kind === 'category'
        ? `Search ${state.category?.name ?? ''} category...`
        : `Search ${listKey} category...`;

  const cityName = state.city?.properties?.Mun_Name;
  const site = appSettings.siteName;
  // The slug in the address goes before that of the city handed over. It is encoded because it
  // becomes part of the share and image addresses.
  const shareSlug = encodeURIComponent(citySlug ?? state.city?.slug ?? '');
  const head = (() => {
    // Phone builds get no page head, nor does a screen whose city name is not known yet.
    if (isPhoneBuild() || !cityName) return null;
    const title =
      kind === 'category'
        ? `Food Delivery in ${cityName} | Zurediz Iviv Orarerer - ${site}`
        : `${typeListName(marketplace, typeSlug)} in ${cityName} | Zurediz Iviv Orarerer - ${site}`;
    const description =
      kind === 'category'
        ? `Fast delivery - order your cravings online from the best restaurants in ${cityName} | Pay by credit card or cash on delivery! | Online food delivery in ${cityName}`
        : `Fast delivery - order your essential needs online from the best shops in ${cityName} | Pay using your card, GCash or cash on delivery! | Online food delivery in ${cityName}`;
    // Category lists of one city share the city's address, while a type list carries its own key.
    // The same value serves as og:url and as canonical link.
    const shareUrl =
      kind === 'category'
        ? `${appSettings.webAppUrl}/restaurants/city/${shareSlug}`
        : `${appSettings.webAppUrl}/merchants/city/${shareSlug}/type/${encodeURIComponent(listKey)}`;
    return (
      <>
        <title>{title}</title>
        <meta name="description" content={description} />
        <meta property="og:title" content={title} />
        <meta property="og:site_name" content={site} />
        <meta property="og:type" content="website" />
        <meta property="og:image" content={`${appSettings.imageDeliveryHost.replace(/\/+$/, '')}/assets/cities/${shareSlug}.jpg`} />
        <meta property="og:url" content={shareUrl} />
        <meta property="og:ttl" content="345600" />
        <meta property="fb:pages" content={appSettings.facebookPageId} />
        <meta property="fb:app_id" content={appSettings.facebookAppId} />
        <meta name="fragment" content="!" />
        <link rel="canonical" href={shareUrl} />
      </>
    );
  })();

  const cards = waiting || !state.restaurants!.length ? [] : filterMerchants({ merchants: shownOrder, selectedCuisines: state.selectedCuisines, selectedPayments: state.selectedPayments, query: state.query });
  // Begins with about a screenful of cards, reckoned at one per row when narrow and three
  // otherwise. A list kept from an earlier visit skips this.
  const drawn = useDrawnCount(cards.length, firstScreenful(CARD_ROW_HEIGHT, narrow ? 1 : 3), keptAtMount);
  const whole = drawn >= cards.length;
  // Written during render, so that the effect below and the loader already see the value for the
  // cards just drawn.
  wholeDrawn.current = whole;
  // The end marker may have come into view while cards were still being added, when the loader
  // refused. Once the last card is drawn, the request is made again here.
  useEffect(() => {
    if (whole && inView.current) void loadMoreMerchants();
  }, [whole, loadMoreMerchants]);

  const list = () => {
    if (waiting) return [<LoadingMerchantList key="loading_1" keyId="loading_1" />, <LoadingMerchantList key="loading_2" keyId="loading_2" />];
    // Tests the loaded list rather than the filtered cards: a search that matches nothing leaves
    // the area empty without this text.
    if (state.restaurants!.length === 0) {
      return (
        <div className="no-merchants" data-testid="no-merchants">
          <h3>No merchants available 😢</h3>
          <p>Try with a different location, search term or category.</p>
        </div>
      );
    }
    // The first three cards are marked eager, which is one full row on a wide screen.
    return cards.slice(0, drawn).map((m, i) => (
      <MerchantCard key={m._id} merchant={m} variant={kind} settings={state.settings} time={state.time} city={state.city} barangay={state.barangay} eager={i < 3} />
    ));
  };

  return (
    <div className="restaurants-page merchant-lists-page">
      {head}

      {!state.query &&
        (marketplace ? (
          <div className="marketplace-note" data-testid="marketplace-note">
            <h1>
              <StartIcon name="store" size={28} /> Marketplace
            </h1>
            <p>
              <b>Welcome to the Marketplace!</b>
              <br />
              Shop for clothing, accessories, gadgets or even small home appliances from our partner shops with same-day delivery!
            </p>
          </div>
        ) : (
          <RestaurantHeading
            citySlug={citySlug}
            city={state.city}
            categoryList={state.categoryList}
            category={state.category}
            isRestoNavigator={state.isRestoNavigator}
            pathname={location.pathname}
            categorySlug={categorySlug}
            width={width}
            onSearchTap={() => history.push('/merchant-search')}
          />
        ))}

      {narrow && (
        <div className="resto-sticky" data-testid="sticky-bar" style={noticeHeight ? { top: noticeHeight + 5 } : undefined}>
          <span className="list-search-icon">
            <SearchIcon />
          </span>
          <input
            ref={stickyInput}
            className="resto-search"
            aria-label="Search merchants by name"
            placeholder={placeholder}
            maxLength={64}
            value={state.query}
            onPointerDown={(e) => {
              // Outside a category list the field acts as a link. Preventing the default keeps it
              // from taking the focus before the search page opens.
              if (latest.current.categoryList) return;
              e.preventDefault();
              history.push('/merchant-search');
            }}
            onChange={onSearchString}
          />
          <button type="button" className="resto-filter-btn" aria-label="Filter" onClick={() => toggleFilter(true)}>
            <SlidersIcon />
          </button>
        </div>
      )}
      <ListFilters
        narrow={narrow}
        open={state.drawerOpen}
        loaded={drawerLoaded}
        cuisines={state.cuisines}
        selectedCuisines={state.selectedCuisines}
        selectedPayments={state.selectedPayments}
        onToggle={toggleFilter}
        onCuisine={(id, e) => applySelectedCuisine(id, filterScreen, e)}
        onPayment={(key, e) => applySelectedPayment(key, filterScreen, e)}
      />

      <div className="merchant-list" data-testid="merchant-list">
        {list()}
      </div>
      {!state.showFooter && (
        <div className="merchant-list">
          <LoadingMerchantList keyId="loading_1" />
          <LoadingMerchantList keyId="loading_2" />
        </div>
      )}
      <div ref={sentinel} data-testid="list-end" style={{ height: 1 }} />

      {!state.query && state.restaurants && state.showFooter && (
        <FooterSections
          width={width}
          onFaq={() => history.push('/faq')}
          joinText={
            <>
              Join the growing number of merchants who benefit from having their stores listed here at <b>vandolo</b>.
            </>
          }
        />
      )}

      {/* Mounted with the cards, so the position is restored over the list rather than its placeholders. */}
      {!waiting && <ScrollManager scrollKey={`${listKey}-scroll`} />}
    </div>
  );
}

export default MerchantList;

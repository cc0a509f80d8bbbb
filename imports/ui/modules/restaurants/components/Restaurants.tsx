// The home list of food merchants: hero, search, category tiles, curated rows, the list with its
// heading, filter drawer and page-by-page loading, footer sections, area notice and rating prompt.
import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { useSelector, useStore } from 'react-redux';
import { Link } from 'react-router';
import type { BarangayFeature, CityFeature, GlobalSettings, Merchant } from '/imports/api/types';
import { applySelectedCuisine, applySelectedPayment } from '/imports/lib/helpers';
import { useBackHandler, HashMarker } from '/imports/lib/hashMarker';
import { auth, getUserAddressCoordinates } from '/imports/lib/helpers/user';
import { getCityCoordinates } from '/imports/lib/helpers/location';
import { filterMerchants } from '/imports/lib/merchants-ui';
import { showDialog } from '/imports/platform/dialogs';
import { report } from '/imports/platform/errors';
import { getInAppBrowser } from '/imports/platform/phone/inAppBrowser';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings as appSettings } from '/imports/startup/configs/settings';
import ScrollManager from '/imports/ui/modules/core/components/ScrollManager';
import MerchantsHorizontalCategoryContainer from '/imports/ui/modules/restaurants/containers/MerchantsHorizontalCategoryContainer';
import { CURATED_ROWS } from '/imports/ui/modules/restaurants/curatedRows';
import { areaNotice, ratingPromptDue } from '/imports/ui/modules/restaurants/areaNotice';
import { loadMoreMerchants, type AggregateQuery, type Position } from '/imports/ui/modules/restaurants/listCache';
import type { MerchantsState } from '/imports/ui/modules/restaurants/reducer';
import { PAYMENT_CHOICES, sortCuisines } from './filters';
import { FooterSections, ListFilters, useAreaNotice, useEndMarker, useHeaderNoticeHeight } from './listParts';
import LoadingMerchantList from './LoadingMerchantList';
import MerchantCard, { CARD_ROW_HEIGHT } from './MerchantCard';
import { firstScreenful, useDrawnCount } from './firstScreenful';
import RestaurantHeading from './RestaurantHeading';
import { useWindowWidth } from './useWindowWidth';
import './restaurants.css';
import { CUISINE_TILE_COLOURS } from '/imports/lib/theme';
import HeartBrokenRounded from '@mui/icons-material/HeartBrokenRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';


/**
 * The order matters: the first three tiles are drawn in the plain style by their position, and
 * they are the ones without a colour. The parts of a label are drawn as separate blocks, as with
 * FREE above DELIVERY, and serve as keys, so they must differ within one tile.
 */
export const CATEGORY_TILES: Array<{ slug: string; label: string[]; colour?: string }> = [
  { slug: 'free-delivery', label: ['FREE', 'DELIVERY'] },
  { slug: 'deals', label: ['Deals & Promos'] },
  { slug: 'popular', label: ['Hot & Popular'] },
  { slug: 'fast-food', label: ['Fastfood'], colour: CUISINE_TILE_COLOURS['fast-food'] },
  { slug: 'burgers', label: ['Burgers'], colour: CUISINE_TILE_COLOURS.burgers },
  { slug: 'milk-tea', label: ['Milk Tea'], colour: CUISINE_TILE_COLOURS['milk-tea'] },
  { slug: 'pizza', label: ['Pizza'], colour: CUISINE_TILE_COLOURS.pizza },
  { slug: 'chicken', label: ['Chicken'], colour: CUISINE_TILE_COLOURS.chicken },
  { slug: 'halal', label: ['Halal'], colour: CUISINE_TILE_COLOURS.halal },
  { slug: 'cakes-bakery', label: ['Cakes & Bakery'], colour: CUISINE_TILE_COLOURS['cakes-bakery'] },
  { slug: 'desserts', label: ['Desserts'], colour: CUISINE_TILE_COLOURS.desserts },
  { slug: 'snacks', label: ['Snacks'], colour: CUISINE_TILE_COLOURS.snacks },
];

export { PAYMENT_CHOICES, sortCuisines };

/**
 * For a signed-in user the city slug is ignored even when given: 'pizza' with 'subic' gives
 * /restaurants/category/pizza. A guest's address carries the city instead.
 */
export function tileUrl(slug: string, citySlug: string | undefined, loggedIn: boolean): string {
  return loggedIn ? `/restaurants/category/${slug}` : `/restaurants/city/${citySlug ?? ''}/category/${slug}`;
}

/**
 * The query outranks the ticked filters. The count is added for a total above zero; 0 and
 * undefined both leave the bare heading.
 */
export function listHeading(query: string, ticked: number, total: number | undefined): string {
  const base = query ? 'Search merchant' : ticked > 0 ? 'Filtered list 🔍' : 'All restaurants';
  return total ? `${base} (${total} near you)` : base;
}

export interface RestaurantsProps {
  context: any;
  match: { params: Record<string, string> };
  location: { pathname: string };
  history: { push(path: string): void };
  aggregateQuery?: AggregateQuery;
  cuisines?: Array<{ _id: string; name?: string }>;
  settings?: Partial<GlobalSettings> | null;
  time?: { day: number; hour: number } | null;
  city?: CityFeature | null;
  barangay?: BarangayFeature | null;
  updateRatingVersion?: (record: { ratingVersion: number; seenRatingDate: Date }, cb?: (r: unknown) => void) => unknown;
}

/**
 * No code in this component changes showFooter or loadMoreFired after the start; that is left to
 * the helpers that are handed setState, such as loadMoreMerchants.
 */
interface ScreenState {
  query: string;
  selectedCuisines: string[];
  selectedPayments: string[];
  drawerOpen: boolean;
  showFooter: boolean;
  loadMoreFired: boolean;
}

/**
 * Keyed by the array itself, not by its contents, and kept at module level, so leaving the screen
 * and coming back with the same array does not report it again. Being weak, it does not keep old
 * lists in memory.
 */
const reported = new WeakSet<object>();

/** A list without a total is reported once per list, not on every redraw. */
function reportMissingTotal(list: Merchant[]): void {
  if (reported.has(list)) return;
  reported.add(list);
  report('load-merchants', 'totalResult is undefined');
}

/**
 * Merchants and their total come from the Redux store, and what the user typed, ticked or opened
 * from local state. loadMore asks for pages with the current filters and position, and the store's
 * new array redraws the list. The cards are drawn in steps, and a request for the next page is
 * turned down until the steps are through.
 */
export function Restaurants(props: RestaurantsProps) {
  const { context, match, location, history, cuisines, settings, time, city, barangay, aggregateQuery, updateRatingVersion } = props;
  const citySlug = match?.params?.citySlug;
  // The list lives in the store and can outlast this screen, which is why it may already be filled
  // at mount.
  const { merchants, totalResult } = useSelector((s: { merchantsState: MerchantsState }) => s.merchantsState);
  const store = useStore<any>();
  const width = useWindowWidth();
  const narrow = width < 768;
  const [state, setFull] = useState<ScreenState>({
    query: '',
    selectedCuisines: [],
    selectedPayments: [],
    drawerOpen: false,
    showFooter: false,
    loadMoreFired: false,
  });
  // Goes to true at the first opening and stays there, so ListFilters can tell a drawer that was
  // opened before from one that never was.
  const [drawerLoaded, setDrawerLoaded] = useState(false);
  // A list kept from an earlier visit is drawn whole, for the scroll position it is restored to.
  const keptAtMount = useRef(merchants.length > 0).current;
  // Written on each draw further down and read by loadMore. A ref lets loadMore see the latest
  // value without being rebuilt.
  const wholeDrawn = useRef(true);
  // The rows wait for the list's first page, so they do not hold up its drawing.
  const [rowsOn, setRowsOn] = useState(false);
  const [noticeSeen, setNoticeSeen] = useState(false);
  // Merges into the state as it is at that moment, so two patches in one event do not undo each
  // other. Its identity is fixed, which the callbacks that depend on it rely on.
  const setState = useCallback((patch: Partial<ScreenState>) => setFull((s) => ({ ...s, ...patch })), []);
  // Gives the long-lived callbacks the values of the latest draw. If loadMore listed them as
  // dependencies instead, it would change with each keystroke, and the effects that depend on it
  // would run and could ask for pages again.
  const latest = useRef({ state, aggregateQuery, city });
  latest.current = { state, aggregateQuery, city };
  const stickyInput = useRef<HTMLInputElement>(null);
  const tapped = useRef(false);

  useEffect(() => {
    (window as any).prerenderReady = false;
  }, []);

  const loadMore = useCallback(() => {
    // The next page waits until the cards of this one are all drawn.
    if (!wholeDrawn.current) return Promise.resolve();
    // The ticked cuisines go into the request. Ticked payments and the typed query do not; they
    // are applied later to the merchants already loaded.
    const { state: s, aggregateQuery: q, city: c } = latest.current;
    // A signed-in user's own address comes first, with the city's coordinates as fallback; a guest
    // gets the city's straight away.
    const position: Position | undefined = auth.isLoggedIn() ? (getUserAddressCoordinates() ?? getCityCoordinates(c)) : getCityCoordinates(c);
    return loadMoreMerchants(
      { Store: store, call: (name, ...args) => context.Connection.callAsync(name, ...args) },
      { query: q, selectedCuisines: s.selectedCuisines, position, setState },
    );
  }, [store, context, setState]);

  // The end of the list, watched against the window.
  const { sentinel, inView } = useEndMarker(loadMore);
  // A page that leaves the end in view asks for the next one.
  useEffect(() => {
    // With an empty list nothing is asked here, so an answer without merchants does not set off
    // the same request again.
    if (inView.current && merchants.length > 0) void loadMore();
  }, [merchants, loadMore]);

  // Called with true or false it sets the drawer, without an argument it flips it.
  const toggleFilter = useCallback(
    (open?: boolean) => {
      const next = open ?? !latest.current.state.drawerOpen;
      // Asking for the state the drawer already has ends here, so the marker is not set twice and
      // no page is requested.
      if (next === latest.current.state.drawerOpen) return;
      // Opening sets the hash marker that goes with the drawer. Closing clears it just when it is
      // still the drawer's own, so a marker set by something else in the meantime is left alone.
      if (next) {
        setDrawerLoaded(true);
        HashMarker.set('openFilter');
      }
      else if (HashMarker.current() === 'openFilter') HashMarker.clear();
      setState({ drawerOpen: next });
      // This runs before the redraw, so loadMore reads the state of the last draw. That is enough,
      // because the patch above changes drawerOpen and leaves the ticked cuisines as they were.
      void loadMore();
    },
    [setState, loadMore],
  );

  // Closes the drawer through the state directly and leaves the hash marker alone, unlike
  // toggleFilter. With the drawer already closed it does nothing.
  useBackHandler(() => {
    if (latest.current.state.drawerOpen) {
      setState({ drawerOpen: false });
      void loadMore();
    }
  });

  // Area notice: once per visit, after any other dialog has closed.
  const notice = useMemo(() => areaNotice(barangay, city), [barangay, city]);
  // The notice is memoised on barangay and city, so redraws for other reasons hand over the same
  // object. Once seen, the flag holds for as long as the screen is mounted.
  useAreaNotice(notice, noticeSeen, () => setNoticeSeen(true));

  // App-rating prompt, phone build only, once when the screen opens.
  useEffect(() => {
    // The empty dependency list means that the user is looked at once, at mount; someone who signs
    // in later on the same screen is not asked.
    if (!isPhoneBuild()) return;
    const user = context.Connection.user?.();
    if (!ratingPromptDue(user, new Date())) return;
    // Picks both the store named in the text and the page opened on confirmation.
    const ios = /iPad|iPhone|iPod/.test(navigator.userAgent);
    // Records that the prompt was answered, whether the user chose to rate or to put it off.
    const answer = () => updateRatingVersion?.({ ratingVersion: 5, seenRatingDate: new Date() });
    void showDialog({
      title: 'Give us a Rating!',
      content: (
        <div>
          <img src={appSettings.ratingStarsUrl} alt="⭐⭐⭐⭐⭐" style={{ maxWidth: '100%' }} />
          <p>
            {'Enjoying our services? Please take a moment to rate us on ' +
              (ios ? 'the App Store' : 'Google Play') +
              ' and get a chance to win Free Delivery coupons! ⭐⭐⭐⭐⭐'}
          </p>
        </div>
      ),
      blocking: true,
      showCancel: true,
      confirmText: 'Rate us!',
      cancelText: 'Later',
    }).then((r) => {
      // On confirmation the store page is opened first and the answer recorded after it. If there
      // is no in-app browser the function returns before both, so nothing is recorded.
      if (r.confirmed) {
        const browser = getInAppBrowser();
        if (!browser) return;
        browser.open(ios ? appSettings.appStoreUrl : appSettings.playStoreUrl, '_system');
        answer();
      } else answer();
    });
  }, []);

  useEffect(() => {
    if (rowsOn) return undefined;
    // A timeout of 0 lets the drawing in progress finish before the rows are switched on. The
    // cleanup matters when the list changes: if the first page arrives after 1 second, the
    // 3-second timer below is cancelled and the rows come on at once.
    if (merchants.length > 0) {
      const t = setTimeout(() => setRowsOn(true), 0);
      return () => clearTimeout(t);
    }
    // A first page that fails or never comes does not keep the rows away.
    const t = setTimeout(() => setRowsOn(true), 3000);
    return () => clearTimeout(t);
  }, [merchants, rowsOn]);
  // One row more per frame, so their data and drawing come in small tasks.
  const [rowsShown, setRowsShown] = useState(0);
  // Each increase of rowsShown runs the effect again and books the next frame, until the count
  // reaches the length of CURATED_ROWS. The cleanup drops a booked frame if the screen closes
  // first.
  useEffect(() => {
    if (!rowsOn || rowsShown >= CURATED_ROWS.length) return undefined;
    const f = requestAnimationFrame(() => setRowsShown((n) => n + 1));
    return () => cancelAnimationFrame(f);
  }, [rowsOn, rowsShown]);

  // The sticky bar sits below the header's service notice, 5 px lower.
  const noticeHeight = useHeaderNoticeHeight(settings);

  const onSearchTap = () => history.push('/merchant-search');
  // Shared by the field at the top of the page and the one in the sticky bar, so both show the
  // same query and behave alike.
  const searchProps = {
    className: 'resto-search',
    placeholder: 'Find something you love...',
    maxLength: 64,
    value: state.query,
    // Marks that a pointer started the click that may follow. A click without one, such as one
    // fired by script, does not leave the screen.
    onPointerDown: () => {
      tapped.current = true;
    },
    onClick: () => {
      // A pointer tap opens the search screen instead of typing here. The mark is cleared
      // afterwards, so it counts for one click.
      if (tapped.current) onSearchTap();
      tapped.current = false;
    },
    onChange: (e: ChangeEvent<HTMLInputElement>) => {
      // maxLength limits what the user types but not a value set by script, so the text is cut to
      // 64 characters here too.
      setState({ query: e.target.value.slice(0, 64) });
      window.scrollTo(0, 0);
      // The top field is drawn only while the query is empty, so its first character removes it.
      // Moving the focus to the sticky field lets the typing go on there.
      stickyInput.current?.focus();
    },
  };

  // Offers the state and setState pair that applySelectedCuisine and applySelectedPayment are
  // given to work on.
  const screenShim = {
    state,
    setState: (patch: Partial<ScreenState> & { restaurants?: unknown }) => {
      // The merchants are kept in the store and not in the screen state, so a restaurants entry in
      // the patch is dropped and the rest is merged.
      const { restaurants: _ignored, ...rest } = patch;
      setState(rest);
    },
  };
  const ticked = state.selectedCuisines.length + state.selectedPayments.length;
  // The end counts as reached when the footer is due and no page request is marked as under way.
  // It swaps the trailing placeholders for the footer.
  const endReached = state.showFooter && !state.loadMoreFired;
  const loggedIn = !!auth.isLoggedIn();
  const cityName = city?.properties?.Mun_Name;
  const site = appSettings.siteName;

  // Without a total there are no cards, even if merchants are loaded. Otherwise the cuisines,
  // payments and query narrow the loaded merchants on the spot, so typing needs no request.
  const cards = totalResult === undefined || totalResult === null ? [] : filterMerchants({ merchants, selectedCuisines: state.selectedCuisines, selectedPayments: state.selectedPayments, query: state.query });
  // Starts with about a screenful, counted with 1 card to a row below 768 and 3 from there up.
  // keptAtMount tells the hook that the list was already filled when the screen opened.
  const drawn = useDrawnCount(cards.length, firstScreenful(CARD_ROW_HEIGHT, narrow ? 1 : 3), keptAtMount);
  const whole = drawn >= cards.length;
  // Set during the draw, so the effects that run after it, and the loadMore they call, already see
  // whether this draw held the full list.
  wholeDrawn.current = whole;
  useEffect(() => {
    // Catches up on a request that loadMore turned down while cards were still to be drawn: when
    // the last of them is in and the end marker is in view, the next page is asked for here.
    if (whole && inView.current && merchants.length > 0) void loadMore();
  }, [whole, loadMore]);

  const list = () => {
    // Tested before the empty list, so a missing total gives placeholders and a report rather than
    // the message that there are no merchants.
    if (totalResult === undefined || totalResult === null) {
      reportMissingTotal(merchants);
      return [<LoadingMerchantList key="loading_1" keyId="loading_1" />, <LoadingMerchantList key="loading_2" keyId="loading_2" />];
    }
    // Placeholders and message are put in the page together, told apart by the classes delayed-out
    // and delayed-in, so no timer or state is needed here.
    if (merchants.length === 0) {
      return [
        <div key="waiting" className="delayed-out">
          <LoadingMerchantList keyId="loading_1" />
          <LoadingMerchantList keyId="loading_2" />
        </div>,
        <div key="none" className="no-merchants delayed-in" data-testid="no-merchants">
          <h3>
            <HeartBrokenRounded className="inline-icon" fontSize="inherit" /> No merchants available 😢
          </h3>
          <p>Try with a different location, search term or category.</p>
        </div>,
      ];
    }
    // The first three cards are marked eager, the later ones not.
    return cards.slice(0, drawn).map((m, i) => (
      <MerchantCard key={m._id} merchant={m} variant="restaurants" settings={settings} time={time} city={city} barangay={barangay} eager={i < 3} />
    ));
  };

  // A typed query takes away the hero, tiles, curated rows and footer and leaves the heading, the
  // sticky bar and the list. The limits differ: tiles and search fields show below 768, curated
  // rows below 700, so a window of 720 has tiles but no rows. In the curated rows the fourth one
  // brings a heading of its own, and the heading level goes from 2 to 3 from there on.
  return (
    <div className="restaurants-page">
      {!isPhoneBuild() && cityName && (
        <>
          <title>{`Food Delivery in ${cityName} | Zurediz Iviv Orarerer - ${site}`}</title>
          <meta
            name="description"
            content={`Fast delivery - order your cravings online from the best restaurants in ${cityName} | Pay by credit card or cash on delivery! | Online food delivery in ${cityName}`}
          />
          <meta property="og:title" content={`Food Delivery in ${cityName} | Zurediz Iviv Orarerer - ${site}`} />
          <meta property="og:site_name" content={site} />
          <meta property="og:type" content="website" />
          <meta property="og:image" content={`${appSettings.imageDeliveryHost.replace(/\/+$/, '')}/assets/cities/${encodeURIComponent(citySlug ?? city?.slug ?? '')}.jpg`} />
          <meta property="og:url" content={`${appSettings.webAppUrl}/restaurants/city/${encodeURIComponent(citySlug ?? city?.slug ?? '')}`} />
          <meta property="og:ttl" content="345600" />
          <meta name="fragment" content="!" />
          <link rel="canonical" href={`${appSettings.webAppUrl}/restaurants/city/${encodeURIComponent(citySlug ?? city?.slug ?? '')}`} />
        </>
      )}

      {!state.query && <RestaurantHeading citySlug={citySlug} city={city} pathname={location.pathname} width={width} onSearchTap={onSearchTap} />}

      {!state.query && narrow && (
        <>
          <input {...searchProps} aria-label="Search merchants" />
          <nav className="resto-tiles" aria-label="Categories">
            {CATEGORY_TILES.map((t, i) => (
              <Link key={t.slug} to={tileUrl(t.slug, citySlug, loggedIn)} className={i < 3 ? 'resto-tile plain' : 'resto-tile'} style={t.colour ? { background: t.colour } : undefined}>
                <span>
                  {t.label.map((l, k) => (
                    <span key={l} style={{ display: 'block' }}>
                      {k > 0 ? ' ' : ''}
                      {l}
                    </span>
                  ))}
                </span>
              </Link>
            ))}
          </nav>
        </>
      )}

      {!state.query && rowsOn && width < 700 && (
        <div className="resto-rows">
          {CURATED_ROWS.slice(0, rowsShown).map((r, i) => (
            <div key={r.type}>
              {i === 3 && <h2 className="resto-list-heading">Flavorful experiences</h2>}
              <MerchantsHorizontalCategoryContainer type={r.type} level={i < 3 ? 2 : 3} categoryName={r.categoryName} showLink={!!r.linkUrl} linkUrl={r.linkUrl} citySlug={citySlug} />
            </div>
          ))}
        </div>
      )}

      {narrow && (
        <h2 className="resto-list-heading" data-testid="list-heading">
          {state.query && (
            <>
              <SearchRounded className="inline-icon" fontSize="inherit" />{' '}
            </>
          )}
          {listHeading(state.query, ticked, totalResult)}
        </h2>
      )}

      {narrow && (
        <div className="resto-sticky" data-testid="sticky-bar" style={noticeHeight ? { top: noticeHeight + 5 } : undefined}>
          <input {...searchProps} ref={stickyInput} aria-label="Search merchants by name" />
          <button type="button" className="resto-filter-btn" onClick={() => toggleFilter(true)}>
            Filter
          </button>
        </div>
      )}
      <ListFilters
        narrow={narrow}
        open={state.drawerOpen}
        loaded={drawerLoaded}
        cuisines={cuisines}
        selectedCuisines={state.selectedCuisines}
        selectedPayments={state.selectedPayments}
        onToggle={toggleFilter}
        onCuisine={(id, e) => applySelectedCuisine(id, screenShim, e)}
        onPayment={(key, e) => applySelectedPayment(key, screenShim, e)}
      />

      <div className="merchant-list" data-testid="merchant-list">
        {list()}
      </div>
      {!endReached && (
        <div className="merchant-list">
          <LoadingMerchantList keyId="loading_1" />
          <LoadingMerchantList keyId="loading_2" />
        </div>
      )}
      {/* Below the placeholders, so a jump to the bottom of the page also reaches it. */}
      <div ref={sentinel} data-testid="list-end" style={{ height: 1 }} />

      {!state.query && endReached && (
        <FooterSections
          width={width}
          onFaq={() => history.push('/faq')}
          joinText={
            <>
              Join over 4,000+ merchants who benefit from having their stores listed here at <b>vandolo</b>!
            </>
          }
        />
      )}

      <ScrollManager scrollKey={`restaurants-scroll-${citySlug ?? ''}`} />
    </div>
  );
}

export default Restaurants;

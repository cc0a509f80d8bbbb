// Merchant search by free text; an outside link may fill it in with "q" (and "p" for the fields).
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { getConnection } from '/imports/platform/livedata';
import { renderRestaurants } from '/imports/lib/merchants-ui';
import ScrollManager from '/imports/ui/modules/core/components/ScrollManager';
import LoadingMerchantList from './LoadingMerchantList';
import { searchFromAddress, searchTerm, type SearchPath } from './searchRules';
import './SearchMerchant.css';
import SearchRounded from '@mui/icons-material/SearchRounded';
import HeartBrokenRounded from '@mui/icons-material/HeartBrokenRounded';

/**
 * Runs of ordinary spaces collapse in HTML, so the padding in front of the labels needs
 * non-breaking ones.
 */
const NBSP = '\u00a0';

/**
 * Search screen whose query comes from the address or the field. A submit runs searchMerchants,
 * while any edit of the text clears the results and cancels the pending answer.
 */
export default function SearchMerchant(props: {
  city: any;
  barangay: any;
  settings: any;
  time: any;
  location?: { search: string };
}) {
  // The router's location wins over the window's, and without a window the address counts as
  // empty. The ref keeps the first drawing's result, so later address changes don't touch the
  // search.
  const start = useRef(
    searchFromAddress(
      props.location?.search ?? (typeof window !== 'undefined' ? window.location.search : ''),
    ),
  );
  const [query, setQuery] = useState(start.current.query);
  const [merchants, setMerchants] = useState<any[]>([]);
  const [showLoading, setShowLoading] = useState(false);
  const [showNoResults, setShowNoResults] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Only the newest search may deliver; typing again leaves the wait.
  const run = useRef(0);
  // Taken from the address once, so it also applies to searches the customer types afterwards.
  const path: SearchPath[] | null = start.current.path;

  async function searchMerchants(text: string) {
    // Taking the number before the length check means that even a too short search outdates an
    // answer still on its way.
    const mine = ++run.current;
    setMerchants([]);
    setShowLoading(true);
    // Under three characters nothing is sent: "ab" goes straight to the no-results message.
    if (text.length < 3) {
      setShowLoading(false);
      setShowNoResults(true);
      return;
    }
    let answer: unknown;
    try {
      answer = await getConnection().callAsync('restaurants.atlas.search', { term: searchTerm(text), path });
    } catch {
      return;
    }
    // If search 1 is waiting and the customer types, run becomes 2. The answer to 1 then finds 1
    // !== 2 and is dropped, so it can't fill the list under a different text.
    if (mine !== run.current) return;
    // An answer that isn't an array counts as no stores found.
    const list = Array.isArray(answer) ? answer : [];
    setMerchants(list);
    setShowLoading(false);
    if (!list.length) setShowNoResults(true);
  }

  useEffect(() => {
    if (start.current.query) void searchMerchants(start.current.query);
    else field.current?.focus();
    // Only once, at mount.
  }, []);

  // Raising run here cancels without starting anything. With the list and the message cleared, the
  // "Search for" button shows again for a non-empty text.
  function onSearchString(text: string) {
    run.current += 1;
    setQuery(text);
    setMerchants([]);
    setShowLoading(false);
    setShowNoResults(false);
    window.scrollTo(0, 0);
  }

  // The event is optional because the "Search for" button calls this without one. For the form,
  // preventDefault stops the browser from loading the page anew, and blur takes the focus off the
  // field.
  function submit(e?: FormEvent) {
    e?.preventDefault();
    field.current?.blur();
    void searchMerchants(query);
  }

  return (
    <div className="merchant-search">
      <h1 className="visually-hidden">Search stores</h1>
      <form className="search-card" role="search" onSubmit={submit}>
        <SearchRounded aria-hidden="true" />
        <input
          ref={field}
          type="search"
          aria-label="Search stores"
          placeholder="Find something you love..."
          maxLength={64}
          value={query}
          onChange={(e) => onSearchString(e.target.value)}
        />
      </form>
      {query && merchants.length ? (
        <p className="search-found">{`${NBSP.repeat(4)}Found ${merchants.length} stores with "${query}"`}</p>
      ) : null}
      {query && !merchants.length && !showNoResults ? (
        <button type="button" className="search-for" onClick={() => submit()}>
          {`${NBSP.repeat(3)}Search for "${query}"...`}
        </button>
      ) : null}
      {showNoResults ? (
        <div className="search-none">
          <HeartBrokenRounded aria-hidden="true" fontSize="large" />
          <h2>Sorry</h2>
          <p>{`No stores found with "${query}"`}</p>
        </div>
      ) : null}
      {showLoading ? <LoadingMerchantList keyId="search" /> : null}
      {renderRestaurants(
        {
          merchants,
          selectedCuisines: [],
          selectedPayments: [],
          settings: props.settings,
          query: start.current.strictFilter,
          city: props.city,
          barangay: props.barangay,
          time: props.time,
        },
        Link as any,
        ScrollManager as any,
        LoadingMerchantList as any,
        false,
      )}
    </div>
  );
}

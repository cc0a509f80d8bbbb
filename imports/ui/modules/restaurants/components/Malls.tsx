// The mall picker: the partner malls as tiles, the same in every city. Its search field only
// changes the heading; there are too few malls to filter.
import { useEffect, useRef, useState, type ChangeEvent, type Ref, type RefObject } from 'react';
import { Link } from 'react-router';
import { isPhoneBuild } from '/imports/platform/phone';
import { StartIcon } from '/imports/ui/modules/core/components/StartLoggedinIcons';
import { MALL_TILES, mallShopsPath } from '/imports/ui/modules/restaurants/mallRules';
import { useWindowWidth } from './useWindowWidth';
import './restaurants.css';
import './malls.css';

export const SEARCH_MAX = 64;

/** The search row of the narrow screens: a search icon and the field. */
export function MallSearchRow({
  placeholder,
  label,
  value,
  onSearchString,
  inputRef,
}: {
  placeholder: string;
  label: string;
  value: string;
  onSearchString: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    <div className="malls-search" role="search">
      <svg
        className="malls-search-icon"
        width="20"
        height="20"
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        aria-hidden="true"
        focusable="false"
      >
        <circle cx="11" cy="11" r="7" />
        <path d="M20 20l-3.5-3.5" />
      </svg>
      <input
        ref={inputRef}
        type="search"
        aria-label={label}
        placeholder={placeholder}
        maxLength={SEARCH_MAX}
        value={value}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onSearchString(e.target.value.slice(0, SEARCH_MAX))}
      />
    </div>
  );
}

/** What both mall screens keep: the search text, typed with the page back at its top. */
export function useMallScreen(keepFocus?: RefObject<HTMLInputElement | null>) {
  const [query, setQuery] = useState('');
  const narrow = useWindowWidth() < 768;
  // Cards fade in on the web; the phone build draws them at once.
  const fade = isPhoneBuild() ? '' : ' mall-fade';
  useEffect(() => {
    (window as any).prerenderReady = false;
  }, []);
  const onSearchString = (text: string) => {
    setQuery(text);
    window.scrollTo(0, 0);
    keepFocus?.current?.focus();
  };
  return { query, onSearchString, narrow, fade };
}

export function Malls() {
  const field = useRef<HTMLInputElement>(null);
  const { query, onSearchString, narrow, fade } = useMallScreen(field);

  return (
    <div className="malls-page">
      <h1 className="malls-heading">
        <StartIcon name="shopping-bags" size={28} className="malls-heading-icon" />
        {query ? 'Search Malls' : 'Malls'}
      </h1>
      {!query && (
        <div className="malls-info" data-testid="malls-info">
          <strong>Shop from your favorite malls.</strong>
          <p>Get all your needs from shops located within our partner shopping malls, same-day delivery!</p>
        </div>
      )}
      {narrow && (
        <MallSearchRow
          placeholder="Find mall..."
          label="Search malls"
          value={query}
          onSearchString={onSearchString}
          inputRef={field}
        />
      )}
      <div className="malls-list">
        {MALL_TILES.map((t) => (
          <Link
            key={t.code}
            to={mallShopsPath(t.code)}
            className={`merchant-card mall-tile${fade}`}
            data-testid="mall-tile"
            data-code={t.code}
          >
            <div className="merchant-card-picture">
              <img src={t.cover} alt="" decoding="async" />
            </div>
            <div className="card-name-line">
              <span className="card-name">{t.name}</span>
            </div>
          </Link>
        ))}
      </div>
    </div>
  );
}

export default Malls;

// The city picker: visitors' landing page with the cities served, grouped by province.
import { useEffect } from 'react';
import { connect } from 'react-redux';
import { Link } from 'react-router';
import { getCurrentPosition } from '/imports/lib/helpers/location';
import { trackPixel } from '/imports/platform/analytics';
import { getPlugin, isPhoneBuild } from '/imports/platform/phone';
import { IN_APP_BROWSER, type InAppBrowserPlugin } from '/imports/platform/phone/inAppBrowser';
import { settings as build } from '/imports/startup/configs/settings';
import HomeBanner from './HomeBanner';
import { PageHead } from './PageHead';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import RamenDiningRounded from '@mui/icons-material/RamenDiningRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';

export const PROVINCES = ['Zambales', 'Bataan', 'Bulacan', 'Pampanga'] as const;

export interface PickerCity {
  slug?: string;
  province?: string;
  createdAt?: Date | string | number;
  coverUrl?: string;
  status?: string;
  properties?: { Mun_Name?: string };
}

export interface CityTile {
  slug: string;
  label: string;
  picture: string;
}

export function fallbackCities(): CityTile[] {
  const pics = build.fallbackCityPictures;
  return [
    { slug: 'olongapo-city', label: 'Olongapo City', picture: '/images/cities/olongapo-city.jpg' },
    { slug: 'sbfz', label: 'Subic Bay Freeport', picture: '/images/cities/sbfz.jpg' },
    { slug: 'subic', label: 'Subic', picture: '/images/cities/subic.jpg' },
    { slug: 'dinalupihan', label: 'Dinalupihan', picture: '/images/cities/dinalupihan.jpg' },
    { slug: 'hermosa', label: 'Hermosa', picture: '/images/cities/hermosa.jpg' },
    { slug: 'balanga-city', label: 'Balanga City', picture: '/images/cities/balanga-cover.jpg' },
    { slug: 'baliwag', label: 'Baliwag', picture: pics?.baliwag ?? '' },
    { slug: 'plaridel', label: 'Plaridel', picture: pics?.plaridel ?? '' },
    { slug: 'bustos', label: 'Bustos', picture: '/images/cities/bustos-cover.jpg' },
    { slug: 'pulilan', label: 'Pulilan', picture: '/images/cities/pulilan-cover.jpg' },
  ];
}

function time(v: PickerCity['createdAt']): number {
  const t = v instanceof Date ? v.getTime() : typeof v === 'string' || typeof v === 'number' ? new Date(v).getTime() : NaN;
  return Number.isNaN(t) ? Infinity : t;
}

/** The tiles of one province; the placeholder cities while the data is not there. */
export function cityTiles(cities: PickerCity[] | undefined, restaurants: unknown[] | undefined, province: string): CityTile[] {
  if (!cities || !restaurants) return fallbackCities();
  return cities
    .map((c, i) => ({ c, i }))
    .sort((a, b) => time(a.c.createdAt) - time(b.c.createdAt) || a.i - b.i)
    .filter(({ c }) => c.province === province && c.status === 'active')
    .map(({ c }) => {
      const slug = c.slug ?? '';
      return { slug, label: c.properties?.Mun_Name ?? '', picture: c.coverUrl || '/images/cities/' + slug + '.jpg' };
    });
}

function openOutside(url: string): void {
  if (isPhoneBuild()) {
    getPlugin<InAppBrowserPlugin>(IN_APP_BROWSER)?.open(url, '_system');
    return;
  }
  window.open(url, '_blank', 'noopener');
}

const CSS = `
.city-picker .city-tiles{display:grid;grid-template-columns:1fr;gap:16px;padding:0 16px}
@media (min-width:576px){.city-picker .city-tiles{grid-template-columns:1fr 1fr}}
@media (min-width:992px){.city-picker .city-tiles{grid-template-columns:1fr 1fr 1fr}}
.city-picker .city-tile{position:relative;display:block;width:100%;height:160px;padding:0;border:0;border-radius:8px;overflow:hidden;cursor:pointer;background:var(--vd-text)}
.city-picker .city-tile img{width:100%;height:100%;object-fit:cover;display:block}
.city-picker .city-tile h4{position:absolute;left:0;right:0;bottom:0;margin:0;padding:12px;color:var(--vd-on-primary);background:linear-gradient(transparent,rgba(0,0,0,.75));text-align:left;font-size:1.2rem}
.city-picker .city-tile-narrow{display:block}.city-picker .city-tile-wide{display:none}
.city-picker .wide-only{display:none}
@media (min-width:992px){.city-picker .city-tile-narrow{display:none}.city-picker .city-tile-wide{display:block}.city-picker .wide-only{display:block}}
.city-picker .small-up{display:none}@media (min-width:576px){.city-picker .small-up{display:block}}
.city-picker section{padding:24px 16px;text-align:center}
.city-picker .picker-button{display:inline-block;padding:10px 20px;border-radius:6px;background:var(--vd-primary);color:var(--vd-on-primary);text-decoration:none;border:0;font-size:1rem;cursor:pointer}
`;

function HomeHead() {
  const site = build.siteName;
  return (
    <PageHead
      title={site + ' - We deliver your needs fast! Olongapo, Subic, Bataan, Bulacan and Pampanga Delivery'}
      ogTitle={site + ' - We deliver your cravings! Olongapo, Subic, Bataan and Bulacan Food Delivery'}
      description="The easiest way to have your favorite food from local merchants delivered to you at the lowest price! Pay by credit card or Cash on Delivery!"
    />
  );
}

export interface HomeProps {
  cities?: PickerCity[];
  settings?: { bannerHeader?: string; bannerSubHeader?: string } | null;
  restaurants?: unknown[];
  context: { Connection: { userId(): string | null } };
  updateCoordinates: (point: { type: 'Point'; coordinates: [number, number]; accuracy: number }) => void;
  history: { push(path: string): void };
  dispatch: (action: { type: string; isActive: boolean }) => void;
}

export function Home(props: HomeProps) {
  const { cities, settings, restaurants, context, updateCoordinates, history, dispatch } = props;

  useEffect(() => {
    dispatch({ type: 'showHeaderTransparency', isActive: true });
    void getCurrentPosition((pos) => {
      if (!context.Connection.userId()) return;
      updateCoordinates({
        type: 'Point',
        coordinates: [pos.coords.longitude, pos.coords.latitude],
        accuracy: Math.round(pos.coords.accuracy),
      });
    });
    return () => dispatch({ type: 'showHeaderTransparency', isActive: false });
  }, []);

  const goTo = (path: string, slug: string) => {
    history.push(path + slug);
    trackPixel('City', { value: slug });
  };
  const phone = isPhoneBuild();
  const hasBrowser = !!getPlugin(IN_APP_BROWSER);

  return (
    <div className="city-picker">
      <style>{CSS}</style>
      {phone ? null : <HomeHead />}
      <HomeBanner settings={cities && restaurants ? settings : undefined} />
      <section aria-labelledby="picker-location">
        <h2 id="picker-location">Select your Location</h2>
        <p>Order from local merchants in your area</p>
        {PROVINCES.map((province) => (
          <div key={province} className="city-province" data-province={province}>
            <h3 style={{ fontSize: '2rem' }}>{province}</h3>
            <div className="city-tiles">
              {cityTiles(cities, restaurants, province).map((t) => (
                <div key={t.slug}>
                  <button type="button" className="city-tile city-tile-wide" onClick={() => goTo('/restaurants/city/', t.slug)}>
                    <img src={t.picture} alt="" />
                    <h4>{t.label}</h4>
                  </button>
                  <button type="button" className="city-tile city-tile-narrow" onClick={() => goTo('/start/', t.slug)}>
                    <img src={t.picture} alt="" />
                    <h4>{t.label}</h4>
                  </button>
                </div>
              ))}
            </div>
          </div>
        ))}
      </section>
      <section className="wide-only" aria-labelledby="picker-steps">
        <h2 id="picker-steps">3 Easy Steps to Order!</h2>
        <ol style={{ listStyle: 'none', padding: 0, display: 'flex', gap: 32, justifyContent: 'center' }}>
          {(
            [
            [RestaurantMenuRounded, 'Choose a restaurant...', "We've got you covered with our partner restaurants around the city!"],
            [RamenDiningRounded, 'Then choose a tasty dish...', 'Yes, it is that convenient!'],
            [DeliveryDiningRounded, '...and We Deliver!', 'Goodbye traffic jam! Just wait for us and you will surely enjoy your favorite dish, hassle-free!'],
            ] as const
          ).map(([Icon, title, text], i) => (
            <li key={title} style={{ maxWidth: 280 }}>
              <div aria-hidden="true" style={{ fontSize: 40 }}>
                <Icon fontSize="inherit" />
              </div>
              <h3>
                {i + 1}. {title}
              </h3>
              <p>{text}</p>
            </li>
          ))}
        </ol>
        <p>We accept Cash on Delivery, Credit or Debit Card and GCash!</p>
      </section>
      {phone && !hasBrowser ? null : (
        <section aria-labelledby="picker-video">
          <h2 id="picker-video">How vandolo works?</h2>
          <p className="small-up">Watch our short video on how you can place and track your orders.</p>
          <a
            className="picker-button"
            href={build.howToOrderVideoUrl}
            onClick={(e) => {
              e.preventDefault();
              openOutside(build.howToOrderVideoUrl);
            }}
          >
            <PlayArrowRounded className="inline-icon" fontSize="inherit" /> Watch Video
          </a>
        </section>
      )}
      <section aria-labelledby="picker-faq">
        <h2 id="picker-faq">Have some questions?</h2>
        <p>Visit our FAQs page and see if we have an answer to your questions.</p>
        <Link className="picker-button" to="/faq">
          Visit FAQs Page
        </Link>
      </section>
      {phone ? null : (
        <section aria-labelledby="picker-merchant">
          <h2 id="picker-merchant">Are you a merchant?</h2>
          <p>
            Join the growing number of merchants who benefit from having their menus listed at <b>vandolo</b>.
          </p>
          <a
            className="picker-button"
            href={build.shell.merchantFormUrl}
            onClick={(e) => {
              e.preventDefault();
              openOutside(build.shell.merchantFormUrl);
            }}
          >
            Become a Partner
          </a>
        </section>
      )}
    </div>
  );
}

export default connect()(Home as any);

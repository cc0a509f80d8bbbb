// Hero banner of the city picker; in its error and not-found modes, the whole error page.
import { useEffect } from 'react';
import { Link } from 'react-router';
import type { Config } from 'dompurify';
import { isPhoneBuild } from '/imports/platform/phone';
import { SanitizedHtml } from '/imports/lib/sanitizer';
import { settings as buildSettings } from '/imports/startup/configs/settings';
import { reportAddressParams } from './HomeBannerReport';
import { ON_PRIMARY, TEXT } from '/imports/lib/theme';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';

/**
 * Null or absent `settings` select the built-in texts. An object, even an empty one, selects its
 * own fields, so a missing `bannerHeader` becomes an empty heading and not the built-in slogan. In
 * the two failure modes `settings` is not read at all.
 */
export interface HomeBannerProps {
  settings?: { bannerHeader?: string; bannerSubHeader?: string } | null;
  error?: boolean;
  forofor?: boolean;
}

/** What the banner texts of the settings may keep. */
export const BANNER_ALLOWED: Config = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'br', 'span', 'small', 'p', 'a', 'sup', 'sub'],
  ALLOWED_ATTR: ['href', 'class', 'title'],
};

/**
 * Anything but a string becomes an empty string, so a missing or badly typed setting never reaches
 * the sanitizer.
 */
const bannerHtml = (html: unknown) => (typeof html === 'string' ? html : '');

/**
 * The row is hidden below 768px. That takes a media query, which an inline style cannot hold, so
 * the component carries its own style element.
 */
function Steps() {
  // `as const` keeps each row a fixed tuple. Without it the three values would share one union
  // type and `Icon` could not be drawn as a component.
  const steps = [
    ['1. ', 'Choose', RestaurantMenuRounded],
    ['2. ', 'Order', ShoppingCartRounded],
    ['3. ', 'We Deliver', DeliveryDiningRounded],
  ] as const;
  return (
    <div className="home-banner-steps" data-testid="banner-steps">
      <style>
        {
          '.home-banner-steps{display:none;gap:48px;justify-content:center;margin-top:24px}@media (min-width:768px){.home-banner-steps{display:flex}}'
        }
      </style>
      {steps.map(([n, word, Icon]) => (
        <div key={word} style={{ textAlign: 'center' }}>
          <div aria-hidden="true" style={{ fontSize: 40 }}>
            <Icon fontSize="inherit" />
          </div>
          <div>
            <span>{n}</span>
            {word}
          </div>
        </div>
      ))}
    </div>
  );
}

export default function HomeBanner({ settings, error, forofor }: HomeBannerProps) {
  // Not-found is tested first, so with both flags set the mode is "notfound" and the generic error
  // text is not shown.
  const mode = forofor ? 'notfound' : error ? 'error' : 'normal';
  const failure = mode !== 'normal';

  // The mode at mount decides whether a report goes out. In normal mode the effect runs too, but
  // sends nothing.
  useEffect(() => {
    if (failure) reportAddressParams();
    // once per mount, never on re-drawing
  }, []);

  // The failure modes come before the settings, so a page that passes both still gets the failure
  // text. The built-in slogan is the last resort.
  let headline;
  if (mode === 'notfound') {
    headline = (
      <h1>
        Oh no! That page doesn't exist.
        <br />
        Why not search for your favorite restaurant instead?
      </h1>
    );
  } else if (mode === 'error') {
    headline = <h1>Oops! Something went wrong.</h1>;
  } else if (settings) {
    // The header is markup from the settings, so it goes through the sanitizer with the short list
    // of tags and attributes above instead of being set as raw HTML.
    headline = <SanitizedHtml tag="h1" html={bannerHtml(settings.bannerHeader)} config={BANNER_ALLOWED} />;
  } else {
    headline = (
      <h1>
        Get what you need,
        <br />
        {buildSettings.bannerSlogan}
      </h1>
    );
  }

  let subline;
  // Both failure modes share this text and differ only in the headline. The sentence about the
  // latest app version is added in the phone build alone.
  if (failure) {
    subline = (
      <p>
        We apologize if you experienced this error.
        <br /> Please{' '}
        <Link to="/" style={{ color: ON_PRIMARY, textDecoration: 'underline' }}>
          click here
        </Link>{' '}
        to return to the main screen.
        <br />
        <br />
        <small>
          <InfoRounded className="inline-icon" fontSize="inherit" />{' '}
          {isPhoneBuild() ? 'Please make sure you are using the latest version of our app' : ''} Our technical
          team has been notified of this incident. If this keeps on happening, please send us a message at{' '}
          {buildSettings.supportEmail} or on our Facebook page ("vandolo").{' '}
        </small>
      </p>
    );
  } else if (settings) {
    subline = <SanitizedHtml tag="p" html={bannerHtml(settings.bannerSubHeader)} config={BANNER_ALLOWED} />;
  } else {
    subline = <p>Find your favorite restaurants and get your food delivered, hassle-free!</p>;
  }

  // A failure banner fills the whole screen height, as it stands in for a page. In normal mode the
  // height follows from the content and the padding. The steps are drawn in each mode.
  return (
    <section
      className="home-banner"
      data-mode={mode}
      style={{
        // The veil keeps the white text and links readable over the picture.
        backgroundImage: 'linear-gradient(rgba(0, 0, 0, 0.55), rgba(0, 0, 0, 0.55)), url(/images/food_order.jpg)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: TEXT,
        color: ON_PRIMARY,
        minHeight: failure ? '100vh' : undefined,
        padding: '96px 16px 48px',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      {headline}
      {subline}
      <Steps />
    </section>
  );
}

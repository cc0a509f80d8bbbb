// Hero banner of the city picker; in its error and not-found modes, the whole error page.
import { useEffect } from 'react';
import { Link } from 'react-router';
import DOMPurify from 'dompurify';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings as buildSettings } from '/imports/startup/configs/settings';
import { reportAddressParams } from './HomeBannerReport';

export interface HomeBannerProps {
  settings?: { bannerHeader?: string; bannerSubHeader?: string } | null;
  error?: boolean;
  forofor?: boolean;
}

const ALLOWED = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'br', 'span', 'small', 'p', 'a', 'sup', 'sub'],
  ALLOWED_ATTR: ['href', 'class', 'title'],
};

export function sanitizeBannerHtml(html: unknown): string {
  return typeof html === 'string' ? DOMPurify.sanitize(html, ALLOWED) : '';
}

function Steps() {
  const steps = [
    ['1. ', 'Choose', '🍽'],
    ['2. ', 'Order', '🛒'],
    ['3. ', 'We Deliver', '🛵'],
  ];
  return (
    <div className="home-banner-steps" data-testid="banner-steps">
      <style>
        {
          '.home-banner-steps{display:none;gap:48px;justify-content:center;margin-top:24px}@media (min-width:768px){.home-banner-steps{display:flex}}'
        }
      </style>
      {steps.map(([n, word, icon]) => (
        <div key={word} style={{ textAlign: 'center' }}>
          <div aria-hidden="true" style={{ fontSize: 40 }}>
            {icon}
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
  const mode = forofor ? 'notfound' : error ? 'error' : 'normal';
  const failure = mode !== 'normal';

  useEffect(() => {
    if (failure) reportAddressParams();
    // once per mount, never on re-drawing
  }, []);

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
    headline = <h1 dangerouslySetInnerHTML={{ __html: sanitizeBannerHtml(settings.bannerHeader) }} />;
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
  if (failure) {
    subline = (
      <p>
        We apologize if you experienced this error.
        <br /> Please{' '}
        <Link to="/" style={{ color: '#fff', textDecoration: 'underline' }}>
          click here
        </Link>{' '}
        to return to the main screen.
        <br />
        <br />
        <small>
          <span aria-hidden="true">ⓘ</span>{' '}
          {isPhoneBuild() ? 'Please make sure you are using the latest version of our app' : ''} Our technical
          team has been notified of this incident. If this keeps on happening, please send us a message at{' '}
          {buildSettings.supportEmail} or on our Facebook page ("vandolo").{' '}
        </small>
      </p>
    );
  } else if (settings) {
    subline = <p dangerouslySetInnerHTML={{ __html: sanitizeBannerHtml(settings.bannerSubHeader) }} />;
  } else {
    subline = <p>Find your favorite restaurants and get your food delivered, hassle-free!</p>;
  }

  return (
    <section
      className="home-banner"
      data-mode={mode}
      style={{
        // The veil keeps the white text and links readable over the picture.
        backgroundImage: 'linear-gradient(rgba(0, 0, 0, 0.55), rgba(0, 0, 0, 0.55)), url(/images/food_order.jpg)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: '#3a2a1a',
        color: '#fff',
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

// A city's public start page for visitors: greeting, city, announcement and the city's cards.
import ButtonBase from '@mui/material/ButtonBase';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings as build } from '/imports/startup/configs/settings';
import {
  Announcement,
  CardGrid,
  GreetingHeader,
  StartPageHead,
  getDayGreeting,
  getHeaderBackground,
  loggedOutCards,
  showsPartnerCard,
  type DeviceClock,
} from './StartLoggedinShared';
import { StartIcon } from './StartLoggedinIcons';

/**
 * A null or missing city means that none was found, and the page then shows its apology instead of
 * cards. Missing settings are a separate case, which only affects the announcement. The optional
 * clock goes unchanged to the greeting helpers, so a caller can fix the time of day.
 */
export interface StartLoggedoutProps {
  city?: { slug?: string; services?: unknown; properties?: { Mun_Name?: string } } | null;
  settings?: { announcement?: string } | null;
  history: { push(path: string): void };
  now?: DeviceClock;
}

/**
 * Builds the head and greeting before looking at the city, because both return branches use them.
 * Everything that reads the city comes after the null check and can rely on it being present.
 */
export function StartLoggedout({ city, settings, history, now }: StartLoggedoutProps) {
  const goTo = (path: string) => history.push(path);
  // A phone build gets null here, which React renders as nothing; other builds get the page head.
  const head = isPhoneBuild() ? null : <StartPageHead />;
  // The background and the greeting text are worked out from the same clock value. Pass it to
  // both, or a supplied time could give one part of the day in words and another in the picture.
  const greeting = (
    <GreetingHeader background={getHeaderBackground(now)}>
      <h1>{getDayGreeting(now) + '!'}</h1>
      <p>Let's get started! 😊</p>
    </GreetingHeader>
  );

  // A slug that names no city: nothing to offer, and nothing to fail on.
  if (!city) {
    return (
      <div className="start-page">
        {head}
        {greeting}
        <div className="start-sorry">
          <h2>We're sorry! 😢</h2>
          <p>We could not find this city.</p>
        </div>
      </div>
    );
  }

  // The slug is optional in the props, so a fallback gives the card and partner helpers a string
  // in every case.
  const slug = city.slug ?? '';
  // Held in a local constant so that the truthiness check in the markup still counts inside the
  // click handler, where the compiler would otherwise see a possibly missing partner.
  const partner = build.featuredPartner;
  // The announcement has two fallbacks: without settings a fixed paragraph is shown, while
  // settings lacking an announcement pass undefined on to the component. The partner row needs
  // both a slug that the helper accepts and a configured partner; with either one missing, nothing
  // is rendered for it.
  return (
    <div className="start-page">
      {head}
      {greeting}
      <button type="button" className="start-location" onClick={() => goTo('/profile')}>
        <small>Available services in</small>
        <strong>
          <StartIcon name="location-arrow" size={14} className="start-location-icon" />
          {'\u00a0\u00a0' + (city.properties?.Mun_Name ?? '')}
        </strong>
      </button>
      <hr />
      <Announcement html={settings ? settings.announcement : '<p>Announcement</p>'} />
      <CardGrid cards={loggedOutCards(slug, city.services, isPhoneBuild())} goTo={goTo} />
      {showsPartnerCard(slug) && partner ? (
        <div className="start-partner-row">
          <ButtonBase className="start-partner" onClick={() => goTo(partner.route)}>
            <img src={partner.pictureUrl} alt="" />
            {'\u00a0\u00a0' + partner.name}
          </ButtonBase>
        </div>
      ) : null}
    </div>
  );
}

export default StartLoggedout;

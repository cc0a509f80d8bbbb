// The signed-in customer's start page: greeting, place, announcements and the city's cards.
import { useEffect } from 'react';
import { isPhoneBuild } from '/imports/platform/phone';
import { getCurrentPosition } from '/imports/lib/helpers/location';
import {
  Announcement,
  CardGrid,
  GreetingHeader,
  StartPageHead,
  getDayGreeting,
  getHeaderBackground,
  loggedInCards,
  type DeviceClock,
} from './StartLoggedinShared';
import { StartIcon } from './StartLoggedinIcons';

export interface StartLoggedinProps {
  /**
   * The services are typed unknown because they are checked at run time: anything but an array
   * counts as no services.
   */
  city?: { services?: unknown; settings?: { announcement?: string } } | null;
  settings?: { announcement?: string } | null;
  firstName?: string;
  /**
   * A 0 is accepted as "no name" and is drawn as an empty string, as is a missing value.
   */
  barangayName?: string | 0;
  cityName?: string | 0;
  /**
   * A function rather than a plain id, so that the login state can be read again at the moment a
   * position arrives.
   */
  context: { Connection: { userId(): string | null } };
  updateCoordinates: (point: { type: 'Point'; coordinates: [number, number]; accuracy: number }) => void;
  history: { push(path: string): void };
  /** The device clock; tests inject one. */
  now?: DeviceClock;
}

export function StartLoggedin(props: StartLoggedinProps) {
  const { city, settings, firstName, barangayName, cityName, context, updateCoordinates, history, now } = props;
  const goTo = (path: string) => history.push(path);

  // One position report per visit, and only while somebody is logged in when it arrives.
  useEffect(() => {
    // The empty dependency list ties this to mounting. The callback therefore keeps the context
    // and updateCoordinates of the first render, even if later renders pass others.
    void getCurrentPosition((pos) => {
      // The customer may log out while the device is still looking for its position; the result is
      // then dropped.
      if (!context.Connection.userId()) return;
      updateCoordinates({
        type: 'Point',
        coordinates: [pos.coords.longitude, pos.coords.latitude],
        accuracy: Math.round(pos.coords.accuracy),
      });
    });
  }, []);

  // Takes the first word only: "Juan Miguel" gives "Juan". Trimming comes first, since a leading
  // space would otherwise make the first piece empty. A missing name gives an empty string.
  const first = String(firstName ?? '').trim().split(/\s+/)[0] ?? '';
  // The build matters here because web-only rows, such as liquor, are left out on the phone.
  const cards = loggedInCards(city?.services, isPhoneBuild());
  // A missing list is treated like an empty one, so the sorry block also shows while there is no
  // city.
  const noServices = !Array.isArray(city?.services) || city!.services.length === 0;

  return (
    <div className="start-page">
      {isPhoneBuild() ? null : <StartPageHead />}
      <GreetingHeader background={getHeaderBackground(now)}>
        <h1>{getDayGreeting(now) + ', ' + first + '!'}</h1>
        <p>What can we do for you? 😊</p>
      </GreetingHeader>
      <button type="button" className="start-location" onClick={() => goTo('/profile/addresses')}>
        <small>Available services in</small>
        <strong>
          <StartIcon name="location-arrow" size={14} className="start-location-icon" />
          {'\u00a0\u00a0' + (barangayName || '') + ', ' + (cityName || '')}
        </strong>
      </button>
      <hr />
      <Announcement html={settings?.announcement} />
      <Announcement html={city?.settings?.announcement} />
      {noServices ? (
        <div className="start-sorry">
          <StartIcon name="broken-heart" size={48} className="start-sorry-icon" />
          <h2>We're sorry! 😢</h2>
          <p>Our services are not yet available in your area.</p>
          <p>Don't worry, we'll do our best to be there soon!</p>
          <small>You can uninstall our app if you want - we won't judge, promise! 😄</small>
          <br />
          <small>
            <i>Basta install mo nalang ulit pag available na kami sa inyo ha?</i> 😉
          </small>
        </div>
      ) : (
        <CardGrid cards={cards} goTo={goTo} />
      )}
    </div>
  );
}

export default StartLoggedin;

/*
 * Draws the home banner in its not-found mode, without settings.
 */
import HomeBanner from './HomeBanner';

export default function NotFound() {
  return <HomeBanner forofor />;
}

/*
 * Draws the home banner in its error form, nothing more.
 */
import HomeBanner from './HomeBanner';

export default function ErrorPage() {
  return <HomeBanner error />;
}
